// The full-screen player's two round buttons: close (only while unlocked) and the padlock, on a
// dark plate with a light rim, so that they read over any LED, black, white or flashing.
import { type PointerEvent, useRef } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import type { TimerId } from '../../platform/platform';
import { WAY_OUT_FADE_MS } from './way_out';

/**
 * How long the padlock must be held to count as a long press. Released after 300 ms it is a tap on
 * the stage; held for 500 ms it asks for the lock to change while the finger is still down.
 */
const LONG_PRESS_MS = 500;
const ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

/**
 * The lock state lives with the caller: the controls only report what was pressed, and change
 * their look when `locked` comes back with a new value.
 */
export interface StageControlsProps {
  readonly locked: boolean;
  /** The way out shown on a first play is leaving. */
  readonly fading?: boolean;
  /**
   * Reachable only while unlocked, because the close button is not rendered at all while `locked`
   * is true.
   */
  readonly onClose: () => void;
  /** A long press on the padlock. */
  readonly onToggleLock: () => void;
  /** A short tap on the padlock counts as a tap on the stage. */
  readonly onTapStage: () => void;
}

function CrossIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={ICON_COLOR} strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The body stays the same and only the shackle differs: closed, its right leg comes back down to
 * the body at x = 16; open, the arc ends in the air at (15.5, 5).
 */
function PadlockIcon({ size, open }: { readonly size: number; readonly open: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="5" y="11" width="14" height="10" rx="2" fill={ICON_COLOR} />
      <path
        d={open ? 'M8 11V7a4 4 0 0 1 7.5-2' : 'M8 11V7a4 4 0 0 1 8 0v4'}
        fill="none"
        stroke={ICON_COLOR}
        strokeWidth="2.2"
      />
    </svg>
  );
}

/**
 * The plate stops its pointer events from bubbling to the stage, so a short tap on the padlock has
 * to be handed on through `onTapStage`. A press on the hint lands on the plate beneath it and ends
 * there. `fading` changes the opacity alone: the buttons still answer while they fade, over the
 * same time as the cue's own fade.
 */
export function StageControls({
  locked,
  fading = false,
  onClose,
  onToggleLock,
  onTapStage,
}: StageControlsProps) {
  const size = useDesignSize();
  const s = useS();
  const { timers } = usePlatform();
  // The countdown of the press under way. It is a ref because a press can outlast a render, and
  // changing it must not cause one.
  const timer = useRef<TimerId | undefined>(undefined);
  // Set once the hold has fired, so that the release which follows is not also taken for a tap.
  const longPressed = useRef(false);
  // Never below the 44 px that a fingertip needs.
  const side = Math.max(size.w(30), 44);
  // `touchAction: 'none'` keeps the browser from turning a finger's hold into a pan or zoom, which
  // would cancel the pointer and with it the countdown.
  const button = {
    width: side,
    height: side,
    borderRadius: '50%',
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    touchAction: 'none',
  } as const;

  const pressDown = (event: PointerEvent) => {
    event.stopPropagation();
    // Left true by an earlier long press, this would swallow the next short tap.
    longPressed.current = false;
    // A second finger coming down restarts the countdown; without this both timers would run and
    // the lock would be toggled twice.
    timers.clearTimeout(timer.current);
    timer.current = timers.setTimeout(() => {
      longPressed.current = true;
      // Toggling swaps the close button and the hint under a held finger. The padlock comes last
      // on a plate anchored at its right edge, so it stays in place and still gets the release.
      onToggleLock();
    }, LONG_PRESS_MS);
  };
  // Ends the press: up at 300 ms, the timer is dropped and the stage gets its tap; up at 700 ms,
  // the toggle has already happened and nothing more is reported. A cancelled pointer only drops
  // the timer and counts as neither.
  const pressUp = (event: PointerEvent) => {
    event.stopPropagation();
    timers.clearTimeout(timer.current);
    if (!longPressed.current) onTapStage();
  };

  return (
    <div
      data-testid="stage-controls"
      style={{
        position: 'absolute',
        top: size.h(30),
        right: size.w(20),
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 4,
        borderRadius: 999,
        background: 'rgba(0, 0, 0, 0.8)',
        border: '2px solid rgba(255, 255, 255, 0.9)',
        boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.8)',
        opacity: fading ? 0 : 1,
        transition: `opacity ${WAY_OUT_FADE_MS}ms ease-out`,
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
    >
      {locked ? (
        // Says how to reach the close button, in white on the plate.
        <span
          id="stage-lock-hint"
          data-testid="stage-lock-hint"
          style={{
            padding: '6px 4px 6px 12px',
            color: '#fff',
            fontSize: Math.max(size.sp(16), 14),
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
          }}
        >
          {s.tip_c4}
        </span>
      ) : (
        <button
          type="button"
          data-testid="stage-close"
          aria-label={s.close}
          style={{ ...button, background: '#ff5252' }}
          onClick={onClose}
        >
          <CrossIcon size={side * 0.7} />
        </button>
      )}
      <button
        type="button"
        data-testid="stage-lock"
        data-locked={locked}
        aria-label={s.lock}
        aria-pressed={locked}
        aria-describedby={locked ? 'stage-lock-hint' : undefined}
        style={{ ...button, background: '#fff' }}
        onPointerDown={pressDown}
        onPointerUp={pressUp}
        onPointerCancel={() => timers.clearTimeout(timer.current)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <PadlockIcon size={side * 0.7} open={!locked} />
      </button>
    </div>
  );
}

/** Shown where landscape cannot be locked and the phone is upright: a phone turning on its side. */
export function TurnHint() {
  // Fully visible for 70% of 4 s, that is 2.8 s, then fading over the last 1.2 s. `forwards` holds
  // it at opacity 0 afterwards, but the element stays mounted, so `pointerEvents: 'none'` is what
  // lets touches through to the stage.
  return (
    <div
      data-testid="stage-turn-hint"
      className="lumi-stage-turn-hint"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        padding: 16,
        borderRadius: 16,
        background: 'rgba(0, 0, 0, 0.55)',
        pointerEvents: 'none',
        animation: 'lumi-stage-hint-fade 4s forwards',
      }}
    >
      <style>{`@keyframes lumi-stage-hint-fade { 0%, 70% { opacity: 1 } 100% { opacity: 0 } }`}</style>
      <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
        <rect
          x="18"
          y="14"
          width="24"
          height="40"
          rx="4"
          fill="none"
          stroke="#fff"
          strokeWidth="3"
        />
        <path d="M44 10a16 16 0 0 1 12 12" fill="none" stroke="#fff" strokeWidth="3" />
        <path d="M56 14v8h-8" fill="none" stroke="#fff" strokeWidth="3" />
      </svg>
    </div>
  );
}
