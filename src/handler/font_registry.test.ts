/*
 * Follows fonts from file or asset to registration, using a memory platform that records the
 * registered families and the log lines. The first group covers the user's own font files, the
 * second the built-in and preview fonts, which are declared first and fetched on load. Each test
 * makes its own platform, so no registration carries over between them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildFonts } from '../../scripts/fonts/build_fonts.mjs';
import { createMemoryPlatform } from '../platform/memory';
import { FontFileError } from './font_file';
import {
  familyOf,
  previewFamilyOf,
  readFont,
  declareBuiltInFonts,
  loadDocumentFonts,
  regestFont,
  registerPreviewFonts,
} from './font_registry';
import { caveatBrushTtf } from './testing/test_fonts';

const ttf = caveatBrushTtf();

// The built-in and preview fonts are build outputs in the public folder.
beforeAll(() => buildFonts({ log: () => undefined }), 300000);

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
    // `checkFontFile` runs before `register`, which is why the recorded list below stays empty.
    await expect(readFont('/documents/font/notes.ttf', 'notes.ttf', platform)).rejects.toThrow(
      FontFileError,
    );
    expect(platform.recorded.fonts).toEqual([]);
  });

  it('regestFont returns at once and logs a failure instead of rejecting', async () => {
    const platform = createMemoryPlatform({ files: { '/tmp/a.ttf': ttf } });
    // `regestFont` does not await the read, so it resolves even for a missing path; the failure
    // surfaces only in the debug log.
    await expect(regestFont('/missing/b.ttf', platform)).resolves.toBeUndefined();
    await regestFont('/tmp/a.ttf', platform);
    // Polling is needed because the registration may still be under way when `regestFont` returns.
    await expect.poll(() => platform.recorded.fonts).toEqual(['a.ttf']);
    expect(platform.recorded.log.some((line) => String(line[0]).includes('/missing/b.ttf'))).toBe(
      true,
    );
  });
});

describe('asset fonts', () => {
  it('declares the built-in fonts without reading them, and reads each at its first load', async () => {
    const platform = createMemoryPlatform();
    declareBuiltInFonts(platform);
    expect(platform.recorded.fonts).toEqual([]);
    // The repeated family and the item without a font shrink to one family in `documentFonts`, so
    // one registration is expected.
    await loadDocumentFonts(
      [{ font: 'EastSeaDokdo.ttf' }, {}, { font: 'EastSeaDokdo.ttf' }],
      platform,
    );
    expect(platform.recorded.fonts).toEqual(['EastSeaDokdo.ttf']);
    // EastSeaDokdo is named again but must not be recorded twice; only LuckiestGuy is new.
    await loadDocumentFonts([{ font: 'EastSeaDokdo.ttf' }, { font: 'LuckiestGuy.ttf' }], platform);
    expect(platform.recorded.fonts).toEqual(['EastSeaDokdo.ttf', 'LuckiestGuy.ttf']);
  });

  it('tells a listener when a declared font arrives, and settles for unknown families', async () => {
    const platform = createMemoryPlatform();
    declareBuiltInFonts(platform);
    const arrived: string[] = [];
    const stop = platform.fonts.onFontReady((family) => arrived.push(family));
    // `nowhere.ttf` was never declared, yet the load must still settle, or this line would reject
    // or hang.
    await loadDocumentFonts([{ font: 'RichieBrusher.ttf' }, { font: 'nowhere.ttf' }], platform);
    stop();
    // Loaded after `stop`, so its absence from `arrived` shows that the listener was removed.
    await loadDocumentFonts([{ font: 'LuckiestGuy.ttf' }], platform);
    expect(arrived).toEqual(['RichieBrusher.ttf']);
  });

  it('waits for a registration under way of a family the document names', async () => {
    const platform = createMemoryPlatform();
    // Left without `await` on purpose: the load below has to do the waiting for it.
    const registering = platform.fonts.register('mine.ttf', ttf);
    await loadDocumentFonts([{ font: 'mine.ttf' }], platform);
    expect(platform.recorded.fonts).toContain('mine.ttf');
    await registering;
  });

  it('registers each preview font once per run', async () => {
    const platform = createMemoryPlatform();
    await registerPreviewFonts(['yanti.ttf', 'zkHappy.ttf'], platform);
    await registerPreviewFonts(['yanti.ttf'], platform);
    // Sorted so that the check does not depend on which font finishes first.
    expect([...platform.recorded.fonts].sort()).toEqual([
      'yanti-subfont.ttf',
      'zkHappy-subfont.ttf',
    ]);
  });

  // Only the `.ttf` ending is replaced; case and inner hyphens stay as they are.
  it.each([
    ['yanti.ttf', 'yanti-subfont.ttf'],
    ['Muyao-Softbrush.ttf', 'Muyao-Softbrush-subfont.ttf'],
  ])('the preview of %s is %s', (file, preview) => {
    expect(previewFamilyOf(file)).toBe(preview);
  });
});
