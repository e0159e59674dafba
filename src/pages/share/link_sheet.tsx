// The parts the link sheets share: the sheet with its grab handle and title, the round buttons,
// and the link to copy with its status line and QR code.
import type { ReactNode } from 'react';
import { useId } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { themeColor } from '../../ui/theme';
import { TopBar } from '../../ui/top_bar';
import { QrCode } from './qr_code';

const roundButton = {
  minHeight: 48,
  minWidth: 44,
  padding: '0 20px',
  borderRadius: 24,
  border: 'none',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/** A round button of the link sheets: filled in the primary colour, or plain white. */
export function linkButton(filled: boolean) {
  return filled
    ? { ...roundButton, background: themeColor('primary'), color: '#fff' }
    : { ...roundButton, background: '#fff', color: themeColor('highlight') };
}

export interface LinkSheetProps {
  readonly testId: string;
  readonly title: string;
  readonly children: ReactNode;
}

export function LinkSheet({ testId, title, children }: LinkSheetProps) {
  const size = useDesignSize();
  const titleId = useId();
  return (
    <section
      data-testid={testId}
      aria-labelledby={titleId}
      style={{
        background: themeColor('background'),
        color: themeColor('highlight'),
        minHeight: 320,
        paddingBottom: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <TopBar />
      <h2 id={titleId} style={{ margin: '0 25px', fontSize: size.sp(30), fontWeight: 900 }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

export interface LinkOutProps {
  /** Not yet known while it is being made: the field is empty and no QR code shows. */
  readonly url: string | undefined;
  readonly linkTestId: string;
  readonly status: string;
  readonly statusTestId?: string;
  /** The QR code's name and caption. */
  readonly caption: string;
}

/** The link in a field that selects itself, the status line, then the QR code. */
export function LinkOut({ url, linkTestId, status, statusTestId, caption }: LinkOutProps) {
  const s = useS();
  const size = useDesignSize();
  return (
    <>
      <input
        data-testid={linkTestId}
        readOnly
        value={url ?? ''}
        aria-label={s.copylink}
        onFocus={(event) => event.currentTarget.select()}
        style={{ margin: '0 25px', minHeight: 44, padding: '0 10px', fontSize: 14 }}
      />
      <p role="status" data-testid={statusTestId} style={{ margin: '0 25px', minHeight: 20 }}>
        {status}
      </p>
      <figure style={{ margin: '0 25px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {url === undefined ? null : (
          <QrCode text={url} label={caption} side={Math.min(260, size.screenWidth - 50)} />
        )}
        <figcaption style={{ fontSize: 14 }}>{caption}</figcaption>
      </figure>
    </>
  );
}
