// The whole per-frame job of an encoder worker; pure functions so Node runs them without a worker.
import { frameBlock } from './gif_file';
import { quantizeFrame } from './quantize_frame';

/** One rectangle of a frame to encode, as `framePatch` cut it. */
export interface PatchJob {
  readonly rgba: Uint8Array | Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  /** Colours of the palette, 2 to 256. */
  readonly colours: number;
  /** 1 a pixel where the frame below already shows the right colour. */
  readonly unchanged?: Uint8Array;
}

/**
 * Encodes a frame's changed rectangle. Where some of its pixels are as they were, it is coded
 * twice, once with those pixels transparent (long runs of one index) and once plainly, and the
 * shorter one is kept: transparency saves most where the rest of the picture stands still.
 */
export function encodePatch(job: PatchJob): Uint8Array {
  const { width, height, left, top, unchanged } = job;
  if (unchanged && unchanged.length !== width * height) {
    throw new Error(
      `A ${width} x ${height} patch needs ${width * height} marks, got ${unchanged.length}.`,
    );
  }
  const spare = unchanged !== undefined;
  const frame = quantizeFrame(job.rgba, width, height, { colours: job.colours, spare });
  const plain = frameBlock(frame, 0, { left, top });
  if (!unchanged || frame.spareIndex === undefined) return plain;
  const see = frame.spareIndex;
  const indices = frame.indices.slice();
  for (let i = 0; i < indices.length; i++) if (unchanged[i] === 1) indices[i] = see;
  const through = frameBlock({ ...frame, indices }, 0, { left, top, transparentIndex: see });
  return through.length < plain.length ? through : plain;
}
