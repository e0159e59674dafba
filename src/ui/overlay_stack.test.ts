/*
 * Checks how overlays open, close and settle their openers' promises, first on a bare stack and
 * then with back presses arriving through a navigator over an in-memory history. Each test keeps
 * the promise from a push and awaits it only after the close, since it stays pending while the
 * overlay is open. The second group also follows the history depth, because an open overlay holds
 * an entry there that has to go when it closes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../platform/memory/memory_history';
import { AppNavigator } from '../contexts/navigator';
import { OverlayStack } from './overlay_stack';

/**
 * `as const` keeps `transition` typed as the literal 'fade'; widened to string it would not fit
 * the options `pushDialog` takes.
 */
const dialog = {
  barrierDismissible: true,
  barrierColor: 0x80000000,
  transition: 'fade',
  durationMs: 200,
} as const;

describe('OverlayStack', () => {
  it('resolves each opener with the value its overlay closed with', async () => {
    const stack = new OverlayStack();
    const sheet = stack.pushSheet<string>(() => null, { bounch: false });
    const [entry] = stack.snapshot;
    stack.close(entry!.id, 'Gate 3');
    await expect(sheet).resolves.toBe('Gate 3');
  });

  it('closes the topmost open overlay on back, then the next, then reports nothing left', async () => {
    const stack = new OverlayStack();
    const below = stack.pushSheet(() => null, { bounch: true });
    const above = stack.pushDialog(() => null, dialog);
    expect(stack.closeTop()).toBe(true);
    await expect(above).resolves.toBeUndefined();
    expect(stack.openCount).toBe(1);
    // The closed dialog is still in the snapshot with `open` false, so this call has to skip it to
    // reach the sheet.
    expect(stack.closeTop()).toBe(true);
    await expect(below).resolves.toBeUndefined();
    expect(stack.closeTop()).toBe(false);
  });

  it('keeps a closed overlay drawn until removed, and ignores a second close', async () => {
    const stack = new OverlayStack();
    let changes = 0;
    stack.subscribe(() => changes++);
    const result = stack.pushDialog<number>(() => null, dialog);
    const id = stack.snapshot[0]!.id;
    // Still open, so `remove` returns early and notifies nobody.
    stack.remove(id);
    expect(stack.snapshot).toHaveLength(1);
    stack.close(id, 1);
    stack.close(id, 2);
    await expect(result).resolves.toBe(1);
    expect(stack.snapshot[0]!.open).toBe(false);
    stack.remove(id);
    expect(stack.snapshot).toHaveLength(0);
    // One notification each for the push, the first close and the last remove; the early remove
    // and the second close add none.
    expect(changes).toBe(3);
  });
});

describe('OverlayStack with the navigator', () => {
  // Lets promise callbacks already queued run before the history depth is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  function setup() {
    const history = createMemoryHistory();
    const navigator = new AppNavigator(history);
    const stack = new OverlayStack((handler) => navigator.addBackHandler(handler));
    return { history, navigator, stack };
  }

  it('closes the topmost sheet or dialog on the browser back, then the route below', async () => {
    const { history, navigator, stack } = setup();
    const play = navigator.push('play');
    const sheet = stack.pushSheet(() => null, { bounch: false });
    const alert = stack.pushDialog(() => null, dialog);
    // One entry for the route and one for each of the two overlays.
    expect(history.depth()).toBe(3);
    history.pressBack();
    await expect(alert).resolves.toBeUndefined();
    expect(stack.openCount).toBe(1);
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    history.pressBack();
    await expect(play).resolves.toBeUndefined();
    await settle();
    expect(history.depth()).toBe(0);
  });

  it('gives back its history entry when the sheet closes by itself', async () => {
    const { history, stack } = setup();
    const sheet = stack.pushSheet<string>(() => null, { bounch: false });
    expect(history.depth()).toBe(1);
    stack.close(stack.topId()!, 'chosen');
    await expect(sheet).resolves.toBe('chosen');
    await settle();
    expect(history.depth()).toBe(0);
    // The sheet's entry is still in the snapshot, but closed, so back finds nothing to dismiss.
    expect(stack.closeTop()).toBe(false);
  });

  it('a guarded sheet stays on back with its history entry, asks, and closes once allowed', async () => {
    const { history, stack } = setup();
    const sheet = stack.pushSheet(() => null, { bounch: false });
    const id = stack.topId()!;
    let asked = 0;
    let allow = false;
    stack.guardDismiss(id, () => {
      asked++;
      return allow;
    });
    history.pressBack();
    await settle();
    expect([asked, stack.openCount, history.depth()]).toEqual([1, 1, 1]);
    expect(stack.dismiss(id)).toBe(false);
    allow = true;
    history.pressBack();
    await expect(sheet).resolves.toBeUndefined();
    await settle();
    // The guard ran three times: for the refused back press, the direct `dismiss` and the back
    // press it allowed.
    expect([asked, history.depth()]).toEqual([3, 0]);
  });

  it('the screen closing itself passes its own guard', async () => {
    const { stack } = setup();
    const sheet = stack.pushSheet<string>(() => null, { bounch: false });
    stack.guardDismiss(stack.topId()!, () => false);
    // `close` does not ask the guard, only `dismiss` does, so a guard that keeps refusing cannot
    // hold back the screen's own result.
    stack.close(stack.topId()!, 'saved');
    await expect(sheet).resolves.toBe('saved');
  });
});
