// `PageStage`: the LED display as the full-screen player (route "play"), the editor's preview and
// the GIF maker's source. The engine draws; this screen sizes, drives and controls it.
import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { useNavigator } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import { useProviders } from '../contexts/providers_context';
import { documentFonts } from '../handler/font_registry';
import { useListen } from '../contexts/use_listen';
import type { Stage } from '../stage/stage';
import { createStageFor } from './stage/create_stage';
import { StageControls, TurnHint } from './stage/stage_controls';
import { stageText } from './stage/stage_text';
import { useStageCanvas } from './stage/use_stage_canvas';
import { usePlayerScreen } from './stage/use_player_screen';
import { turnedBox } from './stage/player_frame';
import { WayOutCue } from './stage/way_out';

export interface PageStageProps {
  /** Feeds the GIF maker: with `preview`, reports each laid-out cell to `StageProvider.index`. */
  readonly recording?: boolean;
  /** Embedded in another screen: smaller text, no controls, no dragging. */
  readonly preview?: boolean;
  /** Hands the running engine to the host (and `undefined` when it stops). */
  readonly onStage?: (stage: Stage | undefined) => void;
  /** The full-screen player of a saved LED: its first plays show the way out unasked. */
  readonly wayOut?: boolean;
}

/** A still layer's canvas, stacked with the stage's own. */
const layerStyle = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;

/** A horizontal move longer than this turns a touch into a drag of the row. */
const DRAG_SLOP_PX = 8;

interface Touch {
  readonly id: number;
  x: number;
  y: number;
  dragging: boolean;
}

export function PageStage({
  recording = false,
  preview = false,
  onStage,
  wayOut = false,
}: PageStageProps) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const size = useDesignSize();
  const s = useS();
  const { global, stage: stageState } = useProviders();
  useListen(global);
  const player = !preview;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const backRef = useRef<HTMLCanvasElement>(null);
  const frontRef = useRef<HTMLCanvasElement>(null);
  const stageRef = useRef<Stage | undefined>(undefined);
  const builtVersion = useRef(-1);
  const touch = useRef<Touch | undefined>(undefined);
  const [shown, setShown] = useState(false);
  const [locked, setLocked] = useState(true);
  const [cue] = useState(() => new WayOutCue(platform.prefs, platform.timers));
  const cueState = useSyncExternalStore(cue.subscribe, cue.getSnapshot, cue.getSnapshot);
  useEffect(() => {
    if (!player || !wayOut) return;
    cue.start();
    return () => cue.stop();
  }, [cue, player, wayOut]);
  const landscapeLocked = usePlayerScreen(platform, player);
  // Where landscape cannot be locked (iPhone Safari) and the phone is upright, the stage is turned.
  const turned = player && landscapeLocked === false && size.screenHeight > size.screenWidth;

  useStageCanvas(
    platform,
    canvasRef,
    (width, height) => {
      builtVersion.current = global.version;
      return createStageFor({ platform, global, stageState, preview, recording }, width, height);
    },
    (stage) => {
      stageRef.current = stage;
      onStage?.(stage);
    },
    () => documentFonts(global.itemsListBean),
    { back: backRef, front: frontRef },
  );

  // Every announced change of the document reaches the running stage at once.
  useEffect(() => {
    const stage = stageRef.current;
    if (stage && builtVersion.current !== global.version) {
      builtVersion.current = global.version;
      stage.setDocument({ page: global.pageBean, items: global.itemsListBean });
      // A font newly chosen in the editor is fetched; its arrival redraws the text.
      void platform.fonts.load(documentFonts(global.itemsListBean));
    }
  });

  const tapStage = () => {
    // A tap while the way out is shown keeps the controls up: that is what it asked for.
    if (cue.visible) {
      cue.end();
      setShown(true);
    } else setShown((value) => !value);
    setLocked(true);
  };

  /** A touch in stage coordinates: on a turned stage its x runs up the screen. */
  const local = (event: PointerEvent) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    return turned ? { x: rect.height - y, y: x } : { x, y };
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!player) return;
    const at = local(event);
    touch.current = { id: event.pointerId, x: at.x, y: at.y, dragging: false };
    stageRef.current?.pointer(at.x, at.y);
  };
  const onPointerMove = (event: PointerEvent) => {
    const t = touch.current;
    const stage = stageRef.current;
    if (!t || t.id !== event.pointerId || !stage) return;
    const at = local(event);
    stage.pointer(at.x, at.y);
    if (!t.dragging && Math.abs(at.x - t.x) > DRAG_SLOP_PX) {
      t.dragging = true;
      stage.hold();
    }
    if (t.dragging) stage.dragBy(at.x - t.x);
    if (t.dragging) t.x = at.x;
  };
  const onPointerUp = (event: PointerEvent) => {
    const t = touch.current;
    if (!t || t.id !== event.pointerId) return;
    touch.current = undefined;
    if (t.dragging) stageRef.current?.release();
    else tapStage();
  };

  const box = turned
    ? turnedBox(size)
    : player
      ? { position: 'fixed' as const, inset: 0 }
      : { position: 'relative' as const, width: '100%', height: '100%' };

  return (
    <>
      <div
        data-testid={player ? 'page-stage' : 'page-stage-preview'}
        data-turned={turned}
        data-way-out={player ? cueState : undefined}
        style={{ ...box, overflow: 'hidden', background: '#000', touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          if (touch.current?.dragging) stageRef.current?.release();
          touch.current = undefined;
        }}
      >
        {/* The page colour and a picture background beneath, the cover above: drawn when they change. */}
        <canvas ref={backRef} aria-hidden="true" style={layerStyle} />
        <canvas
          ref={canvasRef}
          data-testid="stage-canvas"
          // The drawn texts, for screen readers.
          role="img"
          aria-label={stageText(global.itemsListBean, { display: s.ledshow, picture: s.lopic })}
          style={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}
        />
        <canvas ref={frontRef} aria-hidden="true" style={layerStyle} />
        {player && (shown || cue.visible) && (
          <StageControls
            locked={locked}
            fading={!shown && cueState === 'fading'}
            onClose={() => navigator.pop()}
            onToggleLock={() => {
              cue.end();
              setShown(true);
              setLocked((value) => !value);
            }}
            onTapStage={tapStage}
          />
        )}
      </div>
      {turned && <TurnHint />}
    </>
  );
}
