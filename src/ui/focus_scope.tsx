// Keeps keyboard focus inside an open dialog or sheet and hands it back to where it was on close.
import { type KeyboardEvent, type ReactNode, type CSSProperties, useEffect, useRef } from 'react';

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

let titles = 0;

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

export interface FocusScopeProps {
  /** Accessible name of the dialog. */
  readonly label?: string;
  /** Id of the element that names the dialog (its visible title). */
  readonly labelledBy?: string;
  /** Escape key: the same as the system back action. */
  readonly onEscape?: () => void;
  readonly role?: 'dialog' | 'alertdialog';
  /** Focus moves in again whenever this changes (a sheet that was hidden until it rose). */
  readonly focusKey?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function FocusScope({
  label,
  labelledBy,
  onEscape,
  role = 'dialog',
  focusKey = 0,
  style,
  className,
  children,
}: FocusScopeProps) {
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const previous = root.ownerDocument.activeElement;
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
    };
  }, []);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    // Unnamed by its opener, the dialog is named by its own title.
    if (label === undefined && labelledBy === undefined) {
      const title = root.querySelector('h1, h2, [role=heading]');
      if (title) {
        if (title.id === '') title.id = `lumi-dialog-title-${++titles}`;
        root.setAttribute('aria-labelledby', title.id);
      }
    }
    if (root.contains(root.ownerDocument.activeElement)) return;
    // The dialog itself takes the focus, so no ring is drawn on its first row; Tab goes on
    // to the first control.
    root.focus({ preventScroll: true });
  }, [focusKey, label, labelledBy]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && onEscape) {
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const root = ref.current;
    if (!root) return;
    const items = focusables(root);
    if (items.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const active = root.ownerDocument.activeElement;
    const firstItem = items[0]!;
    const lastItem = items[items.length - 1]!;
    if (event.shiftKey && (active === firstItem || active === root)) {
      event.preventDefault();
      lastItem.focus();
    } else if (!event.shiftKey && active === lastItem) {
      event.preventDefault();
      firstItem.focus();
    }
  };

  return (
    <div
      ref={ref}
      role={role}
      aria-modal="true"
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{ outline: 'none', ...style }}
      className={className}
    >
      {children}
    </div>
  );
}
