// One frame reduced to its own palette: NeuQuant for 256 colours (gifenc's quantiser for fewer),
// then Floyd–Steinberg diffusion left to right.
import { quantize } from 'gifenc/dist/gifenc.esm.js';
import { neuQuantPalette } from './neuquant';
import { PaletteSearch } from './palette_search';

/** NeuQuant's sampling factor: 1 learns from every pixel, 10 from every tenth (the usual trade). */
export const NEUQUANT_SAMPLE_FACTOR = 10;

/** A frame as palette indices: `palette` holds its colours as r, g, b bytes. */
export interface IndexedFrame {
  readonly width: number;
  readonly height: number;
  readonly palette: Uint8Array;
  readonly indices: Uint8Array;
  /** The palette's last index, kept free of colour for pixels left as they were. */
  readonly spareIndex?: number;
}

export interface QuantizeOptions {
  /** Colours of the palette, 2 to 256; 256 by default. */
  readonly colours?: number;
  /** Keeps the palette's last index free of colour (for a transparent index). */
  readonly spare?: boolean;
}

/** Drops the one colour nearest to another, so 256 learned colours leave an index free. */
function dropClosestColour(palette: Uint8Array): Uint8Array {
  const n = palette.length / 3;
  let best = Infinity;
  let drop = n - 1;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const dr = palette[i * 3]! - palette[j * 3]!;
      const dg = palette[i * 3 + 1]! - palette[j * 3 + 1]!;
      const db = palette[i * 3 + 2]! - palette[j * 3 + 2]!;
      const d = dr * dr + dg * dg + db * db;
      if (d < best) {
        best = d;
        drop = j;
      }
    }
  }
  const out = new Uint8Array(palette.length - 3);
  out.set(palette.subarray(0, drop * 3), 0);
  out.set(palette.subarray(drop * 3 + 3), drop * 3);
  return out;
}

/** At most `colours` colours of the frame by gifenc's pairwise-merging quantiser. */
function fewColours(rgb: Uint8Array, pixels: number, colours: number): Uint8Array {
  const rgba = new Uint8Array(pixels * 4);
  for (let p = 0, s = 0, d = 0; p < pixels; p++, s += 3, d += 4) {
    rgba[d] = rgb[s]!;
    rgba[d + 1] = rgb[s + 1]!;
    rgba[d + 2] = rgb[s + 2]!;
    rgba[d + 3] = 255;
  }
  const rows = quantize(rgba, colours);
  const palette = new Uint8Array(Math.max(1, rows.length) * 3);
  rows.forEach((row, i) => palette.set([row[0] ?? 0, row[1] ?? 0, row[2] ?? 0], i * 3));
  return palette;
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
  options: QuantizeOptions = {},
): IndexedFrame {
  const colours = options.colours ?? 256;
  if (!Number.isInteger(colours) || colours < 2 || colours > 256) {
    throw new Error(`A palette holds 2 to 256 colours, not ${colours}.`);
  }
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
  const spare = options.spare === true;
  const wanted = spare ? colours - 1 : colours;
  let palette =
    colours === 256
      ? neuQuantPalette(rgb, NEUQUANT_SAMPLE_FACTOR)
      : fewColours(rgb, pixels, wanted);
  if (colours === 256 && spare) palette = dropClosestColour(palette);
  // Diffused errors are matched by true (squared RGB) distance, which NeuQuant's own
  // city-block search only approximates.
  scratch.cache.reset(new PaletteSearch(palette));
  const indices = ditherLeftToRight(rgb, width, height, palette, scratch.cache);
  if (!spare) return { width, height, palette, indices };
  // The free index sits after the colours, as black that is never drawn.
  const spareIndex = palette.length / 3;
  const padded = new Uint8Array(palette.length + 3);
  padded.set(palette);
  return { width, height, palette: padded, indices, spareIndex };
}
