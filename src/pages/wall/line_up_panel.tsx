// The adjustments one phone makes during "Line up": its nudge (buttons of ±1 and ±10 ms, or a
// drag along the screen), its letter size against its neighbours', and the gap its bezels leave.
import { useId } from 'react';
import { useS } from '../../contexts/messages_context';
import { bounded, fillIn, type PhoneTuning, TUNING_LIMITS } from '../../core/wall/wall_plan';
import { playerBarButton } from '../stage/player_frame';

/**
 * The order is the layout: the first two go left of the reading and the rest right of it. Each
 * value is also its button's React key, so no value may appear twice.
 */
const NUDGES = [-10, -1, 1, 10] as const;

/**
 * The shared style is spread first, so the narrower width and padding here replace its 88 px and
 * 20 px.
 */
const button = {
  ...playerBarButton,
  minWidth: 64,
  padding: '0 10px',
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
} as const;

const slider = { width: '100%', minHeight: 44, accentColor: '#ff1744' } as const;

/** `ms` written with its sign, as the nudge reads. */
function signed(ms: number): string {
  // A negative value is negated and given a true minus sign, so -10 reads −10 and 3 reads +3; zero
  // carries no sign. This is for display only: the `data-ms` attributes keep the plain number.
  return ms > 0 ? `+${ms}` : ms < 0 ? `−${-ms}` : '0';
}

/**
 * Holds no values of its own: buttons and sliders show `tuning`, and a change appears only once
 * the caller passes the new one back in.
 */
export function LineUpPanel(props: {
  readonly tuning: PhoneTuning;
  /**
   * Receives a whole new tuning with one field replaced; the object passed in is left untouched.
   */
  onChange(tuning: PhoneTuning): void;
}) {
  const s = useS();
  const { tuning, onChange } = props;
  // The one way out for every change here. The nudge buttons add their step without looking at a
  // limit, so the sum has to go through `bounded` before it is reported.
  const set = (key: keyof PhoneTuning, value: number) =>
    onChange({ ...tuning, [key]: bounded(key, value) });
  // Each button adds to the nudge of the current render: at 7 ms, a tap on −10 asks for -3, which
  // then reads −3.
  const nudgeButtons = (steps: readonly number[]) =>
    steps.map((ms) => (
      <NudgeButton
        key={ms}
        ms={ms}
        label={fillIn(s.wallms, { ms: signed(ms) })}
        onTap={() => set('nudgeMs', tuning.nudgeMs + ms)}
      />
    ));
  // Clicks and presses stop at the panel, so tapping a button or dragging a slider does not also
  // reach handlers on the elements around it.
  return (
    <div
      data-testid="wall-tuning"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        left: '50%',
        top: 28,
        transform: 'translateX(-50%)',
        width: 'min(520px, calc(100% - 32px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: '8px 12px',
        borderRadius: 16,
        background: 'rgba(0, 0, 0, 0.55)',
        color: '#fff',
        fontSize: 14,
      }}
    >
      <div
        role="group"
        aria-label={fillIn(s.wallnudge, { ms: signed(tuning.nudgeMs) })}
        style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center' }}
      >
        {nudgeButtons(NUDGES.slice(0, 2))}
        <output data-testid="wall-nudge" data-ms={tuning.nudgeMs} style={{ minWidth: 110 }}>
          {fillIn(s.wallnudge, { ms: signed(tuning.nudgeMs) })}
        </output>
        {nudgeButtons(NUDGES.slice(2))}
      </div>
      <TuningSlider
        testId="wall-size"
        label={fillIn(s.wallsize, { pc: tuning.sizePercent })}
        limits={TUNING_LIMITS.sizePercent}
        value={tuning.sizePercent}
        onChange={(value) => set('sizePercent', value)}
      />
      <TuningSlider
        testId="wall-gap"
        label={fillIn(s.wallgap, { px: tuning.gapPx })}
        limits={TUNING_LIMITS.gapPx}
        value={tuning.gapPx}
        onChange={(value) => set('gapPx', value)}
      />
    </div>
  );
}

/**
 * `ms` only marks the button for lookup; the step itself is applied by `onTap`.
 */
function NudgeButton(props: { readonly ms: number; readonly label: string; onTap(): void }) {
  return (
    <button
      type="button"
      data-testid="wall-nudge-by"
      data-ms={props.ms}
      onClick={props.onTap}
      style={button}
    >
      {props.label}
    </button>
  );
}

/** One of the phone's sliders, labelled, in whole steps within its adjustment's limits. */
function TuningSlider(props: {
  readonly testId: string;
  readonly label: string;
  /**
   * Must be the limits of the same adjustment that `onChange` sets, or the slider would offer
   * positions that `bounded` then changes.
   */
  readonly limits: { readonly min: number; readonly max: number };
  readonly value: number;
  onChange(value: number): void;
}) {
  // Two sliders are mounted together, so each needs an id of its own to tie its label to its
  // input.
  const id = useId();
  return (
    <>
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="range"
        data-testid={props.testId}
        min={props.limits.min}
        max={props.limits.max}
        step={1}
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
        style={slider}
      />
    </>
  );
}
