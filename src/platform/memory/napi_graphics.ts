// Real pictures, canvases and fonts for Node tests, drawn by Skia through @napi-rs/canvas.

import { createCanvas, GlobalFonts, Image } from '@napi-rs/canvas';
import type { CanvasOptions, Canvases, Fonts, Picture, Surface } from '../platform';
import type { Bitmap, Ctx2D } from '../../core/canvas';
import { createFontBook } from '../shared/font_book';

export async function decodeWithSkia(bytes: Uint8Array): Promise<Picture> {
  const image = new Image();
  image.src = Buffer.from(bytes);
  await image.decode();
  if (image.width === 0 || image.height === 0) throw new Error('The bytes are not a picture');
  // Skia's image stands in for the browser's ImageBitmap: both draw with drawImage.
  return image as unknown as Picture;
}

export const skiaCanvases: Canvases = {
  // Skia's raster surfaces already live in memory, so reading back costs the same either way.
  create(width: number, height: number, _options?: CanvasOptions): Surface {
    const canvas = createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
    return {
      width: canvas.width,
      height: canvas.height,
      context: canvas.getContext('2d') as unknown as Ctx2D,
      image: canvas as unknown as Bitmap,
    };
  },
};

/**
 * Registers fonts with Skia, process-wide, recording each family registered; declared fonts are
 * read from the asset folder at their first load.
 */
export function skiaFonts(
  registered: string[],
  loadAsset: (path: string) => Promise<Uint8Array>,
): Fonts {
  const add = async (family: string, bytes: Uint8Array) => {
    const key = GlobalFonts.register(Buffer.from(bytes), family);
    if (key === null) throw new Error(`"${family}" is not a usable font`);
    registered.push(family);
  };
  return createFontBook({
    add,
    declare: (family, assetPath) => async () => add(family, await loadAsset(assetPath)),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
