// A destructive action that waits: the toast offers Undo for a few seconds, and the action is
// carried out only when the toast leaves without it (timed out or swiped away).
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
