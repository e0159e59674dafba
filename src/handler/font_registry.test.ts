import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildFonts } from '../../scripts/fonts/build_fonts.mjs';
import { createMemoryPlatform } from '../platform/memory';
import { FontFileError } from './font_file';
import {
  familyOf,
  previewFamilyOf,
  readFont,
  regestFont,
  registerBuiltInFonts,
  registerPreviewFonts,
} from './font_registry';

const require = createRequire(import.meta.url);
const ttf = new Uint8Array(
  readFileSync(
    require.resolve('@expo-google-fonts/caveat-brush/400Regular/CaveatBrush_400Regular.ttf'),
  ),
);

// The built-in and preview fonts are build outputs in the public folder.
beforeAll(() => buildFonts({ log: () => undefined }), 60000);

describe('readFont and regestFont', () => {
  it('registers a font file under its file name', async () => {
    const platform = createMemoryPlatform({ files: { '/documents/font/Brush One.ttf': ttf } });
    await readFont(
      '/documents/font/Brush One.ttf',
      familyOf('/documents/font/Brush One.ttf'),
      platform,
    );
    expect(platform.recorded.fonts).toEqual(['Brush One.ttf']);
  });

  it('refuses a file that is not a font, registering nothing', async () => {
    const platform = createMemoryPlatform({ files: { '/documents/font/notes.ttf': 'plain text' } });
    await expect(readFont('/documents/font/notes.ttf', 'notes.ttf', platform)).rejects.toThrow(
      FontFileError,
    );
    expect(platform.recorded.fonts).toEqual([]);
  });

  it('regestFont returns at once and logs a failure instead of rejecting', async () => {
    const platform = createMemoryPlatform({ files: { '/tmp/a.ttf': ttf } });
    await expect(regestFont('/missing/b.ttf', platform)).resolves.toBeUndefined();
    await regestFont('/tmp/a.ttf', platform);
    await expect.poll(() => platform.recorded.fonts).toEqual(['a.ttf']);
    expect(platform.recorded.log.some((line) => String(line[0]).includes('/missing/b.ttf'))).toBe(
      true,
    );
  });
});

describe('asset fonts', () => {
  it('registers the three built-in fonts under their file names', async () => {
    const platform = createMemoryPlatform();
    expect(await registerBuiltInFonts(platform)).toEqual([
      'RichieBrusher.ttf',
      'EastSeaDokdo.ttf',
      'LuckiestGuy.ttf',
    ]);
    expect([...platform.recorded.fonts].sort()).toEqual([
      'EastSeaDokdo.ttf',
      'LuckiestGuy.ttf',
      'RichieBrusher.ttf',
    ]);
  });

  it('registers each preview font once per run', async () => {
    const platform = createMemoryPlatform();
    await registerPreviewFonts(['yanti.ttf', 'zkHappy.ttf'], platform);
    await registerPreviewFonts(['yanti.ttf'], platform);
    expect([...platform.recorded.fonts].sort()).toEqual([
      'yanti-subfont.ttf',
      'zkHappy-subfont.ttf',
    ]);
  });

  it.each([
    ['yanti.ttf', 'yanti-subfont.ttf'],
    ['Muyao-Softbrush.ttf', 'Muyao-Softbrush-subfont.ttf'],
  ])('the preview of %s is %s', (file, preview) => {
    expect(previewFamilyOf(file)).toBe(preview);
  });
});
