// Decoded pictures as the stage plays them: one frame for a still, composed frames for a GIF.
import type { Bitmap } from '../core/canvas';

export interface PictureFrame {
  readonly image: Bitmap;
  /** How long the frame stands, in milliseconds of stage time. */
  readonly delayMs: number;
}

export interface LoadedPicture {
  readonly width: number;
  readonly height: number;
  /** At least one frame; stills have exactly one. */
  readonly frames: readonly PictureFrame[];
}

/** Turns a picture reference (an asset path, a file path, a picked file) into a decoded picture. */
export type PictureLoader = (reference: string) => Promise<LoadedPicture>;

/** A picture that could not be read: a missing file, bytes that are no picture, a GIF too large. */
export class PictureError extends Error {
  constructor(
    readonly reference: string,
    message: string,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

/** How long one round of an animated picture lasts; `undefined` for a still. */
export function animationPeriodMs(picture: LoadedPicture | undefined): number | undefined {
  if (!picture || picture.frames.length < 2) return undefined;
  let total = 0;
  for (const f of picture.frames) total += f.delayMs;
  return total > 0 ? total : undefined;
}

/** The frame showing `timeMs` into the animation, looping for ever. */
export function frameAt(picture: LoadedPicture, timeMs: number): PictureFrame {
  const frames = picture.frames;
  if (frames.length === 1) return frames[0]!;
  let total = 0;
  for (const f of frames) total += f.delayMs;
  let t = total > 0 ? timeMs % total : 0;
  for (const f of frames) {
    if (t < f.delayMs) return f;
    t -= f.delayMs;
  }
  return frames[frames.length - 1]!;
}

/** Starts loading once and remembers the outcome, so every cell showing a picture shares it. */
export class LoadingPicture {
  picture: LoadedPicture | undefined;
  failed: Error | undefined;
  readonly ready: Promise<void>;

  constructor(load: PictureLoader, reference: string) {
    this.ready = load(reference).then(
      (p) => {
        this.picture = p;
      },
      (e: unknown) => {
        // A missing picture shows nothing and raises no notice; the reason is kept for the host.
        this.failed = e instanceof Error ? e : new PictureError(reference, String(e));
      },
    );
  }
}
