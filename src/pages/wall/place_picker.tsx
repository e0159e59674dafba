// Which place this phone takes, counting from the left: a button for each place on a small wall,
// and on a large one a number with large steps of one and ten, taken with one large button.
import { useId, useState } from 'react';
import { useS } from '../../contexts/messages_context';
import { fillIn } from '../../core/wall/wall_plan';
import { playerBarButton } from '../stage/player_frame';

/**
 * The spread comes first so that this background and colour win over the shared ones; single
 * buttons override them again in the same way.
 */
const barButton = { ...playerBarButton, background: 'rgba(0, 0, 0, 0.5)', color: '#fff' } as const;
/** Up to this many places, each has a button of its own. */
const BUTTONS_UP_TO = 12;
/**
 * The order matters: the first two steps are drawn left of the number and the rest right of it, by
 * slicing at index 2.
 */
const STEPS = [-10, -1, 1, 10] as const;

export interface PlacePickerProps {
  /**
   * Also the number of the last place, since places run from 1 to phones.
   */
  readonly phones: number;
  /** The place shown first on a large wall. */
  readonly initial?: number | undefined;
  /**
   * Called with a place from 1 to phones, and only on a button press; typing or stepping alone
   * picks nothing.
   */
  onPick(place: number): void;
  onClose(): void;
}

/**
 * Twelve phones still get a button each, and thirteen get the number field. Only the number field
 * reads `initial`.
 */
export function PlacePicker(props: PlacePickerProps) {
  const s = useS();
  return (
    <section
      data-testid="wall-places"
      aria-label={s.wall}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 20,
        overflowY: 'auto',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 22, textAlign: 'center' }}>{s.wallwhich}</h2>
      {props.phones <= BUTTONS_UP_TO ? <PlaceButtons {...props} /> : <PlaceNumber {...props} />}
      <button type="button" data-testid="wall-close" onClick={props.onClose} style={barButton}>
        {s.close}
      </button>
    </section>
  );
}

/**
 * One tap picks the place at once, with no second button to confirm it.
 */
function PlaceButtons(props: PlacePickerProps) {
  const s = useS();
  const places = Array.from({ length: props.phones }, (_, i) => i + 1);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'center' }}>
      {places.map((k) => (
        <button
          key={k}
          type="button"
          data-testid="wall-place"
          data-place={k}
          onClick={() => props.onPick(k)}
          style={{ ...barButton, minWidth: 120, minHeight: 64, fontSize: 20 }}
        >
          {fillIn(s.wallplace, { k, n: props.phones })}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps two values: `place` is checked or clamped before it is set and is what gets picked, while
 * `typed` is the raw text of the field and may be empty or out of range for a while.
 */
function PlaceNumber(props: PlacePickerProps) {
  const s = useS();
  const inputId = useId();
  const { phones } = props;
  // Without `initial` this starts at 1; with 20 phones an `initial` of 25 starts at 20. It is read
  // on the first render only.
  const [place, setPlace] = useState(() => Math.min(phones, Math.max(1, props.initial ?? 1)));
  const [typed, setTyped] = useState(String(place));
  // Large steps stop at the ends: from place 5, a step of −10 gives −5, which becomes 1.
  const within = (k: number) => Math.min(phones, Math.max(1, Math.round(k)));
  // Sets both values, so a step also replaces unfinished text. Steps count from `place`, not from
  // the text: with place 7 and an empty field, +1 gives 8.
  const go = (k: number) => {
    setPlace(within(k));
    setTyped(String(within(k)));
  };
  const step = { ...barButton, minWidth: 72, minHeight: 64, fontSize: 20, padding: 0 } as const;
  // A step is off only where it would leave the place as it is: at the first or the last.
  const stepButtons = (steps: readonly number[]) =>
    steps.map((by) => (
      <button
        key={by}
        type="button"
        data-testid="wall-place-step"
        data-by={by}
        aria-controls={inputId}
        disabled={within(place + by) === place}
        onClick={() => go(place + by)}
        style={step}
      >
        {by < 0 ? `−${-by}` : `+${by}`}
      </button>
    ));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {stepButtons(STEPS.slice(0, 2))}
        <input
          id={inputId}
          data-testid="wall-place-number"
          type="number"
          inputMode="numeric"
          min={1}
          max={phones}
          aria-label={s.wallwhich}
          value={typed}
          onChange={(event) => {
            // The text is kept even when it is no valid place, or the field could not be emptied
            // to type another number. Leaving the field puts the current place back.
            setTyped(event.target.value);
            const k = Number(event.target.value);
            // An empty field reads as 0 and is ignored, as is 2.5. With 30 phones, typing 45 sets
            // place 4 at the first digit and then leaves it there.
            if (Number.isInteger(k) && k >= 1 && k <= phones) setPlace(k);
          }}
          onBlur={() => setTyped(String(place))}
          style={{
            width: 120,
            minHeight: 64,
            fontSize: 32,
            textAlign: 'center',
            borderRadius: 16,
            border: '2px solid rgba(255, 255, 255, 0.85)',
            background: '#111',
            color: '#fff',
          }}
        />
        {stepButtons(STEPS.slice(2))}
      </div>
      <button
        type="button"
        data-testid="wall-place"
        data-place={place}
        onClick={() => props.onPick(place)}
        style={{ ...barButton, background: '#ff1744', minWidth: 200, minHeight: 72, fontSize: 24 }}
      >
        {fillIn(s.wallplace, { k: place, n: phones })}
      </button>
    </div>
  );
}
