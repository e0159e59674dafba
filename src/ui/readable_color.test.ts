/*
 * Runs light colours through the darkening and checks that the result is readable, keeps its alpha
 * and is not much darker than needed, then that readable colours come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastWithWhite, READABLE_CONTRAST, readableOnWhite } from './readable_color';

describe('readableOnWhite', () => {
  it.each([
    ['the palette accent', 0xff54a0ff],
    ['orange', 0xffffab40],
    ['green', 0xff4caf50],
    ['red', 0xffff5252],
    ['blue', 0xff2196f3],
    ['white', 0xffffffff],
  ])('darkens %s just enough, keeping alpha', (_name, argb) => {
    const out = readableOnWhite(argb);
    expect(contrastWithWhite(out)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    expect(out >>> 24).toBe(argb >>> 24);
    // One step lighter would not be enough.
    const back = (c: number) => Math.min(255, Math.ceil(c / 0.95));
    const lighter =
      ((0xff << 24) |
        (back((out >>> 16) & 0xff) << 16) |
        (back((out >>> 8) & 0xff) << 8) |
        back(out & 0xff)) >>>
      0;
    // The slack covers rounding: a channel of 21 darkens to 19, but `back` gives 20, so the
    // rebuilt shade can be a little darker than the real previous one and its contrast slightly
    // higher.
    if (out !== argb) expect(contrastWithWhite(lighter)).toBeLessThan(READABLE_CONTRAST + 0.6);
  });

  it('leaves colours that are readable already', () => {
    expect(readableOnWhite(0xff636e72)).toBe(0xff636e72);
    expect(readableOnWhite(0xff2d3436)).toBe(0xff2d3436);
  });
});
