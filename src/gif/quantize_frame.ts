// One frame reduced to its own 256-colour palette: NeuQuant, then Floyd–Steinberg diffusion left to right.
import NeuQuant from 'gif.js/src/TypedNeuQuant.js';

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
      const index = nearest(Math.round(r), Math.round(g), Math.round(b));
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
  const indices = ditherLeftToRight(rgb, width, height, palette, (r, g, b) =>
    quantizer.lookupRGB(r, g, b),
  );
  return { width, height, palette, indices };
}
