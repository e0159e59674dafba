// One frame reduced to its own 256-colour palette: NeuQuant, then Floyd–Steinberg diffusion left to right.
import { neuQuantPalette } from './neuquant';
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
function opaqueRgb(
  rgba: Uint8Array | Uint8ClampedArray,
  pixels: number,
  into: Uint8Array<ArrayBuffer>,
): Uint8Array<ArrayBuffer> {
  const rgb = into.length === pixels * 3 ? into : new Uint8Array(pixels * 3);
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
class CachedNearest {
  /** Palette index + 1 per table cell, 0 while not looked up; kept between frames and cleared. */
  private readonly table = new Uint16Array(1 << 18);
  private search: PaletteSearch | undefined;

  reset(search: PaletteSearch): void {
    this.search = search;
    this.table.fill(0);
  }

  nearest(r: number, g: number, b: number): number {
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    const known = this.table[key]!;
    if (known !== 0) return known - 1;
    // The middle of the table cell, so every colour in it is at most 2 levels off.
    const index = this.search!.nearest((r & ~3) | 2, (g & ~3) | 2, (b & ~3) | 2);
    this.table[key] = index + 1;
    return index;
  }
}

const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : v);

const f32 = Math.fround;

/**
 * One row of Floyd–Steinberg diffusion, left to right: reads the row's errors from `errHere`
 * (cell x at 3 (x + 1)) and writes the next row's into `errBelow`. Right: 7/16; below left:
 * 3/16; below: 5/16; below right: 1/16. The errors a cell gathers while its row or the row above
 * is scanned are kept in locals and stored once; every sum is rounded to 32 bits where it would
 * have been stored, so the result is that of adding into Float32Arrays pixel by pixel.
 */
function ditherRow(
  rgb: Uint8Array,
  rowStart: number,
  width: number,
  errHere: Float32Array,
  errBelow: Float32Array,
  palette: Uint8Array,
  cache: CachedNearest,
  indices: Uint8Array,
): void {
  // The error reaching pixel x from the left and above.
  let hr = errHere[3]!;
  let hg = errHere[4]!;
  let hb = errHere[5]!;
  // Below-row cell x - 1 (holding 1/16 and 5/16) and cell x (holding 1/16), still to be stored.
  let lr = 0;
  let lg = 0;
  let lb = 0;
  let cr = 0;
  let cg = 0;
  let cb = 0;
  for (let x = 0; x < width; x++) {
    const src = (rowStart + x) * 3;
    const e = (x + 1) * 3;
    const r = clampByte(rgb[src]! + hr);
    const g = clampByte(rgb[src + 1]! + hg);
    const b = clampByte(rgb[src + 2]! + hb);
    // r, g, b lie in 0..255, so adding a half and truncating rounds them.
    const index = cache.nearest((r + 0.5) | 0, (g + 0.5) | 0, (b + 0.5) | 0);
    indices[rowStart + x] = index;
    const p = index * 3;
    const er = r - palette[p]!;
    const eg = g - palette[p + 1]!;
    const eb = b - palette[p + 2]!;
    hr = f32(errHere[e + 3]! + er * 0.4375);
    hg = f32(errHere[e + 4]! + eg * 0.4375);
    hb = f32(errHere[e + 5]! + eb * 0.4375);
    errBelow[e - 3] = lr + er * 0.1875;
    errBelow[e - 2] = lg + eg * 0.1875;
    errBelow[e - 1] = lb + eb * 0.1875;
    lr = f32(cr + er * 0.3125);
    lg = f32(cg + eg * 0.3125);
    lb = f32(cb + eb * 0.3125);
    cr = f32(er * 0.0625);
    cg = f32(eg * 0.0625);
    cb = f32(eb * 0.0625);
  }
  // The last cell gets nothing from below left; the padding cell after it is never read.
  const last = width * 3;
  errBelow[last] = lr;
  errBelow[last + 1] = lg;
  errBelow[last + 2] = lb;
}

/** Buffers one thread reuses from frame to frame, grown when a larger frame comes. */
const scratch = {
  rgb: new Uint8Array(0),
  errHere: new Float32Array(0),
  errBelow: new Float32Array(0),
  cache: new CachedNearest(),
};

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
  cache: CachedNearest,
): Uint8Array {
  const indices = new Uint8Array(width * height);
  const rowLength = (width + 2) * 3;
  if (scratch.errHere.length < rowLength) {
    scratch.errHere = new Float32Array(rowLength);
    scratch.errBelow = new Float32Array(rowLength);
  }
  let errHere = scratch.errHere;
  let errBelow = scratch.errBelow;
  // The first row has no errors from above; every later row's cells are all written by the row
  // before it, so only this one is cleared.
  errHere.fill(0);
  for (let y = 0; y < height; y++) {
    ditherRow(rgb, y * width, width, errHere, errBelow, palette, cache, indices);
    const done = errHere;
    errHere = errBelow;
    errBelow = done;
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
  // NeuQuant's sample step depends on the buffer's length, so the RGB buffer is exactly the frame's.
  const rgb = opaqueRgb(rgba, pixels, scratch.rgb);
  scratch.rgb = rgb;
  const palette = neuQuantPalette(rgb, NEUQUANT_SAMPLE_FACTOR);
  // Diffused errors are matched by true (squared RGB) distance, which NeuQuant's own
  // city-block search only approximates.
  scratch.cache.reset(new PaletteSearch(palette));
  const indices = ditherLeftToRight(rgb, width, height, palette, scratch.cache);
  return { width, height, palette, indices };
}
