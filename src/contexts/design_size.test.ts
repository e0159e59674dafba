import { describe, expect, it } from 'vitest';
import { DesignSize, initDesignSize } from './design_size';

describe('design size', () => {
  it.each([
    // The design phone itself: units are pixels.
    [414, 896, { w: 100, h: 100, sp: 100 }],
    // A wider portrait phone: width units grow, fonts follow the tighter height.
    [828, 1344, { w: 200, h: 150, sp: 150 }],
    // The same phone turned: every unit stays that of the phone upright.
    [896, 414, { w: 100, h: 100, sp: 100 }],
    // A 390 x 844 phone on its side: as upright, about 94 px to 100 units.
    [844, 390, { w: 94.196428571, h: 94.196428571, sp: 94.196428571 }],
    // A tablet turned is not a sideways phone: w follows its width, sp its height.
    [1366, 1024, { w: 329.951690821, h: 114.285714286, sp: 114.285714286 }],
  ])('%i x %i scales 100 to %o', (width, height, expected) => {
    const size = new DesignSize(width, height);
    expect(size.w(100)).toBeCloseTo(expected.w, 6);
    expect(size.h(100)).toBeCloseTo(expected.h, 6);
    expect(size.sp(100)).toBeCloseTo(expected.sp, 6);
  });

  it('re-initialises the shared scaler when the viewport turns', () => {
    const portrait = initDesignSize({ width: 414, height: 896 });
    expect(portrait.w(20)).toBe(20);
    expect(initDesignSize({ width: 414, height: 896 })).toBe(portrait);
    const landscape = initDesignSize({ width: 1344, height: 828 });
    expect(landscape.w(414)).toBe(1344);
    expect(landscape.h(896)).toBe(828);
    expect(landscape.sp(30)).toBeCloseTo(30 * (828 / 896), 9);
  });
});
