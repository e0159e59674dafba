/*
 * Compares the palette learner with gif.js's own quantizer, and quantizeFrame with a plain
 * dithering loop. Seeded noisy frames feed both sides, reduced to three bytes a pixel where RGB is
 * needed. Equality is exact, so a reordered floating-point step that shifts a single byte fails
 * here.
 */
import NeuQuant from 'gif.js/src/TypedNeuQuant.js';
import { describe, expect, it } from 'vitest';
import { syntheticFrame } from './testing/gif_test_frames';
import { neuQuantPalette } from './neuquant';
import { PaletteSearch } from './palette_search';
import { quantizeFrame } from './quantize_frame';

function rgbOf(rgba: Uint8Array): Uint8Array {
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let p = 0; p < rgba.length / 4; p++) rgb.set(rgba.subarray(p * 4, p * 4 + 3), p * 3);
  return rgb;
}

/** Speckled colours over the synthetic frame, so the network has many to learn. */
function noisyFrame(width: number, height: number, seed: number): Uint8Array {
  const rgba = syntheticFrame(width, height, seed);
  let s = seed + 1;
  for (let i = 0; i < rgba.length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    // Alpha bytes stay untouched; roughly one colour byte in five is replaced by the top byte of
    // the state.
    if (i % 4 !== 3 && s % 5 === 0) rgba[i] = s >>> 24;
  }
  return rgba;
}

function gifJsPalette(rgb: Uint8Array, samplefac: number): number[] {
  const quantizer = new NeuQuant(rgb, samplefac);
  quantizer.buildColormap();
  return quantizer.getColormap();
}

describe('neuQuantPalette', () => {
  // The sizes reach different sample steps: 499 x 4 gives 5988 bytes, a multiple of 499, so the
  // step falls to 3 * 491; 20 x 20 gives 1200 bytes, under the minimum of 1509, so pixels are read
  // one by one.
  it.each([
    { name: 'phone-sized frame', w: 414, h: 233, samplefac: 10 },
    { name: 'every pixel', w: 160, h: 90, samplefac: 1 },
    { name: 'length a multiple of the first prime', w: 499, h: 4, samplefac: 10 },
    { name: 'picture below the sampling minimum', w: 20, h: 20, samplefac: 10 },
  ])('learns the palette gif.js learns: $name', ({ w, h, samplefac }) => {
    const rgb = rgbOf(noisyFrame(w, h, w + h));
    expect(Array.from(neuQuantPalette(rgb, samplefac))).toEqual(gifJsPalette(rgb, samplefac));
  });

  it('starts afresh for every picture', () => {
    const first = rgbOf(noisyFrame(200, 100, 1));
    const second = rgbOf(noisyFrame(200, 100, 2));
    // This call leaves the module's shared network trained, so the next one matches only if init
    // resets it.
    neuQuantPalette(first, 10);
    expect(Array.from(neuQuantPalette(second, 10))).toEqual(gifJsPalette(second, 10));
  });

  it.each([0, 31, 2.5])('rejects sampling factor %s', (samplefac) => {
    expect(() => neuQuantPalette(new Uint8Array(3000), samplefac)).toThrow(/1 to 30/);
  });
});

/** The dithering written plainly: errors added into Float32Arrays pixel by pixel. */
function plainDither(rgb: Uint8Array, width: number, height: number, palette: Uint8Array) {
  const search = new PaletteSearch(palette);
  const known = new Map<number, number>();
  const nearest = (r: number, g: number, b: number) => {
    // Six bits a channel form the key, and the middle of the cell is searched: 200 to 203 all look
    // up 202, so the answer does not depend on which colour came first.
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    let index = known.get(key);
    if (index === undefined) {
      index = search.nearest((r & ~3) | 2, (g & ~3) | 2, (b & ~3) | 2);
      known.set(key, index);
    }
    return index;
  };
  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  // A spare cell on each side and a spare row below take the shares that fall outside the picture,
  // so no bounds checks are needed.
  const err = new Float32Array((width + 2) * (height + 1) * 3);
  const at = (x: number, y: number) => (y * (width + 2) + x + 1) * 3;
  const indices = new Uint8Array(width * height);
  const spread: [number, number, number][] = [
    [1, 0, 7 / 16],
    [-1, 1, 3 / 16],
    [0, 1, 5 / 16],
    [1, 1, 1 / 16],
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 3;
      const e = at(x, y);
      const c = [0, 1, 2].map((k) => clamp(rgb[s + k]! + err[e + k]!));
      const index = nearest((c[0]! + 0.5) | 0, (c[1]! + 0.5) | 0, (c[2]! + 0.5) | 0);
      indices[y * width + x] = index;
      for (let k = 0; k < 3; k++) {
        // The error is taken from the clamped but unrounded value: 100.4 against a palette 98
        // leaves 2.4, of which 1.05 goes right.
        const error = c[k]! - palette[index * 3 + k]!;
        for (const [dx, dy, share] of spread) {
          const cell = at(x + dx, y + dy) + k;
          err[cell] = err[cell]! + error * share;
        }
      }
    }
  }
  return indices;
}

describe('quantizeFrame', () => {
  it.each([
    { w: 414, h: 233 },
    { w: 37, h: 61 },
    { w: 1, h: 40 },
  ])('dithers exactly as the plain Floyd–Steinberg loop ($w x $h)', ({ w, h }) => {
    const rgba = noisyFrame(w, h, 7);
    const frame = quantizeFrame(rgba, w, h);
    const rgb = rgbOf(rgba);
    expect(Array.from(frame.palette)).toEqual(gifJsPalette(rgb, 10));
    expect(Array.from(frame.indices)).toEqual(Array.from(plainDither(rgb, w, h, frame.palette)));
  });
});
