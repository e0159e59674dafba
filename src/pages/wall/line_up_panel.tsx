// The adjustments one phone makes during "Line up": its nudge (buttons of ±1 and ±10 ms, or a
// drag along the screen), its letter size against its neighbours', and the gap its bezels leave.
import { useId } from 'react';
import { useS } from '../../contexts/messages_context';
import { bounded, fillIn, type PhoneTuning, TUNING_LIMITS } from '../../core/wall/wall_plan';
import { playerBarButton } from '../stage/player_frame';

const NUDGES = [-10, -1, 1, 10] as const;

const button = {
  ...playerBarButton,
  minWidth: 64,
  padding: '0 10px',
  background: 'rgba(0, 0, 0, 0.6)',
  color: '#fff',
} as const;

/** `ms` written with its sign, as the nudge reads. */
function signed(ms: number): string {
  return ms > 0 ? `+${ms}` : ms < 0 ? `−${-ms}` : '0';
}

export function LineUpPanel(props: {
  readonly tuning: PhoneTuning;
  onChange(tuning: PhoneTuning): void;
}) {
  const s = useS();
  const { tuning, onChange } = props;
  const sizeId = useId();
  const gapId = useId();
  const set = (key: keyof PhoneTuning, value: number) =>
    onChange({ ...tuning, [key]: bounded(key, value) });
  const slider = { width: '100%', minHeight: 44, accentColor: '#ff1744' } as const;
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
        {NUDGES.slice(0, 2).map((ms) => (
          <NudgeButton
            key={ms}
            ms={ms}
            label={fillIn(s.wallms, { ms: signed(ms) })}
            onTap={() => set('nudgeMs', tuning.nudgeMs + ms)}
          />
        ))}
        <output data-testid="wall-nudge" data-ms={tuning.nudgeMs} style={{ minWidth: 110 }}>
          {fillIn(s.wallnudge, { ms: signed(tuning.nudgeMs) })}
        </output>
        {NUDGES.slice(2).map((ms) => (
          <NudgeButton
            key={ms}
            ms={ms}
            label={fillIn(s.wallms, { ms: signed(ms) })}
            onTap={() => set('nudgeMs', tuning.nudgeMs + ms)}
          />
        ))}
      </div>
      <label htmlFor={sizeId}>{fillIn(s.wallsize, { pc: tuning.sizePercent })}</label>
      <input
        id={sizeId}
        type="range"
        data-testid="wall-size"
        min={TUNING_LIMITS.sizePercent.min}
        max={TUNING_LIMITS.sizePercent.max}
        step={1}
        value={tuning.sizePercent}
        onChange={(event) => set('sizePercent', Number(event.target.value))}
        style={slider}
      />
      <label htmlFor={gapId}>{fillIn(s.wallgap, { px: tuning.gapPx })}</label>
      <input
        id={gapId}
        type="range"
        data-testid="wall-gap"
        min={TUNING_LIMITS.gapPx.min}
        max={TUNING_LIMITS.gapPx.max}
        step={1}
        value={tuning.gapPx}
        onChange={(event) => set('gapPx', Number(event.target.value))}
        style={slider}
      />
    </div>
  );
}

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
