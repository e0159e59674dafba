/*
 * Checks how a stored picture reference becomes a path, then a source, and finally a decoded
 * picture with a size. Resolution runs against a memory platform whose files are given by each
 * test, while assets come from a temporary folder filled once before the tests. The pictures are
 * real PNGs drawn on demand, with sizes chosen so that the result shows which file was read. The
 * crop arithmetic and the format sniffing are tested on plain values, without a platform.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import {
  coverCrop,
  getIOSRealImagePath,
  getIOSRealImagePathString,
  sniffPictureFormat,
} from './picture_ref';

function pngOf(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * Set only when `beforeAll` runs, after the `describe` bodies have been collected, so platforms
 * using it must be created inside a test.
 */
let assetRoot: string;
beforeAll(async () => {
  assetRoot = await mkdtemp(join(tmpdir(), 'lumiscroll-assets-'));
  await mkdir(join(assetRoot, 'assets/img/icons'), { recursive: true });
  // The sides differ, so a result with width and height swapped would not pass as 8 x 6.
  await writeFile(join(assetRoot, 'assets/img/icons/cui.png'), pngOf(8, 6));
});

describe('picture reference paths', () => {
  it.each([
    ['assets/img/icons/cui.gif', 'ios', '/x/', 'assets/img/icons/cui.gif'],
    ['assets/img/icons/cui.gif', 'android', '/x/', 'assets/img/icons/cui.gif'],
    ['a.png', 'ios', '/x/', '/x/tmp/a.png'],
    ['/data/a.png', 'android', '/x/', '/data/a.png'],
    ['/picked/a.png', 'web', '', '/picked/a.png'],
  ] as const)('%s on %s with base %s is %s', (reference, os, base, expected) => {
    // The table lists the system before the base path, but the function takes the base path first.
    expect(getIOSRealImagePathString(reference, base, os)).toBe(expected);
  });
});

describe('picture reference resolution', () => {
  it('resolves an asset on every branch', async () => {
    for (const os of ['ios', 'android', 'web'] as const) {
      const platform = createMemoryPlatform({ os, assetRoot });
      // The iOS base path is passed on every system, yet the asset path must come back without it.
      const resolved = await getIOSRealImagePath('assets/img/icons/cui.png', platform, {
        iosBasePath: '/x/',
      });
      expect(resolved.source).toEqual({ kind: 'asset', path: 'assets/img/icons/cui.png' });
      // No box is asked for, so the reported size is the picture's own.
      expect([resolved.width, resolved.height, resolved.format]).toEqual([8, 6, 'png']);
      expect([resolved.picture?.width, resolved.picture?.height]).toEqual([8, 6]);
    }
  });

  it('resolves an iOS name under the tmp folder of the base path', async () => {
    const platform = createMemoryPlatform({ os: 'ios', files: { '/x/tmp/a.png': pngOf(4, 2) } });
    const resolved = await getIOSRealImagePath('a.png', platform, { iosBasePath: '/x/' });
    expect(resolved.source).toEqual({ kind: 'file', path: '/x/tmp/a.png' });
    expect(resolved.picture?.width).toBe(4);
  });

  it('prefers a base path given with the box over the shared one', async () => {
    // Both folders hold the same name with different widths, so a width of 4 proves the bytes came
    // from `/y/` and not just the path.
    const platform = createMemoryPlatform({
      os: 'ios',
      files: { '/x/tmp/a.png': pngOf(2, 2), '/y/tmp/a.png': pngOf(4, 2) },
    });
    const resolved = await getIOSRealImagePath(
      'a.png',
      platform,
      { iosBasePath: '/x/' },
      { iosBasePath: '/y/' },
    );
    expect(resolved.source).toEqual({ kind: 'file', path: '/y/tmp/a.png' });
    expect(resolved.picture?.width).toBe(4);
  });

  it('uses an absolute path unchanged on Android and keeps the asked box', async () => {
    const platform = createMemoryPlatform({
      os: 'android',
      files: { '/data/a.png': pngOf(10, 10) },
    });
    const resolved = await getIOSRealImagePath(
      '/data/a.png',
      platform,
      {},
      { width: 300, height: 100 },
    );
    expect(resolved.source).toEqual({ kind: 'file', path: '/data/a.png' });
    // The box stays 300 x 100 although the picture is 10 x 10: the asked size wins over the
    // decoded one.
    expect([resolved.width, resolved.height]).toEqual([300, 100]);
    expect(resolved.bytes?.length).toBeGreaterThan(0);
  });

  it.each([
    ['a missing file', '/data/missing.png', {}],
    ['a file that is no picture', '/data/text.png', { '/data/text.png': 'hello' }],
    ['a relative name outside iOS', 'a.png', {}],
    ['an asset path leaving the root', 'assets/img/../../etc/passwd', {}],
  ])('shows nothing for %s', async (_name, reference, files) => {
    const platform = createMemoryPlatform({ os: 'android', files, assetRoot });
    const resolved = await getIOSRealImagePath(reference, platform, {}, { width: 50, height: 20 });
    expect(resolved.picture).toBeUndefined();
    expect(resolved.failure).toBeTruthy();
    // The asked box survives a failure, so the caller still gets the size it requested when there
    // is no picture.
    expect([resolved.width, resolved.height]).toEqual([50, 20]);
  });
});

