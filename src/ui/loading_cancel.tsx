// The loading card's way out for work that can stop (a download): a Cancel button that takes the
// focus, Escape, and the system back action all call the work's cancel.
import { useEffect, useRef } from 'react';
import { useBackHandler } from '../contexts/navigator_context';
import { useS } from '../contexts/messages_context';
import { argbToCss } from '../core/color';

export function LoadingCancel({ cancel }: { readonly cancel: () => void }) {
  const s = useS();
  const button = useRef<HTMLButtonElement>(null);
  useBackHandler(true, () => {
    cancel();
    return true;
  });
  useEffect(() => {
    const own = button.current;
    if (!own) return;
    // The focus goes back where it was once the work is over, as it does after a dialog.
    const previous = own.ownerDocument.activeElement;
    own.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);
  return (
    <button
      ref={button}
      type="button"
      data-testid="loading-cancel"
      onClick={cancel}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          cancel();
        }
      }}
      style={{
        marginTop: 12,
        minWidth: 88,
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        borderRadius: 22,
        background: argbToCss(0x1fff5252),
        color: argbToCss(0xffff5252),
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {s.chancel}
    </button>
  );
}
