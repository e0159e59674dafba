// The typed messages between the encoder pool and its workers, and the worker's side of them.
import { encodePatch } from './encode_frame';

/** One frame's rectangle to encode; its buffers are transferred, not copied. */
export interface EncodeRequest {
  readonly id: number;
  readonly rgba: ArrayBuffer;
  readonly width: number;
  readonly height: number;
  /** Where the rectangle sits in the GIF's picture. */
  readonly left: number;
  readonly top: number;
  /** Colours of the frame's palette, 2 to 256. */
  readonly colours: number;
  /** One byte a pixel, 1 where the pixel is as in the frame before. */
  readonly unchanged?: ArrayBuffer;
}

/** The answer for one frame: its GIF blocks (transferred back) or why it failed. */
export type EncodeReply =
  | { readonly id: number; readonly ok: true; readonly block: ArrayBuffer }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** Runs one request; never throws, so a bad frame is answered instead of killing the worker. */
export function answerEncodeRequest(request: EncodeRequest): EncodeReply {
  try {
    const block = encodePatch({
      rgba: new Uint8Array(request.rgba),
      width: request.width,
      height: request.height,
      left: request.left,
      top: request.top,
      colours: request.colours,
      ...(request.unchanged ? { unchanged: new Uint8Array(request.unchanged) } : {}),
    });
    // A fresh buffer of exactly the block's length, so the whole of it can be transferred.
    const exact =
      block.byteOffset === 0 && block.byteLength === block.buffer.byteLength
        ? block
        : block.slice();
    return { id: request.id, ok: true, block: exact.buffer as ArrayBuffer };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}
