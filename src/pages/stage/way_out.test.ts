/*
 * Exercises the cue on a memory platform whose timers are held, so the 4000 ms on show and the 800
 * ms fade pass only when a test advances them. Each case builds its own platform, drives a cue
 * through it and compares the cue's state, the stored count or both. The cases cover the limit on
 * plays, the order of the states, a stop and restart, an early end and a count already stored.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { WAY_OUT_FADE_MS, WAY_OUT_KEY, WAY_OUT_SHOWN_MS, WayOutCue } from './way_out';

/**
 * `cue` is a factory, so that several cues, each standing for one play, can share the same
 * preferences.
 */
function setup(prefs: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ prefs, timersHeld: true });
  const cue = () => new WayOutCue(platform.prefs, platform.timers);
  return { platform, cue };
}

describe('the way out of the player on the first plays', () => {
  it('shows on the first three plays only, counting them', () => {
    const t = setup();
    // Plays one to three find counts 0, 1 and 2 and raise them; four and five find 3, stay at
    // `none` and write nothing.
    const seen = [1, 2, 3, 4, 5].map(() => {
      const cue = t.cue();
      cue.start();
      const state = cue.state;
      cue.stop();
      return state;
    });
    expect(seen).toEqual(['shown', 'shown', 'shown', 'none', 'none']);
    expect(t.platform.prefs.getInt(WAY_OUT_KEY)).toBe(3);
  });

  it('stays up, then fades, then is gone, on the held timers', () => {
    const t = setup();
    const cue = t.cue();
    const states: string[] = [];
    cue.subscribe(() => states.push(cue.state));
    cue.start();
    t.platform.timers.advance(WAY_OUT_SHOWN_MS - 1);
    expect(cue.state).toBe('shown');
    t.platform.timers.advance(1);
    expect(cue.state).toBe('fading');
    t.platform.timers.advance(WAY_OUT_FADE_MS);
    expect(states).toEqual(['shown', 'fading', 'gone']);
  });

  it('stopped and started again, it goes on where it was and counts the play once', () => {
    const t = setup();
    const cue = t.cue();
    cue.start();
    cue.stop();
    // Twice the showing time passes with no timer armed, so the state cannot move. The second
    // `start` then arms the full 4000 ms afresh.
    t.platform.timers.advance(WAY_OUT_SHOWN_MS * 2);
    expect(cue.state).toBe('shown');
    cue.start();
    t.platform.timers.advance(WAY_OUT_SHOWN_MS + WAY_OUT_FADE_MS);
    expect(cue.state).toBe('gone');
    expect(t.platform.prefs.getInt(WAY_OUT_KEY)).toBe(1);
  });

  it.each([
    ['while shown', 0],
    ['while fading', WAY_OUT_SHOWN_MS],
  ])('a touch %s ends it at once, and no timer brings it back', (_when, after) => {
    const t = setup();
    const cue = t.cue();
    cue.start();
    t.platform.timers.advance(after);
    cue.end();
    expect(cue.state).toBe('gone');
    // Long enough for both timers, had either survived `end`.
    t.platform.timers.advance(WAY_OUT_SHOWN_MS + WAY_OUT_FADE_MS);
    expect(cue.state).toBe('gone');
  });

  it.each([
    ['a later play', { [WAY_OUT_KEY]: 3 }, 'none', 3],
    ['a damaged count', { [WAY_OUT_KEY]: 'three' }, 'shown', 1],
  ])('%s: %j shows %s and leaves the count at %d', (_name, prefs, state, count) => {
    // The text 'three' reads as no count, so the play counts as the first and 1 replaces it; a
    // stored 3 returns before any write.
    const t = setup(prefs);
    const cue = t.cue();
    cue.start();
    expect(cue.state).toBe(state);
    expect(t.platform.prefs.getInt(WAY_OUT_KEY)).toBe(count);
  });
});
