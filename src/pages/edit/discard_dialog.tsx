// The question before an edited LED's changes are dropped. A new LED may also be kept for
// later: the next "+" opens on it again.
import type { Messages } from '../../core/l10n';
import { ModalFrame, showModalFrame, type ModalAction } from '../../ui/modal_frame';
import type { OverlayStack } from '../../ui/overlay_stack';

/** Stay in the editor, leave keeping the new LED for later, or leave dropping the changes. */
export type LeaveAnswer = 'edit' | 'later' | 'discard';

export async function askLeaveEditor(
  stack: OverlayStack,
  s: Pick<Messages, 'discardq' | 'discard' | 'keepedit' | 'keeplater'>,
  offerLater: boolean,
): Promise<LeaveAnswer> {
  const answer = await showModalFrame<LeaveAnswer>(stack, (handle) => {
    const actions: ModalAction[] = [
      { label: s.keepedit, testId: 'discard-keep', onPress: () => handle.close('edit') },
    ];
    if (offerLater) {
      actions.push({
        label: s.keeplater,
        testId: 'discard-later',
        onPress: () => handle.close('later'),
      });
    }
    actions.push({
      label: s.discard,
      testId: 'discard-confirm',
      onPress: () => handle.close('discard'),
    });
    return <ModalFrame title={s.discardq} contentHeight={0} actions={actions} />;
  });
  // A tap beside the question keeps the editor open, as "Keep editing" does.
  return answer ?? 'edit';
}
