// The first-run consent dialog: read the privacy policy, or agree and get two sample LEDs.
// Only "Agree" (or the back action) closes it; a tap beside it does nothing.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { showDialog } from '../../ui/overlay_api';
import type { OverlayHandle, OverlayStack } from '../../ui/overlay_stack';

export interface ConsentActions {
  onRead(): void;
  /** Writes the samples and stores the first-start marker; the dialog closes after it. */
  onAgree(): void;
}

interface ConsentDialogProps {
  readonly actions: ConsentActions;
  readonly handle: OverlayHandle;
}

const buttonStyle = (sp: (v: number) => number) =>
  ({
    minWidth: 64,
    minHeight: 44,
    padding: '0 16px',
    border: 'none',
    borderRadius: 22,
    background: 'transparent',
    color: '#fff',
    fontSize: sp(18),
    fontWeight: 600,
    cursor: 'pointer',
  }) as const;

function ConsentDialog({ actions, handle }: ConsentDialogProps) {
  // Texts of the language current now; the dialog follows a switch made while it is open.
  const texts = useS();
  const unit = useDesignSize();
  return (
    <div
      data-testid="consent-dialog"
      style={{
        background: 'rgb(84, 160, 255)',
        borderRadius: 60,
        padding: '24px 24px 12px',
        color: '#fff',
        maxWidth: 'calc(100vw - 80px)',
        boxSizing: 'border-box',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
      }}
    >
      <h2 style={{ margin: '8px 16px 16px', fontSize: 22, fontWeight: 600, lineHeight: 1.3 }}>
        {texts.xyred}
      </h2>
      <div style={{ width: unit.w(600), maxWidth: '100%', height: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <button
          type="button"
          data-testid="consent-read"
          style={buttonStyle((v) => unit.sp(v))}
          onClick={actions.onRead}
        >
          {texts.ysxy}
        </button>
        <button
          type="button"
          data-testid="consent-agree"
          style={buttonStyle((v) => unit.sp(v))}
          onClick={() => {
            actions.onAgree();
            handle.close();
          }}
        >
          {texts.agreeys}
        </button>
      </div>
    </div>
  );
}

/**
 * `_userPrivcy`: shows the consent dialog and returns at once; the promise settles as it closes.
 * The dialog is named by its own title, which follows a language chosen just before it opens.
 */
export function showUserPrivacy(stack: OverlayStack, actions: ConsentActions): Promise<unknown> {
  return showDialog(stack, (handle) => <ConsentDialog actions={actions} handle={handle} />, {
    barrierDismissible: false,
  });
}
