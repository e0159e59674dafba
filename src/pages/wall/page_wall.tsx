// The screen behind the route "wall": this phone picks its place, then plays its slice of the
// wall full screen in landscape, with the clock's quality mark, "Line up" and Close.
import { useRef, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { useNavigator } from '../../contexts/navigator_context';
import { usePlatform } from '../../contexts/platform_context';
import { fillIn, type WallPlan } from '../../core/wall/wall_plan';
import { useProviders } from '../../contexts/providers_context';
import { TurnHint } from '../stage/stage_controls';
import { usePlayerScreen } from '../stage/use_player_screen';
import { playerBar, playerBarButton, turnedBox } from '../stage/player_frame';
import { rowSpeed } from './row_speed';
import { StartsIn } from './starts_in';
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
      onChangePlace={() => setPlan({ ...plan, place: undefined })}
    />
  );
}

function PlacePicker(props: { phones: number; onPick(place: number): void; onClose(): void }) {
  const s = useS();
  const places = Array.from({ length: props.phones }, (_, i) => i + 1);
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
      }}
    >
      <h2 style={{ margin: 0, fontSize: 22, textAlign: 'center' }}>{s.wallwhich}</h2>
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
      <button type="button" data-testid="wall-close" onClick={props.onClose} style={barButton}>
        {s.close}
      </button>
    </section>
  );
}

function WallPlayer({
  plan,
  onClose,
  onChangePlace,
}: {
  plan: WallPlan & { readonly place: number };
  onClose(): void;
  /** Back to the places, for a phone that picked the wrong one. */
  onChangePlace(): void;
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
  const landscapeLocked = usePlayerScreen(platform, true);
  const turned = landscapeLocked === false && size.screenHeight > size.screenWidth;
  useWallCanvas(canvasRef, plan, {
    platform,
    global,
    stageState,
    sync,
    lineUp,
  });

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
        onClick={() => setShown((value) => !value)}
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
                onClick={onChangePlace}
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
