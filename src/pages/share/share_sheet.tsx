// The sheet that sends one saved LED as a link: the platform share sheet (or the clipboard),
// the link to copy, its QR code, and what had to be left out of it.
import { useState } from 'react';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import type { LeftOut } from '../../handler/share/led_link';
import type { S } from '../../core/l10n';
import { LinkOut, LinkSheet, linkButton } from './link_sheet';

export interface ShareSheetProps {
  readonly name: string;
  /**
   * Already made before the sheet opens, so the field and the QR code have their link from the
   * first render.
   */
  readonly url: string;
  readonly leftOut: readonly LeftOut[];
}

/**
 * Indexes count from zero and are shown from one, so a picture with index 0 reads "(1)". There is
 * no default branch: a kind added to LeftOut without a case here fails type checking, since the
 * function must return a string.
 */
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

export function ShareSheet({ name, url, leftOut }: ShareSheetProps) {
  const s = useS();
  const platform = usePlatform();
  // One line serves both buttons, so the latest message replaces the one before it.
  const [status, setStatus] = useState('');

  const share = async () => {
    const result = await platform.sharing.shareLink({ url, title: name });
    // Sharing may fall back to the clipboard, and only then is there something to tell. A failure
    // clears an earlier message, so an old "copied" does not stand beside it; other results leave
    // the line as it was.
    if (result === 'copied') setStatus(s.linkcopied);
    else if (result === 'failed') setStatus('');
  };
  const copy = async () => {
    // The message appears only when the clipboard call reports success.
    if (await platform.sharing.copyText(url)) setStatus(s.linkcopied);
  };

  return (
    <LinkSheet testId="share-sheet" title={`${s.share} · ${name}`}>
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
          style={linkButton(true)}
        >
          {s.share}
        </button>
        <button
          type="button"
          data-testid="share-copy"
          onClick={() => void copy()}
          style={linkButton(false)}
        >
          {s.copylink}
        </button>
      </div>
      <LinkOut
        url={url}
        linkTestId="share-link"
        status={status}
        statusTestId="share-status"
        caption={s.scanqr}
      />
    </LinkSheet>
  );
}
