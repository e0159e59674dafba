/*
 * Checks that an undo toast settles only once, without rendering one. A replacement show function
 * captures the options that showUndoToast builds, and the cases call those callbacks in different
 * orders. The log then tells which of undo and commit ran.
 */
import { describe, expect, it } from 'vitest';
import type { ExternalToast } from 'sonner';
import { showUndoToast, UNDO_TOAST_MS } from './undo_toast';

function shown() {
  const log: string[] = [];
  // Replaced before showUndoToast returns, since it calls show synchronously, so the object
  // returned below carries the real options.
  let options: ExternalToast = {};
  showUndoToast(
    {
      message: 'LED deleted',
      undoLabel: 'Undo',
      onUndo: () => log.push('undo'),
      onCommit: () => log.push('commit'),
    },
    (_message, given) => (options = given),
  );
  // The action may also be a plain React node, hence the narrowing before its handler is called.
  const undo = () => {
    const action = options.action;
    if (action && typeof action === 'object' && 'onClick' in action) {
      action.onClick({} as Parameters<typeof action.onClick>[0]);
    }
  };
  const toastT = {} as Parameters<NonNullable<ExternalToast['onDismiss']>>[0];
  return {
    log,
    options,
    undo,
    timeOut: () => options.onAutoClose?.(toastT),
    swipe: () => options.onDismiss?.(toastT),
  };
}

describe('an undo toast', () => {
  it('lasts several seconds and names its button', () => {
    const t = shown();
    expect(t.options.duration).toBe(UNDO_TOAST_MS);
    expect(UNDO_TOAST_MS).toBeGreaterThanOrEqual(4000);
    expect(t.options.action).toMatchObject({ label: 'Undo' });
  });

  it.each([
    ['undo, then the toast leaves', ['undo', 'timeOut'], ['undo']],
    ['time out, then a late undo', ['timeOut', 'undo'], ['commit']],
    ['swiped away', ['swipe'], ['commit']],
    ['time out and dismissal both reported', ['timeOut', 'swipe'], ['commit']],
  ] as const)('%s: %j', (_name, steps, expected) => {
    // In "time out, then a late undo", the first step logs commit and settles the toast, so the
    // click adds nothing.
    const t = shown();
    for (const step of steps) t[step]();
    expect(t.log).toEqual(expected);
  });
});
