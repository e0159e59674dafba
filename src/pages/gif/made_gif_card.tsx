// The finished GIF shown as it will play, with its size and length, and the ways on: Share where
// the browser's share sheet takes files, and Save, which keeps it on the device.
import { useMemo } from 'react';
import type { S } from '../../core/l10n';
import { fillIn } from '../../core/wall/wall_plan';
import { formatFileSize } from '../../gif/size_choice';
import { gifDataUrl } from '../common/picture_view';

export interface MadeGifCardProps {
  readonly s: S;
  /**
   * Pass the same array between renders; a new one makes the card build its image source again.
   */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /**
   * Length of one play of the loop, in milliseconds.
   */
  readonly durationMs: number;
  /**
   * Decides whether Share is drawn, and also which button is the filled one.
   */
  readonly canShare: boolean;
  /**
   * Called straight from the click, so the share sheet opens within the user's tap.
   */
  readonly onShare: () => void;
  readonly onSave: () => void;
  readonly accent: string;
  readonly text: string;
  readonly sp: (v: number) => number;
}

/** Seconds with one decimal, so a short loop does not read as nothing. */
export function gifLength(s: Pick<S, 'gifsecs'>, durationMs: number): string {
  // Rounds to tenths first: 1250 ms gives 12.5, then 13, then "1.3". `toFixed` keeps the decimal
  // on whole seconds, so 2000 ms reads "2.0".
  return fillIn(s.gifsecs, { n: (Math.round(durationMs / 100) / 10).toFixed(1) });
}

/**
 * Filled marks the main action, outlined the second one. Both have the same border, so they match
 * in size.
 */
const button = (filled: boolean, accent: string, sp: (v: number) => number) =>
  ({
    minWidth: 120,
    minHeight: 48,
    padding: '0 20px',
    borderRadius: 20,
    border: `2px solid ${accent}`,
    background: filled ? accent : '#fff',
    color: filled ? '#fff' : accent,
    fontSize: sp(18),
    fontWeight: 600,
    cursor: 'pointer',
  }) as const;

/**
 * The image fills the column but never grows past its own pixel width: a 414 x 233 GIF in a 300
 * wide column shows at about 300 x 169. Save is filled only when Share is missing, so exactly one
 * button stands out.
 */
export function MadeGifCard(props: MadeGifCardProps) {
  const { s, bytes, width, height, durationMs, canShare, accent, text, sp } = props;
  // Keyed on the identity of the array, so other renders reuse the source; bytes changed in place
  // would leave the old picture showing.
  const source = useMemo(() => gifDataUrl(bytes), [bytes]);
  return (
    <figure
      data-testid="gif-result"
      style={{
        margin: '16px 15px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        flexShrink: 0,
      }}
    >
      <img
        data-testid="gif-result-image"
        src={source}
        alt={s.gifmade}
        width={width}
        height={height}
        style={{ width: '100%', height: 'auto', maxWidth: width, borderRadius: 8 }}
      />
      <figcaption style={{ color: text, fontSize: sp(14), textAlign: 'center' }}>
        <span data-testid="gif-result-size">
          {s.gifsize}: {formatFileSize(bytes.length)}
        </span>
        {' · '}
        <span data-testid="gif-result-length">
          {s.giflength}: {gifLength(s, durationMs)}
        </span>
      </figcaption>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        {canShare && (
          <button
            type="button"
            data-testid="gif-share"
            aria-label={s.gifshare}
            onClick={props.onShare}
            style={button(true, accent, sp)}
          >
            {s.share}
          </button>
        )}
        <button
          type="button"
          data-testid="gif-save"
          onClick={props.onSave}
          style={button(!canShare, accent, sp)}
        >
          {s.gifsave}
        </button>
      </div>
    </figure>
  );
}
