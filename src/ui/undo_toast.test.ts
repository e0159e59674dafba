import { describe, expect, it } from 'vitest';
import type { ExternalToast } from 'sonner';
import { showUndoToast, UNDO_TOAST_MS, UndoToastScope } from './undo_toast';

/**
 * The display function has to run during the `showUndoToast` call, because the returned `options`
 * is read right after it; a later call would leave the returned field an empty object.
 */
function shown() {
  const log: string[] = [];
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
  const undo = () => {
    const action = options.action;
    // The action's type also admits values without a click handler, so it is narrowed first; with
    // no usable action nothing is logged and the expectation fails.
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

  // Steps are keys of the object `shown` returns, and `as const` keeps them literal so `t[step]`
  // type-checks.
  it.each([
    ['undo, then the toast leaves', ['undo', 'timeOut'], ['undo']],
    ['time out, then a late undo', ['timeOut', 'undo'], ['commit']],
    ['swiped away', ['swipe'], ['commit']],
    ['time out and dismissal both reported', ['timeOut', 'swipe'], ['commit']],
  ] as const)('%s: %j', (_name, steps, expected) => {
    const t = shown();
    for (const step of steps) t[step]();
    expect(t.log).toEqual(expected);
  });
});

describe("a screen's undo toasts", () => {
  // Toasts as sonner keeps them: a dismissal reports itself through the toast's onDismiss.
  function screen() {
    const up = new Map<number, ExternalToast>();
    // Incremented before use, so 'a' gets id 1 and 'b' id 2, the ids listed in the cases below.
    let next = 0;
    const scope = new UndoToastScope({
      show: (_message, options) => {
        up.set(++next, options);
        return next;
      },
      dismiss: (id) => {
        const options = up.get(Number(id));
        up.delete(Number(id));
        options?.onDismiss?.({} as Parameters<NonNullable<ExternalToast['onDismiss']>>[0]);
      },
    });
    const log: string[] = [];
    const show = (name: string) =>
      scope.show({
        message: name,
        undoLabel: 'Undo',
        onUndo: () => log.push(`undo ${name}`),
        onCommit: () => log.push(`commit ${name}`),
      });
    const undo = (id: number) => {
      const action = up.get(id)?.action;
      // Removed without calling `onDismiss`, so the log shows the click's effect alone.
      up.delete(id);
      if (action && typeof action === 'object' && 'onClick' in action) {
        action.onClick({} as Parameters<typeof action.onClick>[0]);
      }
    };
    return { scope, show, undo, up, log };
  }

  it.each([
    ['two up when the screen closes', [], ['commit a', 'commit b']],
    ['one undone first', [1], ['undo a', 'commit b']],
    ['both undone first', [1, 2], ['undo a', 'undo b']],
  ] as const)('%s', (_name, undone, expected) => {
    const t = screen();
    t.show('a');
    t.show('b');
    for (const id of undone) t.undo(id);
    t.scope.close();
    // Closing again must add nothing: with 'a' undone, the log stays at 'undo a', 'commit b'.
    t.scope.close();
    expect(t.log).toEqual(expected);
    expect(t.up.size).toBe(0);
  });
});
