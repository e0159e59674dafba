// A destructive action that waits: the toast offers Undo for a few seconds, and the action is
// carried out only when the toast leaves without it (timed out, swiped away, or its screen
// closed: an Undo must never reach a screen that is gone).
import { type ExternalToast, toast } from 'sonner';

/** Long enough to read the notice and reach its button. */
export const UNDO_TOAST_MS = 6000;

export interface UndoToast {
  readonly message: string;
  readonly undoLabel: string;
  /** Puts back what the screen hid or removed. */
  readonly onUndo: () => void;
  /** Carries the action out; runs at most once, and never after an undo. */
  readonly onCommit: () => void;
}

export type ShowToast = (message: string, options: ExternalToast) => unknown;

export function showUndoToast(
  request: UndoToast,
  show: ShowToast = (message, options) => toast(message, options),
): void {
  let settled = false;
  const settle = (then: () => void) => () => {
    if (settled) return;
    settled = true;
    then();
  };
  const commit = settle(request.onCommit);
  show(request.message, {
    duration: UNDO_TOAST_MS,
    className: 'lumi-undo-toast',
    action: { label: request.undoLabel, onClick: settle(request.onUndo) },
    onAutoClose: commit,
    onDismiss: commit,
  });
}

interface Toaster {
  readonly show: (message: string, options: ExternalToast) => string | number;
  readonly dismiss: (id: string | number) => void;
}

const sonnerToaster: Toaster = {
  show: (message, options) => toast(message, options),
  dismiss: (id) => void toast.dismiss(id),
};

/** The undo toasts of one screen: closing the scope dismisses those still up, which commits them. */
export class UndoToastScope {
  private readonly up = new Set<string | number>();

  constructor(private readonly toaster: Toaster = sonnerToaster) {}

  show(request: UndoToast): void {
    let id: string | number | undefined;
    const gone = () => {
      if (id !== undefined) this.up.delete(id);
    };
    showUndoToast(
      {
        ...request,
        onUndo: () => {
          gone();
          request.onUndo();
        },
        onCommit: () => {
          gone();
          request.onCommit();
        },
      },
      (message, options) => {
        id = this.toaster.show(message, options);
        this.up.add(id);
        return id;
      },
    );
  }

  close(): void {
    const ids = [...this.up];
    this.up.clear();
    for (const id of ids) this.toaster.dismiss(id);
  }
}
