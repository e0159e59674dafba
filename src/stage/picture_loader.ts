// A picture loader over any byte source: GIFs are composed here, stills decoded by the host.
import { decodeGif, isGif } from './gif_frames';
import type { Bitmap } from '../core/canvas';
import { type LoadedPicture, type PictureLoader, PictureError } from './picture';
import type { SurfaceFactory } from './surfaces';

export interface DecodedStill {
  readonly image: Bitmap;
  readonly width: number;
  readonly height: number;
}

export interface PictureBytesSource {
  /** The bytes of the picture a reference names (asset, file, picked file). */
  read(reference: string): Promise<Uint8Array>;
  /** Decodes PNG, JPEG or WebP bytes. */
  decodeStill(bytes: Uint8Array): Promise<DecodedStill>;
}

/** Loads each reference once; a failure is not remembered, so a later look can succeed. */
export function createPictureLoader(
  source: PictureBytesSource,
  surfaces: SurfaceFactory,
): PictureLoader {
  const cache = new Map<string, Promise<LoadedPicture>>();
  const load = async (reference: string): Promise<LoadedPicture> => {
    let bytes: Uint8Array;
    try {
      bytes = await source.read(reference);
    } catch (e) {
      throw new PictureError(reference, `${reference} could not be read: ${String(e)}`);
    }
    if (isGif(bytes)) return decodeGif(bytes, surfaces, reference);
    let still: DecodedStill;
    try {
      still = await source.decodeStill(bytes);
    } catch {
      throw new PictureError(reference, `${reference} is not a picture`);
    }
    if (!(still.width > 0 && still.height > 0)) {
      throw new PictureError(reference, `${reference} is an empty picture`);
    }
    return {
      width: still.width,
      height: still.height,
      frames: [{ image: still.image, delayMs: 0 }],
    };
  };
  return (reference) => {
    let pending = cache.get(reference);
    if (!pending) {
      pending = load(reference);
      cache.set(reference, pending);
      pending.catch(() => cache.delete(reference));
    }
    return pending;
  };
}
