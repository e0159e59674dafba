/*
 * Runs `checkFontFile` over sound fonts, deliberately broken ones and random bytes. One TrueType
 * font is the source of the others: the setup hook converts it to WOFF and WOFF2, and the failure
 * cases cut or alter these three. `FontFileError` is the one error the checker may throw, so
 * another kind, such as a `RangeError` from reading past the end, fails the tests.
 */
import fc from 'fast-check';
import subsetFont from 'subset-font';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkFontFile, FontFileError } from './font_file';
import { luckiestGuyTtf } from './testing/test_fonts';

const ttf = luckiestGuyTtf();
let woff: Uint8Array;
let woff2: Uint8Array;
beforeAll(async () => {
  woff = new Uint8Array(await subsetFont(Buffer.from(ttf), 'Lumi', { targetFormat: 'woff' }));
  woff2 = new Uint8Array(await subsetFont(Buffer.from(ttf), 'Lumi', { targetFormat: 'woff2' }));
});

const text = (value: string) => new TextEncoder().encode(value);

describe('checkFontFile', () => {
  it('accepts real TrueType, WOFF and WOFF2 fonts', () => {
    expect(checkFontFile(ttf)).toBe('truetype');
    expect(checkFontFile(woff)).toBe('woff');
    expect(checkFontFile(woff2)).toBe('woff2');
  });

  // Each case holds a function because this table is built while tests are collected, before
  // `beforeAll` has filled `woff` and `woff2`.
  it.each([
    ['an empty file', () => new Uint8Array()],
    ['a text file', () => text('hello, this is not a font at all')],
    ['a PNG picture', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 0])],
    ['a font cut in its directory', () => ttf.slice(0, 40)],
    ['a font cut in its tables', () => ttf.slice(0, ttf.length / 2)],
    ['a font collection', () => text('ttcf\0\x01\0\0\0\0\0\x01')],
    ['a WOFF cut short', () => woff.slice(0, woff.length - 1)],
    ['a WOFF2 header alone', () => woff2.slice(0, 48)],
    ['a font whose head table is damaged', () => damageHead(ttf)],
  ])('refuses %s with a FontFileError', (_what, make) => {
    expect(() => checkFontFile(make())).toThrow(FontFileError);
  });

  it('random and mutated files pass or fail cleanly', () => {
    const mutatedFont = fc
      .tuple(
        fc.constantFrom(ttf, woff, woff2),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 }),
        fc.nat(),
      )
      .map(([font, edits, cut]) => {
        // Cuts at most 63 bytes off the end and puts the edits in the first 300 bytes, where the
        // signature and the table entries begin.
        const copy = font.slice(0, Math.max(0, font.length - (cut % 64)));
        for (const [at, value] of edits) copy[at % 300] = value;
        return copy;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 400 }), mutatedFont), (bytes) => {
        try {
          expect(['truetype', 'opentype', 'woff', 'woff2']).toContain(checkFontFile(bytes));
        } catch (error) {
          expect(error).toBeInstanceOf(FontFileError);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

/** A copy whose "head" table has lost its magic number. */
function damageHead(font: Uint8Array): Uint8Array {
  const copy = font.slice();
  const view = new DataView(copy.buffer);
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + i * 16;
    if (String.fromCharCode(...copy.slice(at, at + 4)) === 'head') {
      // Only the magic number goes; the directory stays intact, so the refusal comes from the
      // `head` check. For entry 2, `at` is 44 and the table's offset is read at byte 52.
      view.setUint32(view.getUint32(at + 8) + 12, 0);
    }
  }
  return copy;
}
