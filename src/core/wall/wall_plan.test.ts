/*
 * Pins the wall's geometry and its small helpers to worked numbers. Most geometry cases share one
 * 844 by 390 screen and a wall of three phones counted from 1, so the expected positions are
 * multiples of 844 plus any gaps. The remaining cases cover limits on adjustments and the filling
 * of text templates.
 */
import { describe, expect, it } from 'vitest';
import { bounded, fillIn, fitScreen, lineUpX, type RowStart, sliceLeft } from './wall_plan';

const screen = { width: 844, height: 390 };

describe('wall geometry', () => {
  it.each<[string, RowStart | undefined, number, number[]]>([
    ['a row that begins past the last phone', undefined, 0, [-2532, -1688, -844]],
    ['the same, named', 'enters', 0, [-2532, -1688, -844]],
    ['a row that begins past the last phone, over gaps', 'enters', 20, [-2572, -1708, -844]],
    ['a row that fills the wall', 'fills', 0, [0, 844, 1688]],
    ['a row that fills the wall, over gaps', 'fills', 20, [0, 864, 1728]],
  ])('gives each place its slice of %s', (_name, rowStart, gap, lefts) => {
    const terms = { phones: 3, startMs: 0, screen, rowStart };
    // Place p of 3 expects -(4 - p) × 844 when the row enters and (p - 1) × 844 when it fills. A
    // gap of 20 counts once per seam crossed: -2532 - 2 × 20 = -2572, or 2 × 864 = 1728.
    expect([1, 2, 3].map((place) => sliceLeft(place, terms, gap))).toEqual(lefts);
  });

  it.each([
    ['the same screen', { width: 844, height: 390 }, { scale: 1, left: 0, top: 0 }],
    [
      'a wider screen: bars left and right',
      { width: 932, height: 390 },
      { scale: 1, left: 44, top: 0 },
    ],
    [
      'a taller screen: bars above and below',
      { width: 844, height: 450 },
      { scale: 1, left: 0, top: 30 },
    ],
    [
      'a larger screen of the same shape',
      { width: 1688, height: 780 },
      { scale: 2, left: 0, top: 0 },
    ],
  ])('fits %s', (_name, box, fit) => {
    // Spare room is split evenly: (932 - 844) / 2 = 44 at the left, (450 - 390) / 2 = 30 at the
    // top.
    expect(fitScreen(box, screen)).toEqual(fit);
  });

  it('sweeps the line-up bar across one phone a second, the wall every N, also before the start', () => {
    const terms = { phones: 3, startMs: 0, screen };
    // Rounding lets a moment just before a boundary be compared as a whole pixel: 999.999 ms gives
    // 843.999, read as 844.
    const at = (t: number, place: number, gap = 0) => Math.round(lineUpX(t, place, terms, gap));
    // The cycle lasts 3,000 ms, so -250 counts as 2,750, and 2.75 × 844 = 2321.
    expect([0, 250, 999.999, 1000, 2999.999, 3000, -250].map((t) => at(t, 1))).toEqual([
      0, 211, 844, 844, 2532, 0, 2321,
    ]);
    // Each phone sees the bar cross it in its own second.
    expect([1000, 1500, 2000].map((t) => at(t, 2))).toEqual([0, 422, 844]);
    expect([2000, 2500, 3000 - 1e-6, 0].map((t) => at(t, 3))).toEqual([0, 422, 844, -1688]);
    // A gap after each phone is crossed in the same second, hidden.
    expect([500, 1000].map((t) => at(t, 1, 156))).toEqual([500, 1000]);
  });

  it('keeps every adjustment within its bounds, in whole units', () => {
    expect(bounded('nudgeMs', -99.6)).toBe(-100);
    expect(bounded('nudgeMs', 1e9)).toBe(2000);
    expect(bounded('sizePercent', 3)).toBe(50);
    expect(bounded('gapPx', -0.2)).toBe(0);
    // Math.round(-0.2) is -0, which `===` cannot tell from 0; Object.is can, so a negative zero
    // fails here.
    expect(Object.is(bounded('nudgeMs', -0.2), 0)).toBe(true);
  });

  it('fills holes it knows and keeps the others', () => {
    expect(fillIn('{k} of {n}', { k: 2, n: 3 })).toBe('2 of 3');
    expect(fillIn('第{k}部，共{n}部', { k: 1, n: 8 })).toBe('第1部，共8部');
    // A hole without a value stays as written, braces included.
    expect(fillIn('±{ms} ms {x}', { ms: 8 })).toBe('±8 ms {x}');
  });
});
