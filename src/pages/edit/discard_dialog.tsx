// The question before an edited LED's changes are dropped; true when the user lets them go.
import type { Messages } from '../../core/l10n';
import { ModalFrame, showModalFrame } from '../../ui/modal_frame';
import type { OverlayStack } from '../../ui/overlay_stack';

export async function askDiscardChanges(
  stack: OverlayStack,
  s: Pick<Messages, 'discardq' | 'discard' | 'keepedit'>,
): Promise<boolean> {
  const answer = await showModalFrame<boolean>(stack, (handle) => (
    <ModalFrame
      title={s.discardq}
      contentHeight={0}
      actions={[
        { label: s.keepedit, testId: 'discard-keep', onPress: () => handle.close(false) },
        { label: s.discard, testId: 'discard-confirm', onPress: () => handle.close(true) },
      ]}
    />
  ));
  return answer === true;
}
