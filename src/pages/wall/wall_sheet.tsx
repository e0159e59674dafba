// The sheet that makes a phone wall of one saved LED: how many phones, and the link and QR code
// the other phones open. The wall's start is taken on the shared clock once it has been set.
import { useEffect, useId, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import type { FlashBean } from '../../core/bean/flash_bean';
import type { WallScreen, WallTerms } from '../../core/wall/wall_plan';
import { encodeWallLink, MAX_PHONES, MIN_PHONES } from '../../handler/wall/wall_link';
import { themeColor } from '../../ui/theme';
import { TopBar } from '../../ui/top_bar';
import { QrCode } from '../share/qr_code';
import { SyncMark } from './sync_mark';
import { useTimeSync } from './wall_clock';

export interface WallSheetProps {
  readonly name: string;
  readonly bean: FlashBean;
  readonly screen: WallScreen;
  /** This phone plays as the wall's first place. */
  onPlay(terms: WallTerms): void;
}

const PHONES = Array.from({ length: MAX_PHONES - MIN_PHONES + 1 }, (_, i) => i + MIN_PHONES);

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

export function WallSheet({ name, bean, screen, onPlay }: WallSheetProps) {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const titleId = useId();
  const countId = useId();
  const sync = useTimeSync(platform);
  const [phones, setPhones] = useState(3);
  const [startMs, setStartMs] = useState<number | undefined>(undefined);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState('');

  // The start is read once the clock is set (or known to be offline), and then kept.
  if (startMs === undefined && sync.state !== 'syncing') setStartMs(Math.round(sync.now()));

  useEffect(() => {
    if (startMs === undefined) return;
    let live = true;
    const terms = { phones, startMs, screen };
    encodeWallLink(bean, terms, platform.links.appUrl, platform.compression, name)
      .then((link) => live && setUrl(link))
      .catch((error: unknown) => platform.log.debug('wall link not made', error));
    return () => {
      live = false;
    };
  }, [bean, name, phones, platform, screen, startMs]);

  const share = async () => {
    if (url === undefined) return;
    const result = await platform.sharing.shareLink({ url, title: name });
    if (result === 'copied') setStatus(s.linkcopied);
  };
  const copy = async () => {
    if (url !== undefined && (await platform.sharing.copyText(url))) setStatus(s.linkcopied);
  };

  return (
    <section
      data-testid="wall-sheet"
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
        {s.wall} · {name}
      </h2>
      <div style={{ margin: '0 25px' }}>
        <p id={countId} style={{ margin: '0 0 6px', fontSize: 15 }}>
          {s.wallphones}
        </p>
        <div
          role="radiogroup"
          aria-labelledby={countId}
          style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}
        >
          {PHONES.map((n) => (
            <button
              key={n}
              type="button"
              role="radio"
              aria-checked={n === phones}
              data-testid="wall-phones"
              data-phones={n}
              onClick={() => setPhones(n)}
              style={{
                ...buttonStyle,
                padding: 0,
                width: 44,
                background: n === phones ? themeColor('primary') : '#fff',
                color: n === phones ? '#fff' : themeColor('highlight'),
              }}
            >
              {n}
            </button>
          ))}
        </div>
      </div>
      <SyncMark sync={sync} style={{ margin: '0 25px', fontSize: 14 }} />
      <div style={{ display: 'flex', gap: 12, margin: '0 25px', flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="wall-play"
          disabled={startMs === undefined}
          onClick={() => startMs !== undefined && onPlay({ phones, startMs, screen })}
          style={{ ...buttonStyle, background: themeColor('primary'), color: '#fff' }}
        >
          {s.wallhere}
        </button>
        <button
          type="button"
          data-testid="wall-send"
          disabled={url === undefined}
          onClick={() => void share()}
          style={{ ...buttonStyle, background: '#fff', color: themeColor('highlight') }}
        >
          {s.share}
        </button>
        <button
          type="button"
          data-testid="wall-copy"
          disabled={url === undefined}
          onClick={() => void copy()}
          style={{ ...buttonStyle, background: '#fff', color: themeColor('highlight') }}
        >
          {s.copylink}
        </button>
      </div>
      <input
        data-testid="wall-link"
        readOnly
        value={url ?? ''}
        aria-label={s.copylink}
        onFocus={(event) => event.currentTarget.select()}
        style={{ margin: '0 25px', minHeight: 44, padding: '0 10px', fontSize: 14 }}
      />
      <p role="status" style={{ margin: '0 25px', minHeight: 20 }}>
        {status}
      </p>
      <figure style={{ margin: '0 25px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {url === undefined ? null : (
          <QrCode text={url} label={s.wallscan} side={Math.min(260, size.screenWidth - 50)} />
        )}
        <figcaption style={{ fontSize: 14 }}>{s.wallscan}</figcaption>
      </figure>
    </section>
  );
}
