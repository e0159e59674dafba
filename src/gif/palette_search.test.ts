/*
 * Holds the grid-based search to the result of a full scan, over random palettes of 1 to 256
 * colours and random queries, then over one fixed palette whose answers can be worked out by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PaletteSearch } from './palette_search';

const distance = (p: Uint8Array, i: number, r: number, g: number, b: number) =>
  (p[i * 3]! - r) ** 2 + (p[i * 3 + 1]! - g) ** 2 + (p[i * 3 + 2]! - b) ** 2;

describe('PaletteSearch', () => {
  it('always finds a colour as near as the nearest by exhaustive search', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        fc
          .uint8Array({ minLength: 3, maxLength: 768 })
          .map((a) => a.subarray(0, a.length - (a.length % 3))),
        fc.array(fc.tuple(byte, byte, byte), { minLength: 1, maxLength: 40 }),
        (palette, colours) => {
          fc.pre(palette.length >= 3);
          const search = new PaletteSearch(palette);
          const size = palette.length / 3;
          for (const [r, g, b] of colours) {
            const found = search.nearest(r, g, b);
            let best = Infinity;
            for (let i = 0; i < size; i++) best = Math.min(best, distance(palette, i, r, g, b));
            expect(found).toBeLessThan(size);
            // Compares distances, not indices, because a palette may hold duplicates or equally
            // near colours.
            expect(distance(palette, found, r, g, b)).toBe(best);
          }
        },
      ),
    );
  });

  it('handles a palette crowded into one corner of colour space', () => {
    const palette = new Uint8Array(256 * 3);
    // Channels stay at 7 or below, so every colour falls in the first grid cell and the query for
    // white starts from a cell holding none.
    for (let i = 0; i < 256; i++) palette.set([i % 8, (i >> 3) % 8, i >> 6], i * 3);
    const search = new PaletteSearch(palette);
    expect(search.nearest(255, 255, 255)).toBe(255); // (7, 7, 3), the palette's lightest
    // An exact match: index 171 gives 171 % 8 = 3, (171 >> 3) % 8 = 5 and 171 >> 6 = 2.
    expect(search.nearest(3, 5, 2)).toBe(3 + 5 * 8 + 2 * 64);
  });

  it('refuses an empty palette', () => {
    expect(() => new PaletteSearch(new Uint8Array(0))).toThrow(/at least one colour/);
  });
});
