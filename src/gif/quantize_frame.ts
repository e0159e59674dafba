// One frame reduced to its own 256-colour palette: NeuQuant, then Floyd–Steinberg diffusion left to right.
import NeuQuant from 'gif.js/src/TypedNeuQuant.js';
import { PaletteSearch } from './palette_search';

/** NeuQuant's sampling factor: 1 learns from every pixel, 10 from every tenth (the usual trade). */
export const NEUQUANT_SAMPLE_FACTOR = 10;

/** A frame as palette indices: `palette` holds 256 colours as r, g, b bytes. */
export interface IndexedFrame {
  readonly width: number;
  readonly height: number;
  readonly palette: Uint8Array;
  readonly indices: Uint8Array;
}

/** Drops alpha by compositing over black, because a GIF frame here is always opaque. */
function opaqueRgb(rgba: Uint8Array | Uint8ClampedArray, pixels: number): Uint8Array {
  const rgb = new Uint8Array(pixels * 3);
  for (let p = 0, s = 0, d = 0; p < pixels; p++, s += 4, d += 3) {
    const a = rgba[s + 3]!;
    if (a === 255) {
      rgb[d] = rgba[s]!;
      rgb[d + 1] = rgba[s + 1]!;
      rgb[d + 2] = rgba[s + 2]!;
    } else {
      rgb[d] = (rgba[s]! * a + 127) / 255;
      rgb[d + 1] = (rgba[s + 1]! * a + 127) / 255;
      rgb[d + 2] = (rgba[s + 2]! * a + 127) / 255;
    }
  }
  return rgb;
}

/**
 * The nearest-colour search behind a table of 64 levels a channel: a colour within 4 levels of
 * one already matched reuses that match. Diffusion carries the small difference to the next
 * pixels as error, as it does with every rounding, and frames with dithered gradients no longer
 * need a search for almost every pixel.
 */
function cachedNearest(search: PaletteSearch): (r: number, g: number, b: number) => number {
  const table = new Int16Array(1 << 18).fill(-1);
  return (r, g, b) => {
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    const known = table[key]!;
    if (known >= 0) return known;
    // The middle of the table cell, so every colour in it is at most 2 levels off.
    const index = search.nearest((r & ~3) | 2, (g & ~3) | 2, (b & ~3) | 2);
    table[key] = index;
    return index;
  };
}

const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * Maps every pixel to the palette with Floyd–Steinberg error diffusion, each row scanned left to
 * right. Errors are carried as floats in two row buffers (one pixel of padding at each end) so
 * that no rounding piles up along a row.
 */
function ditherLeftToRight(
  rgb: Uint8Array,
  width: number,
  height: number,
  palette: Uint8Array,
  nearest: (r: number, g: number, b: number) => number,
): Uint8Array {
  const indices = new Uint8Array(width * height);
  const rowLength = (width + 2) * 3;
  let errHere = new Float32Array(rowLength);
  let errBelow = new Float32Array(rowLength);
  for (let y = 0; y < height; y++) {
    const rowStart = y * width;
    for (let x = 0; x < width; x++) {
      const src = (rowStart + x) * 3;
      const e = (x + 1) * 3;
      const r = clampByte(rgb[src]! + errHere[e]!);
      const g = clampByte(rgb[src + 1]! + errHere[e + 1]!);
      const b = clampByte(rgb[src + 2]! + errHere[e + 2]!);
      // r, g, b lie in 0..255, so adding a half and truncating rounds them.
      const index = nearest((r + 0.5) | 0, (g + 0.5) | 0, (b + 0.5) | 0);
      indices[rowStart + x] = index;
      const p = index * 3;
      const er = r - palette[p]!;
      const eg = g - palette[p + 1]!;
      const eb = b - palette[p + 2]!;
      // right: 7/16; below left: 3/16; below: 5/16; below right: 1/16
      errHere[e + 3] = errHere[e + 3]! + er * 0.4375;
      errHere[e + 4] = errHere[e + 4]! + eg * 0.4375;
      errHere[e + 5] = errHere[e + 5]! + eb * 0.4375;
      errBelow[e - 3] = errBelow[e - 3]! + er * 0.1875;
      errBelow[e - 2] = errBelow[e - 2]! + eg * 0.1875;
      errBelow[e - 1] = errBelow[e - 1]! + eb * 0.1875;
      errBelow[e] = errBelow[e]! + er * 0.3125;
      errBelow[e + 1] = errBelow[e + 1]! + eg * 0.3125;
      errBelow[e + 2] = errBelow[e + 2]! + eb * 0.3125;
      errBelow[e + 3] = errBelow[e + 3]! + er * 0.0625;
      errBelow[e + 4] = errBelow[e + 4]! + eg * 0.0625;
      errBelow[e + 5] = errBelow[e + 5]! + eb * 0.0625;
    }
    const done = errHere;
    errHere = errBelow;
    errBelow = done;
    errBelow.fill(0);
  }
  return indices;
}

/** Quantises one RGBA frame (rows from the top, 4 bytes a pixel) to 256 colours with dithering. */
export function quantizeFrame(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): IndexedFrame {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`A frame must be at least 1 x 1 pixels, not ${width} x ${height}.`);
  }
  if (width > 0xffff || height > 0xffff) {
    throw new Error(`A GIF frame can be at most 65535 pixels a side, not ${width} x ${height}.`);
  }
  const pixels = width * height;
  if (rgba.length !== pixels * 4) {
    throw new Error(`A ${width} x ${height} frame needs ${pixels * 4} bytes, got ${rgba.length}.`);
  }
  const rgb = opaqueRgb(rgba, pixels);
  const quantizer = new NeuQuant(rgb, NEUQUANT_SAMPLE_FACTOR);
  quantizer.buildColormap();
  const palette = Uint8Array.from(quantizer.getColormap());
  // Diffused errors are matched by true (squared RGB) distance, which NeuQuant's own
  // city-block search only approximates.
  const nearest = cachedNearest(new PaletteSearch(palette));
  const indices = ditherLeftToRight(rgb, width, height, palette, nearest);
  return { width, height, palette, indices };
}
