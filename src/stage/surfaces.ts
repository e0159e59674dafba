// Offscreen drawing surfaces the engine caches pictures and text into; the host decides what backs them.
import type { Bitmap, Ctx2D } from '../core/canvas';

/** One offscreen surface: the same shape as the platform's canvases and @napi-rs/canvas. */
export interface StageSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Ctx2D;
  /** The surface itself as a source for `drawImage`. */
  readonly image: Bitmap;
}

/** Makes a transparent surface of whole pixels. */
export type SurfaceFactory = (width: number, height: number) => StageSurface;

/** Sizes of zero would make some canvas engines throw; every cached surface has at least one pixel. */
export function surfaceSize(value: number): number {
  return Math.max(1, Math.ceil(value));
}