describe('any stored reference', () => {
  it('resolves to a picture or to nothing, never to an error', async () => {
    const platform = createMemoryPlatform({
      os: 'ios',
      files: { '/x/tmp/a.png': pngOf(2, 2) },
      assetRoot,
    });
    // Arbitrary strings would hardly ever name an existing file, so known names are mixed in to
    // reach the successful path too. `assets/imgx` begins like the asset folder but lacks its
    // slash.
    const reference = fc.oneof(
      fc.string(),
      fc.constantFrom(
        'a.png',
        'assets/img/icons/cui.png',
        'assets/img/',
        'assets/imgx',
        '/x/tmp/a.png',
      ),
      fc.string().map((tail) => `assets/img/${tail}`),
    );
    await fc.assert(
      fc.asyncProperty(reference, fc.constantFrom('ios', 'android', 'web'), async (ref, os) => {
        // Copying the platform with another `os` keeps the same files and assets, so only the
        // system changes between runs.
        const resolved = await getIOSRealImagePath(
          ref,
          { ...platform, os },
          { iosBasePath: '/x/' },
        );
        // Exactly one of `picture` and `failure` must be set. A rejected promise would fail the
        // property as well, which covers the "never to an error" part.
        expect(resolved.picture === undefined).toBe(resolved.failure !== undefined);
      }),
      { numRuns: 200 },
    );
  });
});

describe('cover crop', () => {
  it.each([
    // A wide picture in a square box is cropped at the sides.
    [200, 100, 50, 50, { sx: 50, sy: 0, sw: 100, sh: 100 }],
    // A square picture in a 300 x 100 box keeps its middle band.
    [90, 90, 300, 100, { sx: 0, sy: 30, sw: 90, sh: 30 }],
    [40, 20, 80, 40, { sx: 0, sy: 0, sw: 40, sh: 20 }],
  ])('%i x %i into %i x %i', (pw, ph, bw, bh, crop) => {
    // The crop is in picture pixels and has the box's proportion: for 300 x 100 the full width of
    // 90 needs a height of 30, leaving (90 - 30) / 2 = 30 above. In the last row the proportions
    // match, so nothing is cut, however much the box enlarges it.
    expect(coverCrop(pw, ph, bw, bh)).toEqual(crop);
  });
});

it.each([
  [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'png'],
  [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
  [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
  [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
  [[0x3c, 0x68], 'unknown'],
  [[], 'unknown'],
])('sniffs %j as %s', (bytes, format) => {
  // The rows hold just the opening bytes of a file, so the format must be told without a complete
  // picture, and empty input gives `unknown` instead of throwing.
  expect(sniffPictureFormat(new Uint8Array(bytes))).toBe(format);
});
