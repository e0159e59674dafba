// The three sizes a GIF can be made at, chosen before "Make GIF": one row of toggles.
import type { S } from '../../core/l10n';
import { GIF_SIZE_CHOICES, type GifSizeChoice } from '../../gif/size_choice';

/**
 * The row keeps no state of its own: a tap only calls `onChange`, and the highlight moves once the
 * caller passes the new choice back as `value`.
 */
export interface SizeChoiceRowProps {
  readonly s: S;
  readonly value: GifSizeChoice;
  /**
   * Also called when the toggle already chosen is tapped, since the click handler does not compare
   * with `value`.
   */
  readonly onChange: (choice: GifSizeChoice) => void;
  /**
   * Goes to all the toggles as the native attribute, so clicks stop reaching `onChange` while the
   * chosen colours stay visible.
   */
  readonly disabled: boolean;
  /** The palette's accent colour as CSS, for the chosen toggle. */
  readonly accent: string;
  /** The palette's ordinary text colour as CSS. */
  readonly text: string;
  /**
   * Scales the two font sizes only; gaps, padding and the 48 minimum height are fixed pixels.
   */
  readonly sp: (v: number) => number;
}

function labelsOf(s: S, choice: GifSizeChoice): { title: string; note: string } {
  // There is no default case: a choice without a case would return undefined, and the
  // destructuring in the row would throw.
  switch (choice) {
    case 'best':
      return { title: s.gifbest, note: s.gifbestnote };
    case 'messages':
      return { title: s.gifmsg, note: s.gifmsgnote };
    case 'small':
      return { title: s.gifsmall, note: s.gifsmallnote };
  }
}

export function SizeChoiceRow(props: SizeChoiceRowProps) {
  const { s, value, onChange, disabled, accent, text, sp } = props;
  return (
    <div
      role="radiogroup"
      aria-label={s.gifsize}
      data-testid="gif-size"
      style={{ display: 'flex', gap: 8, padding: '0 15px', flexShrink: 0 }}
    >
      {GIF_SIZE_CHOICES.map((choice) => {
        const { title, note } = labelsOf(s, choice);
        // With `value` 'best', the 'best' toggle gets the accent fill and white text, the others
        // white fill and `text`.
        const chosen = choice === value;
        return (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={chosen}
            data-testid={`gif-size-${choice}`}
            disabled={disabled}
            onClick={() => onChange(choice)}
            style={{
              flex: 1,
              minHeight: 48,
              padding: '6px 4px',
              borderRadius: 12,
              border: `2px solid ${chosen ? accent : '#fff'}`,
              background: chosen ? accent : '#fff',
              color: chosen ? '#fff' : text,
              cursor: disabled ? 'default' : 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <span style={{ fontSize: sp(15), fontWeight: 700 }}>{title}</span>
            <span style={{ fontSize: sp(11), opacity: 0.8 }}>{note}</span>
          </button>
        );
      })}
    </div>
  );
}
