// Runs one phone's slice of the wall on a canvas: the row put where the shared clock says at
// every frame (so dropped frames and late joiners never drift), the wall's screen letterboxed
// into this one, and the line-up bar when asked for.
import { type RefObject, useEffect } from 'react';
import type { Ctx2D } from '../../core/canvas';
import { NO_TUNING, type PhoneTuning, type WallPlan } from '../../core/wall/wall_plan';
import type { TimeSync } from '../../handler/wall/time_sync';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import type { StageProvider } from '../../providers/stage_provider';
import { drawSlice, placeSlice } from '../../stage/wall_view';
import { createStageFor } from '../stage/create_stage';

/** The longest step the effects take in one frame, as in the player. */
const MAX_STEP_MS = 100;

export interface WallFrame {
  /** This phone's clock when the frame was drawn. */
  readonly localMs: number;
  /** The shared clock then. */
  readonly sharedMs: number;
  /** This phone's nudge then, added to the shared clock for the row and the bar. */
  readonly nudgeMs: number;
  /** How far the row drawn has moved since the start (whole periods included). */
  readonly offset: number;
}

/** What browser tests read of a playing wall, kept on its canvas element. */
export interface WallProbe {
  /** Draws the frame of the moment this phone's clock reads `localMs`. */
  drawAt(localMs: number): WallFrame;
  readonly lastFrame: WallFrame | undefined;
  /**
   * Draws the slice of the moment the wall's clock reads `sharedMs` exactly, without nudge, and
   * gives how far the row drawn has moved since the start.
   */
  drawShared(sharedMs: number): number;
  /** Add to this phone's clock to read the shared one, as of now. */
  readonly offsetMs: number | undefined;
  readonly uncertaintyMs: number | undefined;
}

export interface WallCanvasDeps {
  readonly platform: Platform;
  readonly global: GlobalProvider;
  readonly stageState: StageProvider;
  readonly sync: TimeSync;
  readonly lineUp: RefObject<boolean>;
  /** This phone's adjustments, read at every frame so a change shows at once. */
  readonly tuning?: RefObject<PhoneTuning>;
}

export function useWallCanvas(
  canvasRef: RefObject<HTMLCanvasElement | null>,
  plan: WallPlan & { readonly place: number },
  deps: WallCanvasDeps,
): void {
  const { platform, global, stageState, sync, lineUp, tuning } = deps;
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') as Ctx2D | null | undefined;
    if (!canvas || !ctx) return;
    const { frames, visibility, device, clock, timers } = platform;
    const { screen } = plan;
    const deps = { platform, global, stageState, preview: false, recording: false };
    const stage = createStageFor(deps, screen.width, screen.height);
    let request: number | undefined;
    let last: number | undefined;
    let lastFrame: WallFrame | undefined;

    /** Draws the frame of monotonic moment `monoMs`, when this phone's clock read `localMs`. */
    const render = (monoMs: number, localMs: number): WallFrame => {
      const offset = sync.offsetAt(monoMs);
      const sharedMs = offset === undefined ? localMs : monoMs + offset;
      const nudgeMs = tuning?.current.nudgeMs ?? 0;
      paint(sharedMs + nudgeMs);
      lastFrame = { localMs, sharedMs, nudgeMs, offset: stage.travelled };
      return lastFrame;
    };

    /** Draws the slice of the moment the wall's own clock reads `wallMs`. */
    const paint = (wallMs: number) => {
      const view = { terms: plan, place: plan.place, tuning: tuning?.current ?? NO_TUNING };
      placeSlice(stage, view);
      const elapsedMs = wallMs - plan.startMs;
      stage.seek(elapsedMs);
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
      drawSlice(ctx, stage, view, { box, ratio, elapsedMs, lineUp: lineUp.current });
    };

    const frame = (timeMs: number) => {
      request = undefined;
      const dt = last === undefined ? 0 : Math.min(MAX_STEP_MS, Math.max(0, timeMs - last));
      last = timeMs;
      // The effects follow the frames; the row follows the shared clock alone.
      stage.advance(dt);
      render(timers.now(), clock.now());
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
      drawAt: (localMs) => render(localMs - (clock.now() - timers.now()), localMs),
      drawShared: (sharedMs) => {
        paint(sharedMs);
        return stage.travelled;
      },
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
