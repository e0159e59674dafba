// Runs one phone's slice of the wall on a canvas: the row put where the shared clock says at
// every frame (so dropped frames and late joiners never drift), the wall's screen letterboxed
// into this one, and the line-up bar when asked for.
import { type RefObject, useEffect } from 'react';
import type { Ctx2D } from '../../core/canvas';
import { fitScreen, lineUpX, sliceLeft, type WallPlan } from '../../core/wall/wall_plan';
import type { TimeSync } from '../../handler/wall/time_sync';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import type { StageProvider } from '../../providers/stage_provider';
import { createStageFor } from '../stage/create_stage';

/** The longest step the effects take in one frame, as in the player. */
const MAX_STEP_MS = 100;
/** The line-up bar's width, in the wall's logical pixels. */
const BAR_WIDTH = 8;

export interface WallFrame {
  /** This phone's clock when the frame was drawn. */
  readonly localMs: number;
  /** The shared clock then. */
  readonly sharedMs: number;
  /** How far the row drawn has moved since the start (whole periods included). */
  readonly offset: number;
}

/** What browser tests read of a playing wall, kept on its canvas element. */
export interface WallProbe {
  /** Draws the frame of the moment this phone's clock reads `localMs`. */
  drawAt(localMs: number): WallFrame;
  readonly lastFrame: WallFrame | undefined;
  readonly offsetMs: number | undefined;
  readonly uncertaintyMs: number | undefined;
}

export interface WallCanvasDeps {
  readonly platform: Platform;
  readonly global: GlobalProvider;
  readonly stageState: StageProvider;
  readonly sync: TimeSync;
  readonly lineUp: RefObject<boolean>;
}

export function useWallCanvas(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  plan: WallPlan & { readonly place: number },
  deps: WallCanvasDeps,
): void {
  const { platform, global, stageState, sync, lineUp } = deps;
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') as Ctx2D | null | undefined;
    if (!canvas || !ctx) return;
    const { frames, visibility, device, clock } = platform;
    const { screen } = plan;
    const deps = { platform, global, stageState, preview: false, recording: false };
    const stage = createStageFor(deps, screen.width, screen.height);
    stage.viewLeft = sliceLeft(plan.place, plan);
    let request: number | undefined;
    let last: number | undefined;
    let lastFrame: WallFrame | undefined;

    const render = (localMs: number): WallFrame => {
      const sharedMs = localMs + (sync.estimate?.offsetMs ?? 0);
      const elapsed = sharedMs - plan.startMs;
      stage.seek(elapsed);
      const box = {
        width: Math.max(1, canvas.clientWidth),
        height: Math.max(1, canvas.clientHeight),
      };
      const ratio = device.devicePixelRatio() || 1;
      const backingWidth = Math.round(box.width * ratio);
      const backingHeight = Math.round(box.height * ratio);
      if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
        canvas.width = backingWidth;
        canvas.height = backingHeight;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, backingWidth, backingHeight);
      const fit = fitScreen(box, screen);
      const scale = ratio * fit.scale;
      ctx.setTransform(scale, 0, 0, scale, ratio * fit.left, ratio * fit.top);
      stage.draw(ctx);
      if (lineUp.current) {
        const x = lineUpX(elapsed, plan) - (plan.place - 1) * screen.width;
        if (x > -BAR_WIDTH && x < screen.width + BAR_WIDTH) {
          ctx.fillStyle = '#ff1744';
          ctx.fillRect(x - BAR_WIDTH / 2, 0, BAR_WIDTH, screen.height);
        }
      }
      lastFrame = { localMs, sharedMs, offset: stage.travelled };
      return lastFrame;
    };

    const frame = (timeMs: number) => {
      request = undefined;
      const dt = last === undefined ? 0 : Math.min(MAX_STEP_MS, Math.max(0, timeMs - last));
      last = timeMs;
      // The effects follow the frames; the row follows the shared clock alone.
      stage.advance(dt);
      render(clock.now());
      schedule();
    };
    const schedule = () => {
      if (request === undefined && !visibility.isHidden()) request = frames.request(frame);
    };
    const pause = () => {
      if (request !== undefined) frames.cancel(request);
      request = undefined;
      last = undefined;
    };

    const probe: WallProbe = {
      drawAt: render,
      get lastFrame() {
        return lastFrame;
      },
      get offsetMs() {
        return sync.estimate?.offsetMs;
      },
      get uncertaintyMs() {
        return sync.estimate?.uncertaintyMs;
      },
    };
    Object.defineProperty(canvas, 'wallProbe', { value: probe, configurable: true });

    const unsubscribe = visibility.subscribe((hidden) => (hidden ? pause() : schedule()));
    schedule();
    return () => {
      unsubscribe();
      pause();
      stage.dispose();
    };
    // The stage lives as long as the canvas and its place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform, canvasRef, plan.place]);
}
