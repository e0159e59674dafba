// The sheet that makes a phone wall of one saved LED: how many phones, and the link and QR code
// the other phones open. The wall's start is taken on the shared clock once it has been set.
import { useEffect, useId, useState } from 'react';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import type { FlashBean } from '../../core/bean/flash_bean';
import type { WallScreen, WallTerms } from '../../core/wall/wall_plan';
import { encodeWallLink, MAX_PHONES, MIN_PHONES } from '../../handler/wall/wall_link';
import { LinkOut, LinkSheet, linkButton } from '../share/link_sheet';
import { rowSpeed } from './row_speed';
import { SyncMark } from './sync_mark';
import { useTimeSync } from './wall_clock';

/**
 * The link effect in WallSheet compares `bean` and `screen` by identity, so the caller should pass
 * the same objects on each render. An equal but newly built object would make the effect encode
 * the link again.
 */
export interface WallSheetProps {
  readonly name: string;
  readonly bean: FlashBean;
  readonly screen: WallScreen;
  /** This phone plays as the wall's first place; `fragment` is the link's, once it is made. */
  onPlay(terms: WallTerms, fragment: string | undefined): void;
}

/** The counts with a button of their own; larger walls take the number field. */
const PHONES = Array.from({ length: 8 - MIN_PHONES + 1 }, (_, i) => i + MIN_PHONES);

/**
 * Playing and sharing become ready separately: Play needs only `startMs`, while Share and Copy
 * also wait for the encoded link. Changing the phone count encodes a new link but keeps the same
 * start.
 */
export function WallSheet({ name, bean, screen, onPlay }: WallSheetProps) {
  const s = useS();
  const platform = usePlatform();
  const countId = useId();
  // The hook renders this component again as the clock refines, which is what gives the start
  // check below another chance to run.
  const sync = useTimeSync(platform);
  const [phones, setPhones] = useState(3);
  // The field's raw text is held apart from `phones`, so an empty or half-typed entry can stand
  // while the last valid count stays in force.
  const [typed, setTyped] = useState('3');
  // Written once: later clock refinements must not move it, or links made for different counts
  // would disagree about when the wall began.
  const [startMs, setStartMs] = useState<number | undefined>(undefined);
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState('');

  // The start is read once the clock is set (or known to be offline), and then kept.
  if (startMs === undefined && sync.state !== 'syncing') setStartMs(Math.round(sync.now()));

  useEffect(() => {
    if (startMs === undefined) return;
    // Encoding is asynchronous, so an older run could finish last. If the count goes from 3 to 5,
    // cleanup clears the flag of the run for 3, and its late link is dropped instead of replacing
    // the one for 5.
    let live = true;
    // These must match the terms given to `onPlay`, or this phone and those opening the link would
    // lay out different walls.
    const terms: WallTerms = { phones, startMs, screen, rowStart: 'fills' };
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
    // Only a copy needs a message here; other results leave the status as it was.
    if (result === 'copied') setStatus(s.linkcopied);
  };
  const copy = async () => {
    if (url !== undefined && (await platform.sharing.copyText(url))) setStatus(s.linkcopied);
  };

  // The fragment given to `onPlay` is the text after the first "#", so a link ending in "/#abc"
  // yields "abc". For a count without its own button no radio is checked, and the number field
  // takes the selected style.
  return (
    <LinkSheet testId="wall-sheet" title={`${s.wall} · ${name}`}>
      <div style={{ margin: '0 25px' }} data-clock={sync.state}>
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
              onClick={() => {
                setPhones(n);
                // Keeps the number field in step with the button just pressed.
                setTyped(String(n));
              }}
              style={{ ...linkButton(n === phones), padding: 0, width: 44 }}
            >
              {n}
            </button>
          ))}
          <input
            type="number"
            inputMode="numeric"
            data-testid="wall-phones-number"
            aria-labelledby={countId}
            min={MIN_PHONES}
            max={MAX_PHONES}
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              const n = Number(event.target.value);
              // Pasting 2.5 while `phones` is 3 fails the integer test, so the link stays for 3,
              // and leaving the field puts "3" back.
              if (Number.isInteger(n) && n >= MIN_PHONES && n <= MAX_PHONES) setPhones(n);
            }}
            onBlur={() => setTyped(String(phones))}
            style={{ ...linkButton(!PHONES.includes(phones)), width: 88, textAlign: 'center' }}
          />
        </div>
      </div>
      <SyncMark
        sync={sync}
        pxPerMs={rowSpeed(bean.page, screen.width)}
        style={{ margin: '0 25px', fontSize: 14 }}
      />
      <div style={{ display: 'flex', gap: 12, margin: '0 25px', flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="wall-play"
          disabled={startMs === undefined}
          onClick={() =>
            startMs !== undefined &&
            onPlay(
              { phones, startMs, screen, rowStart: 'fills' },
              url === undefined ? undefined : url.slice(url.indexOf('#') + 1),
            )
          }
          style={linkButton(true)}
        >
          {s.wallhere}
        </button>
        <button
          type="button"
          data-testid="wall-send"
          disabled={url === undefined}
          onClick={() => void share()}
          style={linkButton(false)}
        >
          {s.share}
        </button>
        <button
          type="button"
          data-testid="wall-copy"
          disabled={url === undefined}
          onClick={() => void copy()}
          style={linkButton(false)}
        >
          {s.copylink}
        </button>
      </div>
      <LinkOut url={url} linkTestId="wall-link" status={status} caption={s.wallscan} />
    </LinkSheet>
  );
}
