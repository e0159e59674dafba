/*
 * Builds the fonts, then checks the files under the public folder against the catalogue, the
 * registry and the font check that user fonts also pass. The build has to run before any test
 * body, since these read the finished files from disk. Paths start at the working directory, so
 * the tests must be run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildFonts, codePointsOf, outputFiles } from '../../scripts/fonts/build_fonts.mjs';
import { CATALOGUE_FONTS } from '../../scripts/fonts/font_sources.mjs';
import { StaticVer } from '../core/catalog/static_ver';
import { checkFontFile } from './font_file';
import { BUILT_IN_FONTS, builtInFontAsset, previewFamilyOf } from './font_registry';

const publicRoot = resolve(process.cwd(), 'public');
const read = (file: string) => new Uint8Array(readFileSync(join(publicRoot, file)));

// A first conversion to WOFF2 takes a while; later builds take it from the cache.
beforeAll(() => buildFonts({ log: () => undefined }), 300000);

describe('the served fonts', () => {
  it('follow the catalogue: the same files, in order, with the same display names', () => {
    const catalogue = new StaticVer('https://fonts.example');
    expect(CATALOGUE_FONTS.map((font) => font.file)).toEqual(catalogue.fontFiles);
    for (const font of CATALOGUE_FONTS) {
      expect(font.display).toBe(catalogue.fontNames.get(font.file));
    }
  });

  // The file list is needed while the tests are being collected, before the build has run, so
  // files are opened only inside the test body.
  it.each(outputFiles())('%s is a usable font with its licence beside it', (file) => {
    const formats = file.endsWith('.woff2') ? ['woff2'] : ['truetype', 'opentype'];
    expect(formats).toContain(checkFontFile(read(file)));
    const licence = readFileSync(join(publicRoot, `${file}.LICENSE.txt`), 'utf8');
    expect(licence).toMatch(/Open Font License|Apache License/);
  });

  it.each(CATALOGUE_FONTS.map((font) => [font.file, font.display]))(
    'the font and the preview of %s draw every character of %s, the preview nothing more',
    (file, display) => {
      const preview = codePointsOf(read(`assets/fonts/${previewFamilyOf(file)}`));
      const full = codePointsOf(read(`fonts/${file}`));
      // Iterating a string goes by code point, so a character outside the basic plane arrives
      // whole and codePointAt(0) gives its full value.
      for (const c of display) {
        expect(preview.has(c.codePointAt(0)!)).toBe(true);
        expect(full.has(c.codePointAt(0)!)).toBe(true);
      }
      // Repeated characters count once: a display name "Anna" has three distinct ones, so its
      // preview may map at most five code points.
      expect(preview.size).toBeLessThanOrEqual(new Set(display).size + 2);
      expect(full.size).toBeGreaterThan(1000);
    },
  );

  it('holds the three built-in fonts as WOFF2 at the addresses the registry declares', () => {
    for (const font of BUILT_IN_FONTS) {
      expect(existsSync(join(publicRoot, builtInFontAsset(font.family)))).toBe(true);
    }
  });

  it.each(outputFiles().filter((file) => file.endsWith('.woff2')))(
    '%s is smaller than the TrueType it was made from',
    (file) => {
      // The TrueType file must stay beside its WOFF2 under the same base name; equal sizes fail
      // too.
      const ttf = read(file.replace(/\.woff2$/, '.ttf'));
      expect(read(file).byteLength).toBeLessThan(ttf.byteLength);
    },
  );
});
