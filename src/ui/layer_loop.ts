// The frame loop behind a layer canvas: steps the layers by the frame clock and draws them,
// sized for the device pixel ratio, paused while the page is hidden.
import type { Platform } from '../platform/platform';
import type { Ctx2D } from '../core/canvas';
import type { Layer } from '../stage/layer';

/** What the loop needs of a canvas element: its laid-out size and its backing store. */
export interface LoopCanvas {
  readonly clientWidth: number;
  readonly clientHeight: number;
  width: number;
  height: number;
}

export type LoopPlatform = Pick<Platform, 'frames' | 'visibility' | 'device'>;

/** Longest step a frame may take, so a stall does not make everything jump. */
export const MAX_STEP_MS = 100;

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
  // Whole milliseconds keep the layers' own clocks exact.
  const step = Math.round(dtMs);
  for (const layer of layers) layer.advance(step);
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
 * Starts drawing `layers()` (read afresh at every frame) into `canvas` through `ctx`; answers
 * the action that stops the loop for good. The first frame and the first frame after the page
 * shows again advance by 0, so hidden time never counts.
 */
export function startLayerLoop(
  canvas: LoopCanvas,
  ctx: Ctx2D,
  layers: () => readonly Layer[],
  platform: LoopPlatform,
): () => void {
  const { frames, visibility, device } = platform;
  let request: number | undefined;
  let last: number | undefined;
  let stopped = false;

  const frame = (timeMs: number) => {
    request = undefined;
    const dt = last === undefined ? 0 : Math.min(MAX_STEP_MS, Math.max(0, timeMs - last));
    last = timeMs;
    drawFrame(canvas, ctx, layers(), device.devicePixelRatio() || 1, dt);
    schedule();
  };
  const schedule = () => {
    if (!stopped && request === undefined && !visibility.isHidden()) {
      request = frames.request(frame);
    }
  };
  const pause = () => {
    if (request !== undefined) frames.cancel(request);
    request = undefined;
    last = undefined;
  };

  // Be kind: a hidden page gets no frames; time resumes where it stopped.
  const unsubscribe = visibility.subscribe((hidden) => (hidden ? pause() : schedule()));
  schedule();
  return () => {
    stopped = true;
    unsubscribe();
    pause();
  };
}
