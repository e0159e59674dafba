// Reads screenshots as pixels and compares them with a tolerance.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Decodes PNG bytes, optionally cropped to `region`. */
export async function decodePng(png: Uint8Array, region?: Region): Promise<Pixels> {
  const image = await loadImage(Buffer.from(png));
  const area = region ?? { x: 0, y: 0, width: image.width, height: image.height };
  const canvas = createCanvas(area.width, area.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, -area.x, -area.y);
  const data = ctx.getImageData(0, 0, area.width, area.height).data;
  return { width: area.width, height: area.height, data: new Uint8ClampedArray(data) };
}

/** Share of pixels (0..1) that differ beyond pixelmatch's colour threshold. */
export function differingShare(a: Pixels, b: Pixels, threshold = 0.1): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('pictures differ in size');
  const changed = pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold });
  return changed / (a.width * a.height);
}

/** The pixel at (x, y) as [r, g, b, a]. */
export function pixelAt(p: Pixels, x: number, y: number): [number, number, number, number] {
  const i = (y * p.width + x) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, p.data[i + 3]!];
}
