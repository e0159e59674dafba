/*
 * Checks the comparison of two frames on a 6 x 4 grid small enough to work out by hand. Frames
 * differ only in which pixels are lit, so each expected rectangle and mark follows from the
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { changedRect, framePatch } from './frame_delta';

const W = 6;
const H = 4;

/** A W x H frame of one grey with the given pixels ([x, y]) lit white. */
function frame(lit: [number, number][] = []): Uint8Array {
  // Fills alpha with 40 too, which is harmless here because pixels are compared as whole 32-bit
  // words.
  const rgba = new Uint8Array(W * H * 4).fill(40);
  for (const [x, y] of lit) rgba.set([255, 255, 255, 255], (y * W + x) * 4);
  return rgba;
}

describe('changedRect', () => {
  // In the last case the right edge comes from row 2 and the left edge from row 3, so the scan
  // must not settle the sides on the first changed row.
  it.each<[string, [number, number][], ReturnType<typeof changedRect>]>([
    ['nothing', [], undefined],
    ['one pixel', [[2, 1]], { left: 2, top: 1, width: 1, height: 1 }],
    [
      'two corners',
      [
        [0, 0],
        [5, 3],
      ],
      { left: 0, top: 0, width: 6, height: 4 },
    ],
    [
      'a column',
      [
        [4, 1],
        [4, 2],
      ],
      { left: 4, top: 1, width: 1, height: 2 },
    ],
    [
      'left and right on lower rows',
      [
        [5, 2],
        [1, 3],
      ],
      { left: 1, top: 2, width: 5, height: 2 },
    ],
  ])('bounds %s', (_name, lit, rect) => {
    expect(changedRect(frame(), frame(lit), W, H)).toEqual(rect);
  });

  it('refuses frames of another size', () => {
    expect(() => changedRect(frame(), new Uint8Array(8), W, H)).toThrow(/frames/);
  });
});

describe('framePatch', () => {
  it('cuts out the changed rectangle and marks the pixels in it that stayed', () => {
    // The pixel that went dark counts as changed just like the one that lit up, so the rectangle
    // spans both.
    const patch = framePatch(frame([[1, 1]]), frame([[3, 2]]), W, H)!;
    expect(patch.rect).toEqual({ left: 1, top: 1, width: 3, height: 2 });
    // Rows of the rectangle: (1..3, 1) and (1..3, 2); only the two lit corners changed.
    expect(Array.from(patch.unchanged!)).toEqual([0, 1, 1, 1, 1, 0]);
    // Bytes 20 to 23 are pixel 5, the last of the 3 x 2 patch.
    expect(Array.from(patch.rgba.subarray(20, 24))).toEqual([255, 255, 255, 255]);
  });

  it('leaves out the marks when every pixel of the rectangle changed', () => {
    const patch = framePatch(frame(), frame([[2, 2]]), W, H)!;
    expect(patch.unchanged).toBeUndefined();
  });

  it('reads frames whose bytes do not start on a word', () => {
    // The view starts at byte 1, where a `Uint32Array` cannot be laid, so the pixels have to be
    // copied first.
    const shifted = new Uint8Array(W * H * 4 + 1).subarray(1);
    shifted.set(frame([[0, 3]]));
    expect(changedRect(frame(), shifted, W, H)).toEqual({ left: 0, top: 3, width: 1, height: 1 });
  });
});
