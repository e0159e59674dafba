/*
 * Checks `readFontFamilyName` against two installed fonts, against files that hold no readable
 * name, and against random or damaged bytes. The fonts are read while the module loads, because
 * the case tables below need their bytes at collection time.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readFontFamilyName } from './font_name';

/**
 * The path is resolved from the working directory, so the tests must run where `node_modules`
 * lies.
 */
const fontOf = (pkg: string, file: string) =>
  new Uint8Array(readFileSync(resolve('node_modules/@expo-google-fonts', pkg, '400Regular', file)));
const caveat = fontOf('caveat-brush', 'CaveatBrush_400Regular.ttf');
const luckiest = fontOf('luckiest-guy', 'LuckiestGuy_400Regular.ttf');

describe('readFontFamilyName', () => {
  it.each([
    ['Caveat Brush', caveat],
    ['Luckiest Guy', luckiest],
  ])('reads "%s" from its font file', (name, bytes) => {
    expect(readFontFamilyName(bytes)).toBe(name);
  });

  // The WOFF2 sample is 16 bytes long, which passes the 12-byte minimum, so its signature is what
  // gets it turned down.
  it.each([
    ['nothing', new Uint8Array()],
    ['a web page', new TextEncoder().encode('<!doctype html><p>no font')],
    [
      'a WOFF2 file, whose tables are compressed',
      new TextEncoder().encode('wOF2\x00\x01\x00\x00aaaaaaaa'),
    ],
    ['a font cut before its name table', caveat.slice(0, 400)],
  ])('%s gives no name', (_what, bytes) => {
    expect(readFontFamilyName(bytes)).toBeUndefined();
  });

  it('random and damaged fonts give a short name or none, and never throw', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 300 }),
          fc
            .tuple(
              fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 12 }),
              fc.nat(),
            )
            .map(([changes, cut]) => {
              // At least 2000 bytes remain and the edits fall within the first 4096, which keeps
              // the damage near the directory.
              const bytes = caveat.slice(0, 2000 + (cut % caveat.length));
              for (const [at, value] of changes) bytes[at % Math.min(bytes.length, 4096)] = value;
              return bytes;
            }),
        ),
        (bytes) => {
          // There is no `try` here, so a throw fails the property.
          const name = readFontFamilyName(bytes);
          if (name !== undefined) {
            expect(name.length).toBeGreaterThan(0);
            expect(name.length).toBeLessThanOrEqual(64);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
