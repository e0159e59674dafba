/*
 * Feeds hand-made page events to the binding through a bare EventTarget and records what it calls
 * on a stub database, so that kind and order are compared as one list.
 */
import { describe, expect, it } from 'vitest';
import { bindDatabaseToPageLife } from './page_life';

function transition(type: string, persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

describe('the database through the page life cycle', () => {
  it('lets go on every hide, at once into the cache, and reopens only on a show from the back-forward cache', async () => {
    const calls: string[] = [];
    const target = new EventTarget() as unknown as Window;
    const unbind = bindDatabaseToPageLife(
      {
        release: (options) => void calls.push(options?.now ? 'release now' : 'release'),
        resume: async () => void calls.push('resume'),
      },
      target,
    );
    target.dispatchEvent(transition('pageshow', false));
    target.dispatchEvent(transition('pagehide', true));
    target.dispatchEvent(transition('pageshow', true));
    target.dispatchEvent(transition('pagehide', false));
    unbind();
    target.dispatchEvent(transition('pagehide', true));
    // Five events give three calls: the first show is the page's load, and the last hide comes
    // after unbinding.
    expect(calls).toEqual(['release now', 'resume', 'release']);
  });
});
