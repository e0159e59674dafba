// The screen behind the route "wall": this phone picks its place, then plays its slice of the
// wall full screen in landscape, with the clock's quality mark, "Line up" and Close. While it
// plays, its address keeps the wall with its place and adjustments, so a reload comes back.
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { useNavigator } from '../../contexts/navigator_context';
import { usePlatform } from '../../contexts/platform_context';
import {
  bounded,
  fillIn,
  fitScreen,
  NO_TUNING,
  type PhoneTuning,
  type WallPlan,
} from '../../core/wall/wall_plan';
import { placedFragment } from '../../handler/wall/wall_link';
import { useProviders } from '../../contexts/providers_context';
import { TurnHint } from '../stage/stage_controls';
import { usePlayerScreen } from '../stage/use_player_screen';
import { playerBar, playerBarButton, turnedBox } from '../stage/player_frame';
import { rowSpeed } from './row_speed';
import { StartsIn } from './starts_in';
import { LineUpPanel } from './line_up_panel';
import { PlacePicker } from './place_picker';
import { SyncMark } from './sync_mark';
import { useWallCanvas } from './use_wall_canvas';
import { useTimeSync } from './wall_clock';

const barButton = { ...playerBarButton, background: 'rgba(0, 0, 0, 0.5)', color: '#fff' } as const;

export function PageWall() {
  const { stage: stageState } = useProviders();
  // The place is this screen's own; the shared state holds the wall as it was opened.
  const navigator = useNavigator();
  const [plan, setPlan] = useState<WallPlan | undefined>(() => stageState.wall);
  if (plan === undefined) return null;
  const { place } = plan;
  if (place === undefined) {
    return (
      <PlacePicker
        phones={plan.phones}
        onPick={(k) => {
          setPlan({ ...plan, place: k });
        }}
        onClose={() => navigator.pop()}
      />
    );
  }
  return (
    <WallPlayer
      plan={{ ...plan, place }}
      onClose={() => navigator.pop()}
      onChangePlace={(tuning) => setPlan({ ...plan, place: undefined, tuning })}
    />
  );
}

