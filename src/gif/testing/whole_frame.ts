// One whole frame through the encoder's steps, for tests and benchmarks that encode without patches.
import { frameBlock } from '../gif_file';
import { quantizeFrame } from '../quantize_frame';

/** Quantises, dithers and LZW-codes one RGBA frame into its GIF blocks. */
export function encodeFrame(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  delayCs: number,
): Uint8Array {
  return frameBlock(quantizeFrame(rgba, width, height), delayCs);
}
