/*
 * Checks that `AppNavigator` keeps its stack of routes and back handlers in step with the history
 * entries, using an in-memory history in place of the browser's. Tests push routes or register
 * handlers, go back through the history or the navigator, then compare the routes, the promises
 * returned by the pushes and the history's depth. Each open layer should own one entry, and steps
 * back finish later, so most depth checks wait for `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../platform/memory/memory_history';
import { AppNavigator } from './navigator';

/**
 * A zero timer fires after the promise callbacks already pending, so steps the navigator or
 * history put off can finish before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A new pair for each test, so no routes, handlers or entries carry over and depths count from 0.
 */
function setup() {
  const history = createMemoryHistory();
  return { history, navigator: new AppNavigator(history) };
}

describe('navigator', () => {
  it('pushes and pops routes, completing each push with its result', async () => {
    const { history, navigator } = setup();
    const play = navigator.push<string>('play');
    const web = navigator.push('web');
    expect(navigator.routes.map((route) => route.name)).toEqual(['play', 'web']);
    expect(history.depth()).toBe(2);
    expect(navigator.pop()).toBe(true);
    await expect(web).resolves.toBeUndefined();
    expect(navigator.pop('done')).toBe(true);
    await expect(play).resolves.toBe('done');
    // With no route left, pop reports false and leaves the history alone: the depth ends at 0
    // after two pushes and two successful pops.
    expect(navigator.pop()).toBe(false);
    await settle();
    expect(history.depth()).toBe(0);
    expect(navigator.routes).toEqual([]);
  });

  it('adds the entry of a route shown without a gesture at once, and anew at the first gesture', async () => {
    const { history, navigator } = setup();
    const shared = navigator.push('shared', { historyAtGesture: true });
    expect(history.depth()).toBe(1);
    // A sheet above it has its own entry: a gesture there leaves the route's entry as it is.
    let sheetOpen = true;
    // The assignment yields false and the negation turns it into true, the answer that tells the
    // navigator the sheet has closed.
    navigator.addBackHandler(() => !(sheetOpen = false));
    navigator.attachHistory();
    expect(history.depth()).toBe(2);
    history.pressBack();
    await settle();
    expect(sheetOpen).toBe(false);
    expect(navigator.top?.name).toBe('shared');
    let pops = 0;
    // Registered after the sheet's back, so it counts only the step made by `attachHistory`.
    history.onPop(() => pops++);
    navigator.attachHistory();
    // The repeated call must change nothing: the check below finds one pop and one entry, not two.
    navigator.attachHistory();
    // Taken off, then added again once the browser has moved back.
    expect(history.depth()).toBe(0);
    await settle();
    expect([history.depth(), pops, navigator.top?.name]).toEqual([1, 1, 'shared']);
    history.pressBack();
    await settle();
    await expect(shared).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('closes a route shown without a gesture by going back over its entry', async () => {
    const { history, navigator } = setup();
    void navigator.push('shared', { historyAtGesture: true });
    expect(navigator.pop()).toBe(true);
    await settle();
    expect(history.depth()).toBe(0);
  });

  it('lets Back close a route shown without a gesture before any touch', async () => {
    const { history, navigator } = setup();
    const shared = navigator.push('shared', { historyAtGesture: true });
    history.pressBack();
    await expect(shared).resolves.toBeUndefined();
    expect(history.depth()).toBe(0);
  });

  it('gives every push its own key', () => {
    const { navigator } = setup();
    void navigator.push('play');
    void navigator.push('play');
    const [a, b] = navigator.routes;
    expect(a!.key).not.toBe(b!.key);
  });

  it('lets the browser back pop the topmost route', async () => {
    const { history, navigator } = setup();
    const play = navigator.push('play');
    history.pressBack();
    await expect(play).resolves.toBeUndefined();
    expect(navigator.routes).toEqual([]);
  });

  it('closes the topmost sheet first, then the route beneath it', async () => {
    const { history, navigator } = setup();
    const closed: string[] = [];
    void navigator.push('edit');
    // The comma expression records the call and returns true, whereas the bare `push` would return
    // the array's new length.
    navigator.addBackHandler(() => (closed.push('sheet'), true));
    history.pressBack();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(navigator.top?.name).toBe('edit');
    history.pressBack();
    await settle();
    expect(navigator.routes).toEqual([]);
    expect(history.depth()).toBe(0);
  });

  it('keeps a sheet that refuses to close, with its history entry', async () => {
    const { history, navigator } = setup();
    let calls = 0;
    navigator.addBackHandler(() => (calls++, false));
    history.pressBack();
    await settle();
    expect(calls).toBe(1);
    // The back used up the sheet's entry, so a depth of 1 means it was put back; without it the
    // second press would not reach the handler.
    expect(history.depth()).toBe(1);
    history.pressBack();
    await settle();
    expect(calls).toBe(2);
  });

  it('drops the history entry of a sheet that closes by itself, without a back', async () => {
    const { history, navigator } = setup();
    const play = navigator.push('play');
    let handled = false;
    const unregister = navigator.addBackHandler(() => (handled = true));
    unregister();
    // Unregistering twice must drop one entry only: the depth goes from 2 to 1, and a second drop
    // would take the route's own entry.
    unregister();
    await settle();
    expect(history.depth()).toBe(1);
    expect(handled).toBe(false);
    // The route is still there and the next back is the user's.
    history.pressBack();
    await expect(play).resolves.toBeUndefined();
  });

  it('does not close anything more when a back handler unregisters itself', async () => {
    const { history, navigator } = setup();
    void navigator.push('play');
    const unregister = navigator.addBackHandler(() => {
      // The back has already used the sheet's entry, so unregistering here must not step back
      // again, or `play` would close too.
      unregister();
      return true;
    });
    history.pressBack();
    await settle();
    expect(navigator.top?.name).toBe('play');
    expect(history.depth()).toBe(1);
  });

  it('runs the same order for an in-app back button', async () => {
    const { history, navigator } = setup();
    const closed: string[] = [];
    const play = navigator.push('play');
    navigator.addBackHandler(() => (closed.push('dialog'), true));
    expect(navigator.back()).toBe(true);
    await settle();
    expect(closed).toEqual(['dialog']);
    expect(navigator.back()).toBe(true);
    await expect(play).resolves.toBeUndefined();
    // False tells the caller that neither a handler nor a route was left to close.
    expect(navigator.back()).toBe(false);
    await settle();
    expect(history.depth()).toBe(0);
  });

  it('keeps one entry per layer when a sheet closes and another opens at once', async () => {
    const { history, navigator } = setup();
    const closed: string[] = [];
    const closeFirst = navigator.addBackHandler(() => (closed.push('first'), true));
    await settle();
    closeFirst();
    // Opened in the same turn as the close, while the first sheet's step back may still be
    // pending; that step must not close the new sheet or cost it its entry.
    navigator.addBackHandler(() => (closed.push('second'), true));
    await settle();
    expect(history.depth()).toBe(1);
    history.pressBack();
    await settle();
    expect(closed).toEqual(['second']);
    expect(history.depth()).toBe(0);
  });
});