function WallPlayer({
  plan,
  onClose,
  onChangePlace,
}: {
  plan: WallPlan & { readonly place: number };
  onClose(): void;
  /** Back to the places, for a phone that picked the wrong one; its adjustments go along. */
  onChangePlace(tuning: PhoneTuning): void;
}) {
  const platform = usePlatform();
  const size = useDesignSize();
  const s = useS();
  const { global, stage: stageState } = useProviders();
  const sync = useTimeSync(platform);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lineUp = useRef(false);
  const [lined, setLined] = useState(false);
  const [shown, setShown] = useState(false);
  const [tuning, setTuning] = useState<PhoneTuning>(plan.tuning ?? NO_TUNING);
  const tuningRef = useRef(tuning);
  const drag = useRef<{ x: number; nudgeMs: number; moved: boolean } | undefined>(undefined);
  const landscapeLocked = usePlayerScreen(platform, true);
  const turned = landscapeLocked === false && size.screenHeight > size.screenWidth;
  useWallCanvas(canvasRef, plan, {
    platform,
    global,
    stageState,
    sync,
    lineUp,
    tuning: tuningRef,
  });
  useKeptAddress(plan, tuning);

  const tune = (next: PhoneTuning) => {
    tuningRef.current = next;
    setTuning(next);
  };
  // During "Line up" a drag along the screen carries the bar with the finger.
  const msPerCssPx = () => {
    const canvas = canvasRef.current;
    const box = { width: canvas?.clientWidth ?? 1, height: canvas?.clientHeight ?? 1 };
    const scale = fitScreen(box, plan.screen).scale * (tuning.sizePercent / 100);
    return 1000 / (scale * (plan.screen.width + tuning.gapPx));
  };
  // Along the wall's row: across the screen, or up it on a phone turned a quarter.
  const along = (event: PointerEvent) => (turned ? -event.clientY : event.clientX);
  const onPointerDown = (event: PointerEvent) => {
    if (lined) drag.current = { x: along(event), nudgeMs: tuning.nudgeMs, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (start === undefined) return;
    const dx = along(event) - start.x;
    if (Math.abs(dx) < 8 && !start.moved) return;
    start.moved = true;
    tune({ ...tuning, nudgeMs: bounded('nudgeMs', start.nudgeMs + dx * msPerCssPx()) });
  };
  const onPointerUp = () => {
    // A drag that moved is no tap: the controls stay as they were.
    if (drag.current?.moved === true) suppressTap.current = true;
    drag.current = undefined;
  };
  const suppressTap = useRef(false);

  const toggleLineUp = () => {
    lineUp.current = !lineUp.current;
    setLined(lineUp.current);
  };
  const box = turned ? turnedBox(size) : { position: 'fixed' as const, inset: 0 };
  const place = fillIn(s.wallplace, { k: plan.place, n: plan.phones });

  return (
    <>
      <div
        data-testid="page-wall"
        data-place={plan.place}
        data-clock={sync.state}
        data-turned={turned}
        aria-label={`${s.wall} · ${place}`}
        style={{ ...box, overflow: 'hidden', background: '#000', touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          if (suppressTap.current) suppressTap.current = false;
          else setShown((value) => !value);
        }}
      >
        <canvas
          ref={canvasRef}
          data-testid="wall-canvas"
          role="img"
          aria-label={`${plan.name} · ${place}`}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
        <StartsIn sync={sync} startMs={plan.startMs} />
        <SyncMark
          sync={sync}
          pxPerMs={rowSpeed(global.pageBean, plan.screen.width)}
          live={false}
          style={{
            position: 'absolute',
            left: 8,
            top: 6,
            maxWidth: '60%',
            fontSize: 12,
            color: 'rgba(255, 255, 255, 0.7)',
            pointerEvents: 'none',
          }}
        />
        {lined && <LineUpPanel tuning={tuning} onChange={tune} />}
        {shown && (
          <div
            data-testid="wall-controls"
            onClick={(event) => event.stopPropagation()}
            style={{
              position: 'absolute',
              ...playerBar,
            }}
          >
            <span style={{ flex: 1 }}>
              <button
                type="button"
                data-testid="wall-change-place"
                aria-label={`${place} · ${s.wallwhich}`}
                onClick={() => onChangePlace(tuning)}
                style={{ ...barButton, minWidth: 0 }}
              >
                {place}
              </button>
            </span>
            <button
              type="button"
              data-testid="wall-line-up"
              aria-pressed={lined}
              onClick={toggleLineUp}
              style={{ ...barButton, background: lined ? '#ff1744' : barButton.background }}
            >
              {s.wallline}
            </button>
            <button type="button" data-testid="wall-close" onClick={onClose} style={barButton}>
              {s.close}
            </button>
          </div>
        )}
      </div>
      {turned && <TurnHint />}
    </>
  );
}

/** Changes to the address come this long after the last adjustment: browsers limit how often. */
const ADDRESS_WAIT_MS = 400;

/** Keeps the wall, this phone's place and its adjustments in the address while it plays. */
function useKeptAddress(plan: WallPlan & { readonly place: number }, tuning: PhoneTuning): void {
  const { links, timers } = usePlatform();
  const { fragment, place } = plan;
  const written = useRef(false);
  useEffect(() => {
    if (fragment === undefined) return;
    const keep = () => links.keepInAddress(placedFragment(fragment, place, tuning));
    // The place at once, so a reload right after picking it comes back to it.
    if (!written.current) {
      written.current = true;
      keep();
      return;
    }
    const id = timers.setTimeout(keep, ADDRESS_WAIT_MS);
    return () => timers.clearTimeout(id);
  }, [links, timers, fragment, place, tuning]);
  useEffect(() => {
    if (fragment === undefined) return;
    return () => links.keepInAddress(undefined);
  }, [links, fragment]);
}
