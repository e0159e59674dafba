// Real Skia canvases for Node tests and scripts: surfaces and a picture loader over `public/`.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { Bitmap, Ctx2D } from '../../core/canvas';
import type { PictureLoader } from '../picture';
import { createPictureLoader } from '../picture_loader';
import type { StageSurface, SurfaceFactory } from '../surfaces';
import { surfaceSize } from '../surfaces';

const PUBLIC_DIR = fileURLToPath(new URL('../../../public/', import.meta.url));

/** The Skia context satisfies the engine's drawing calls; its declared types differ only in name. */
export function asCtx(ctx: SKRSContext2D): Ctx2D {
  return ctx as unknown as Ctx2D;
}

export function nodeSurface(width: number, height: number): StageSurface & { png(): Buffer } {
  const canvas = createCanvas(surfaceSize(width), surfaceSize(height));
  return {
    width: canvas.width,
    height: canvas.height,
    context: asCtx(canvas.getContext('2d')),
    image: canvas as unknown as Bitmap,
    png: () => canvas.toBuffer('image/png'),
  };
}

/** @alias the same maker, typed as the stage's surface factory */
export const nodeSurfaces: SurfaceFactory = nodeSurface;

/** Asset paths ("assets/img/...") read from `public/`, anything else as a file path. */
export function nodePictureLoader(): PictureLoader {
  return createPictureLoader(
    {
      read: async (reference) =>
        new Uint8Array(
          await readFile(reference.startsWith('assets/') ? PUBLIC_DIR + reference : reference),
        ),
      decodeStill: async (bytes) => {
        const image = new Image();
        image.src = Buffer.from(bytes);
        return { image: image as unknown as Bitmap, width: image.width, height: image.height };
      },
    },
    nodeSurfaces,
  );
}

/** RGBA of one pixel of a surface. */
export function pixel(
  surface: StageSurface,
  x: number,
  y: number,
): [number, number, number, number] {
  const d = surface.context.getImageData(x, y, 1, 1).data;
  return [d[0]!, d[1]!, d[2]!, d[3]!];
}

/** Surfaces that freeze as a browser's do: the still is a copy and the surface is emptied. */
export function freezingSurfaces(): {
  surfaces: SurfaceFactory;
  count: { made: number; closed: number };
} {
  const count = { made: 0, closed: 0 };
  const surfaces: SurfaceFactory = (width, height) => {
    const surface = nodeSurface(width, height);
    return {
      ...surface,
      still: () => {
        const copy = nodeSurface(surface.width, surface.height);
        copy.context.drawImage(surface.image, 0, 0);
        surface.context.clearRect(0, 0, surface.width, surface.height);
        count.made++;
        return { image: copy.image, close: () => count.closed++ };
      },
    };
  };
  return { surfaces, count };
}
