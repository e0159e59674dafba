// Offscreen drawing surfaces the engine caches pictures and text into; the host decides what backs them.
import type { Bitmap, Ctx2D } from '../core/canvas';

/** One offscreen surface: the same shape as the platform's canvases and @napi-rs/canvas. */
export interface StageSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Ctx2D;
  /** The surface itself as a source for `drawImage`. */
  readonly image: Bitmap;
  /**
   * Where the host has one: the drawing frozen into a bitmap that is cheaper to draw from than
   * the surface, which is not drawn on again. The bitmap's memory goes with `close`.
   */
  readonly still?: () => StillBitmap;
}

/** A finished drawing, and the call that lets its memory go. */
export interface StillBitmap {
  readonly image: Bitmap;
  close(): void;
}

/** `surface` as a finished drawing: its still bitmap where the host makes one, else itself. */
export function stillOf(surface: StageSurface): StillBitmap {
  return surface.still?.() ?? { image: surface.image, close: () => undefined };
}

/** Makes a transparent surface of whole pixels. */
export type SurfaceFactory = (width: number, height: number) => StageSurface;

/** Sizes of zero would make some canvas engines throw; every cached surface has at least one pixel. */
export function surfaceSize(value: number): number {
  return Math.max(1, Math.ceil(value));
}
