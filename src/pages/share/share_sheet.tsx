// The sheet that sends one saved LED as a link: the platform share sheet (or the clipboard),
// the link to copy, its QR code, and what had to be left out of it.
import { useId, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import { themeColor } from '../../ui/theme';
import type { LeftOut } from '../../handler/share/led_link';
import type { S } from '../../core/l10n';
import { TopBar } from '../../ui/top_bar';
import { QrCode } from './qr_code';

export interface ShareSheetProps {
  readonly name: string;
  readonly url: string;
  readonly leftOut: readonly LeftOut[];
}

function describe(entry: LeftOut, s: S): string {
  switch (entry.kind) {
    case 'background':
      return s.lobg;
    case 'picture':
      return `${s.lopic} (${entry.index + 1})`;
    case 'font':
      return `${s.lofont} ${entry.font} (${entry.index + 1})`;
  }
}

const buttonStyle = {
  minHeight: 48,
  minWidth: 44,
  padding: '0 20px',
  borderRadius: 24,
  border: 'none',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

export function ShareSheet({ name, url, leftOut }: ShareSheetProps) {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const titleId = useId();
  const [status, setStatus] = useState('');

  const share = async () => {
    const result = await platform.sharing.shareLink({ url, title: name });
    if (result === 'copied') setStatus(s.linkcopied);
    else if (result === 'failed') setStatus('');
  };
  const copy = async () => {
    if (await platform.sharing.copyText(url)) setStatus(s.linkcopied);
  };

  return (
    <section
      data-testid="share-sheet"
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
        {s.share} · {name}
      </h2>
      {leftOut.length > 0 ? (
        <div data-testid="share-left-out" role="note" style={{ margin: '0 25px', fontSize: 15 }}>
          <p style={{ margin: '0 0 4px' }}>{s.leftout}</p>
          <ul style={{ margin: 0, paddingInlineStart: 20 }}>
            {leftOut.map((entry, i) => (
              <li key={i}>{describe(entry, s)}</li>
            ))}
          </ul>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 12, margin: '0 25px', flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="share-send"
          onClick={() => void share()}
          style={{ ...buttonStyle, background: themeColor('primary'), color: '#fff' }}
        >
          {s.share}
        </button>
        <button
          type="button"
          data-testid="share-copy"
          onClick={() => void copy()}
          style={{ ...buttonStyle, background: '#fff', color: themeColor('highlight') }}
        >
          {s.copylink}
        </button>
      </div>
      <input
        data-testid="share-link"
        readOnly
        value={url}
        aria-label={s.copylink}
        onFocus={(event) => event.currentTarget.select()}
        style={{ margin: '0 25px', minHeight: 44, padding: '0 10px', fontSize: 14 }}
      />
      <p role="status" data-testid="share-status" style={{ margin: '0 25px', minHeight: 20 }}>
        {status}
      </p>
      <figure style={{ margin: '0 25px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <QrCode text={url} label={s.scanqr} side={Math.min(260, size.screenWidth - 50)} />
        <figcaption style={{ fontSize: 14 }}>{s.scanqr}</figcaption>
      </figure>
    </section>
  );
}
