/*
 * Builds tiny GIFs in memory, decodes them with `decodeGif` onto Node surfaces and reads single
 * pixels back to check how frames are composed. The disposal of the first frame is the one thing
 * the composition tests vary, since it decides what the second frame is laid over. Other tests
 * cover timing through `frameAt`, a GIF read from disk, and damaged input.
 */
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GIFEncoder } from 'gifenc/dist/gifenc.esm.js';
import { describe, expect, it } from 'vitest';
import { decodeGif } from './gif_frames';
import { frameAt, PictureError } from './picture';
import { nodeSurface, nodeSurfaces } from './testing/node_canvas';

/** A 4 x 4 GIF: a red first frame, then a frame transparent but for one blue pixel. */
function twoFrameGif(dispose: number): Uint8Array {
  const palette = [
    [255, 0, 0],
    [0, 0, 255],
    [0, 0, 0],
  ];
  const enc = GIFEncoder();
  enc.writeFrame(new Uint8Array(16).fill(0), 4, 4, { palette, delay: 200, dispose });
  // Index 2 is the transparent one, so only pixel 5 is painted: in a row of four that is x = 1, y
  // = 1. The frame passes no palette and uses the first frame's.
  const second = new Uint8Array(16).fill(2);
  second[5] = 1;
  enc.writeFrame(second, 4, 4, { delay: 300, transparent: true, transparentIndex: 2 });
  enc.finish();
  return enc.bytes();
}

function rgbaAt(image: CanvasImageSource, x: number, y: number): number[] {
  // The fresh surface starts fully transparent, so an alpha of 0 read here comes from the image
  // itself.
  const s = nodeSurface(4, 4);
  s.context.drawImage(image, 0, 0);
  return [...s.context.getImageData(x, y, 1, 1).data];
}

describe('GIF frames', () => {
  it('keeps the previous frame under transparent pixels when it is not disposed', () => {
    const gif = decodeGif(twoFrameGif(1), nodeSurfaces);
    expect(gif.frames.map((f) => f.delayMs)).toEqual([200, 300]);
    expect(rgbaAt(gif.frames[1]!.image, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(gif.frames[1]!.image, 1, 1)).toEqual([0, 0, 255, 255]);
  });

  it('clears the area of a frame disposed to the background', () => {
    const gif = decodeGif(twoFrameGif(2), nodeSurfaces);
    expect(rgbaAt(gif.frames[1]!.image, 0, 0)[3]).toBe(0);
    expect(rgbaAt(gif.frames[1]!.image, 1, 1)).toEqual([0, 0, 255, 255]);
  });

  it('plays frames by stage time and loops', () => {
    const gif = decodeGif(twoFrameGif(1), nodeSurfaces);
    expect(frameAt(gif, 0)).toBe(gif.frames[0]);
    expect(frameAt(gif, 199)).toBe(gif.frames[0]);
    expect(frameAt(gif, 200)).toBe(gif.frames[1]);
    // The delays add up to 500 ms, so 500 wraps to 0 and shows the first frame again.
    expect(frameAt(gif, 500)).toBe(gif.frames[0]);
  });

  it('decodes the generated flash backgrounds', () => {
    const path = fileURLToPath(
      new URL('../../public/assets/img/flash/REP-huan.gif', import.meta.url),
    );
    const gif = decodeGif(new Uint8Array(readFileSync(path)), nodeSurfaces);
    expect(gif.frames.length).toBeGreaterThan(1);
    expect([gif.width, gif.height]).toEqual([64, 64]);
  });

  it('damaged or random bytes give a picture or a clean PictureError', () => {
    const valid = twoFrameGif(1);
    const mutated = fc
      .array(fc.tuple(fc.nat(valid.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 8 })
      .map((edits) => {
        const copy = valid.slice();
        for (const [at, value] of edits) copy[at] = value;
        return copy;
      });
    // The cut may fall anywhere from 0 bytes to the whole file, so empty and undamaged input are
    // both tried.
    const truncated = fc.nat(valid.length).map((n) => valid.slice(0, n));
    const random = fc
      .uint8Array({ maxLength: 200 })
      .map((b) => Uint8Array.from([0x47, 0x49, 0x46, ...b]));
    fc.assert(
      fc.property(fc.oneof(mutated, truncated, random), (bytes) => {
        try {
          const gif = decodeGif(bytes, nodeSurfaces);
          // A failed expectation here also lands in the catch, where it still fails the test
          // because it is no `PictureError`.
          expect(gif.frames.length).toBeGreaterThan(0);
        } catch (e) {
          expect(e).toBeInstanceOf(PictureError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
