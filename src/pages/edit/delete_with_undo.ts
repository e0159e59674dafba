// The editor's delete tool: the item goes at once, and a toast offers to put it back.
import type { Messages } from '../../core/l10n';
import type { GlobalProvider } from '../../providers/global_provider';
import type { UndoToastScope } from '../../ui/undo_toast';
import { deleteItemKeepingUndo } from './item_ops';

export function deleteItemWithUndo(
  global: GlobalProvider,
  index: number,
  s: Pick<Messages, 'itemdel' | 'undo'>,
  scope: UndoToastScope,
): void {
  const undo = deleteItemKeepingUndo(global, index);
  scope.show({ message: s.itemdel, undoLabel: s.undo, onUndo: undo, onCommit: () => undefined });
}
