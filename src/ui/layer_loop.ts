// The app's one frame loop: steps whatever moves by the frame clock in whole milliseconds, and
// gives it no frames while the page is hidden or its screen is covered. The layer loop behind a
// layer canvas draws stage layers with it, sized for the device pixel ratio.
import type { Platform, TimerId } from '../platform/platform';
import type { Ctx2D } from '../core/canvas';
import type { Layer } from '../stage/layer';
import { NEVER_COVERED, type Cover } from './screen_cover';

/** What the loop needs of a canvas element: its laid-out size and its backing store. */
export interface LoopCanvas {
  readonly clientWidth: number;
  readonly clientHeight: number;
  width: number;
  height: number;
}

export type FramePlatform = Pick<Platform, 'frames' | 'visibility' | 'timers'>;
export type LoopPlatform = Pick<Platform, 'frames' | 'visibility' | 'timers' | 'device'>;

/**
 * "running" while the loop steps or waits on its timer for its next step, "paused" while the
 * page is hidden or the screen covered, "stopped" for good.
 */
export type LoopState = 'running' | 'paused' | 'stopped';

/** Longest step a frame may take, so a stall does not make everything jump. */
export const MAX_STEP_MS = 100;

export interface FrameLoopOptions {
  /** The screen's cover: while it is covered, nothing is stepped. */
  readonly cover?: Cover;
  /**
   * Steps per second wanted, for slow motion: between steps the loop waits without asking for
   * frames, so the page does no frame work for it. Steps fall on a grid of the frame clock, so
   * loops whose rates divide one another step in the same frames. Every frame when absent.
   */
  readonly fps?: number;
  /** Hears each change of the loop's state, the first at start. */
  readonly onState?: (state: LoopState) => void;
}

/** How early a wait ends before the step is due, so that the frame asked for is not late. */
const WAIT_MARGIN_MS = 12;

/**
 * Calls `step(dtMs)` once per frame until the answered action stops it for good. Steps are whole
 * milliseconds whose sum follows the frame clock (the fractions are carried, not lost), at most
 * `MAX_STEP_MS`; the first frame, and the first after the page shows again or the screen is
 * uncovered, steps by 0, so time spent unseen never counts and everything resumes where it was.
 */
export function startFrameLoop(
  step: (dtMs: number) => void,
  platform: FramePlatform,
  { cover = NEVER_COVERED, fps, onState }: FrameLoopOptions = {},
): () => void {
  const { frames, visibility, timers } = platform;
  const rate = fps === undefined ? undefined : Math.max(1, fps);
  const slot = (timeMs: number) => (rate === undefined ? 0 : Math.floor((timeMs * rate) / 1000));
  let request: number | undefined;
  let wait: TimerId | undefined;
  let state: LoopState | undefined;
  const tell = (next: LoopState) => {
    if (next === state) return;
    state = next;
    onState?.(next);
  };
  let last: number | undefined;
  let carry = 0;
  let stopped = false;

  const frame = (timeMs: number) => {
    request = undefined;
    // Woken a little before the next step is due: one frame more.
    if (rate !== undefined && last !== undefined && slot(timeMs) === slot(last)) {
      schedule();
      return;
    }
    let dt = 0;
    if (last !== undefined) {
      const exact = Math.min(MAX_STEP_MS, Math.max(0, timeMs - last)) + carry;
      // A hair over, so that 60 frames of 1000/60 ms make 1000, not 999.
      dt = Math.floor(exact + 1e-6);
      carry = exact - dt;
    }
    last = timeMs;
    step(dt);
    if (rate === undefined) {
      schedule();
      return;
    }
    const nextStep = ((slot(timeMs) + 1) * 1000) / rate;
    wait = timers.setTimeout(
      () => {
        wait = undefined;
        schedule();
      },
      Math.max(0, nextStep - timeMs - WAIT_MARGIN_MS),
    );
  };
  const schedule = () => {
    if (stopped || request !== undefined || wait !== undefined) return;
    if (visibility.isHidden() || cover.isCovered()) return;
    tell('running');
    request = frames.request(frame);
  };
  const pause = () => {
    if (request !== undefined) frames.cancel(request);
    timers.clearTimeout(wait);
    request = undefined;
    wait = undefined;
    last = undefined;
    carry = 0;
  };
  const follow = () => {
    if (!visibility.isHidden() && !cover.isCovered()) return schedule();
    pause();
    tell('paused');
  };

  // Be kind: a hidden page or a covered screen gets no frames.
  const stopVisibility = visibility.subscribe(follow);
  const stopCover = cover.subscribe(follow);
  follow();
  return () => {
    stopped = true;
    stopVisibility();
    stopCover();
    pause();
    tell('stopped');
  };
}

/** Steps the layers by `dtMs` and draws them over the cleared canvas, sized for `ratio`. */
function drawFrame(
  canvas: LoopCanvas,
  ctx: Ctx2D,
  layers: readonly Layer[],
  ratio: number,
  dtMs: number,
): void {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const backingWidth = Math.max(1, Math.round(width * ratio));
  const backingHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
    canvas.width = backingWidth;
    canvas.height = backingHeight;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  for (const layer of layers) layer.advance(dtMs);
  for (const layer of layers) layer.draw(ctx, width, height);
}

/**
 * Draws `layers()` once at the next frame without moving them, as the first frame of a loop
 * would; answers the action that cancels that frame.
 */
export function drawLayersOnce(
  canvas: LoopCanvas,
  ctx: Ctx2D,
  layers: () => readonly Layer[],
  platform: Pick<Platform, 'frames' | 'device'>,
): () => void {
  const { frames, device } = platform;
  const request = frames.request(() =>
    drawFrame(canvas, ctx, layers(), device.devicePixelRatio() || 1, 0),
  );
  return () => frames.cancel(request);
}

/**
 * Starts drawing `layers()` (read afresh at every frame) into `canvas` through `ctx` on the
 * frame loop; answers the action that stops it for good.
 */
export function startLayerLoop(
  canvas: LoopCanvas,
  ctx: Ctx2D,
  layers: () => readonly Layer[],
  platform: LoopPlatform,
  options: FrameLoopOptions = {},
): () => void {
  return startFrameLoop(
    (dt) => drawFrame(canvas, ctx, layers(), platform.device.devicePixelRatio() || 1, dt),
    platform,
    options,
  );
}
