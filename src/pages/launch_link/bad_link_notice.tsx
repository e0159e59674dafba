// The notice for a shared link that cannot be opened; its text follows the current language.
import { useId } from 'react';
import { useS } from '../../contexts/messages_context';
import { themeColor } from '../../ui/theme';
import { useOverlayHandle } from '../../ui/overlay_context';

/**
 * Shows the refusal text with one button that closes the surrounding overlay. openLaunchLink puts
 * it up as an alertdialog after reading or decoding a link has failed, before any shared state is
 * touched, so closing it has nothing to undo.
 */
export function BadLinkNotice() {
  const s = useS();
  const handle = useOverlayHandle();
  // A generated id ties aria-describedby to the paragraph and stays unique even if two notices are
  // mounted together.
  const textId = useId();
  return (
    <div
      data-testid="bad-link-notice"
      aria-describedby={textId}
      style={{
        background: '#fff',
        color: themeColor('highlight'),
        borderRadius: 10,
        padding: 20,
        maxWidth: 340,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <p id={textId} style={{ margin: 0, fontSize: 17, lineHeight: 1.4 }}>
        {s.badlink}
      </p>
      <button
        type="button"
        data-testid="bad-link-ok"
        onClick={() => handle.close()}
        style={{
          alignSelf: 'flex-end',
          minHeight: 44,
          minWidth: 88,
          border: 'none',
          borderRadius: 22,
          background: themeColor('primary'),
          color: '#fff',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {s.close}
      </button>
    </div>
  );
}
