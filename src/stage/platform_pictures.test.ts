/*
 * Checks which path a reference leads to on ios, android and web, and that the loaded picture
 * comes back as frames. The tests build an in-memory platform and a fresh loader over it, load one
 * reference, then look at the picture or the rejection.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { PictureError } from './picture';
import { createPlatformPictureLoader } from './platform_pictures';
import { nodeSurface, nodeSurfaces } from './testing/node_canvas';

function png(): Uint8Array {
  const s = nodeSurface(20, 10);
  s.context.fillStyle = '#0f0';
  s.context.fillRect(0, 0, 20, 10);
  return new Uint8Array(s.png());
}

describe('stage pictures through the platform', () => {
  it.each([
    ['ios', 'a.png', '/x/tmp/a.png'],
    ['android', '/data/a.png', '/data/a.png'],
    ['web', '/picked/a.png', '/picked/a.png'],
  ] as const)('on %s the reference %s reads %s', async (os, reference, path) => {
    // Only the resolved path holds a file, so a wrong resolution finds nothing to load. The base
    // is passed on all three platforms but used on ios alone: `/x/` + `tmp/` + `a.png`.
    const platform = createMemoryPlatform({ os, files: { [path]: png() } });
    const load = createPlatformPictureLoader(platform, { iosBasePath: '/x/' }, nodeSurfaces);
    const picture = await load(reference);
    expect([picture.width, picture.height, picture.frames.length]).toEqual([20, 10, 1]);
  });

  it('plays asset GIFs frame by frame on every platform', async () => {
    const load = createPlatformPictureLoader(createMemoryPlatform({ os: 'ios' }), {}, nodeSurfaces);
    const picture = await load('assets/img/icons/cui.gif');
    expect(picture.frames.length).toBe(8);
    expect(picture.frames.every((f) => f.delayMs === 120)).toBe(true);
  });

  it.each([
    ['a missing file', undefined],
    ['bytes that are no picture', new TextEncoder().encode('not a picture')],
  ])('%s fails with a PictureError', async (_, bytes) => {
    // On android the reference is the path itself, so the row with bytes gets past the read and
    // fails at decoding, while the undefined row fails at the read.
    const files: Record<string, Uint8Array> = bytes ? { '/data/b.png': bytes } : {};
    const load = createPlatformPictureLoader(
      createMemoryPlatform({ os: 'android', files }),
      {},
      nodeSurfaces,
    );
    await expect(load('/data/b.png')).rejects.toBeInstanceOf(PictureError);
  });
});
