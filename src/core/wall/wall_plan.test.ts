/*
 * Checks the pure geometry and text functions of the wall against worked numbers, mostly for three
 * phones of 844 by 390.
 */
import { describe, expect, it } from 'vitest';
import { fillIn, fitScreen, lineUpX, sliceLeft } from './wall_plan';

const screen = { width: 844, height: 390 };

describe('wall geometry', () => {
  it('gives each place the next screen width of a row that begins past the last phone', () => {
    const terms = { phones: 3, startMs: 0, screen };
    // Place 1 gives (1 - 1 - 3) × 844 = -2532, and the last place ends at 0, where the row begins.
    expect([1, 2, 3].map((place) => sliceLeft(place, terms))).toEqual([-2532, -1688, -844]);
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
    expect(fitScreen(box, screen)).toEqual(fit);
  });

  it('sweeps the line-up bar across every phone once a second, also before the start', () => {
    const terms = { phones: 3, startMs: 0, screen };
    // The wall is 3 × 844 = 2532 wide. At -250 ms the phase wraps to 0.75, hence 1899, while
    // 999.999 rounds up to the full width just before the bar returns to 0.
    expect([0, 250, 999.999, 1000, -250].map((t) => Math.round(lineUpX(t, terms)))).toEqual([
      0, 633, 2532, 0, 1899,
    ]);
  });

  it('fills holes it knows and keeps the others', () => {
    expect(fillIn('{k} of {n}', { k: 2, n: 3 })).toBe('2 of 3');
    expect(fillIn('第{k}部，共{n}部', { k: 1, n: 8 })).toBe('第1部，共8部');
    expect(fillIn('±{ms} ms {x}', { ms: 8 })).toBe('±8 ms {x}');
  });
});
