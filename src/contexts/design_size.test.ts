import { describe, expect, it } from 'vitest';
import { currentDesignSize, DesignSize, h, initDesignSize, sp, w } from './design_size';

describe('design size', () => {
  it.each([
    // The design phone itself: units are pixels.
    [414, 896, { w: 100, h: 100, sp: 100 }],
    // A wider portrait phone: width units grow, fonts follow the tighter height.
    [828, 1344, { w: 200, h: 150, sp: 150 }],
    // The same phone turned: w grows with the long side, sp follows the short one.
    [896, 414, { w: 216.4251207729469, h: 46.205357142857146, sp: 46.205357142857146 }],
  ])('%i x %i scales 100 to %o', (width, height, expected) => {
    const size = new DesignSize(width, height);
    expect(size.w(100)).toBeCloseTo(expected.w, 9);
    expect(size.h(100)).toBeCloseTo(expected.h, 9);
    expect(size.sp(100)).toBeCloseTo(expected.sp, 9);
  });

  it('re-initialises the shared scaler when the viewport turns', () => {
    initDesignSize({ width: 414, height: 896 });
    expect(w(20)).toBe(20);
    const portrait = currentDesignSize();
    expect(initDesignSize({ width: 414, height: 896 })).toBe(portrait);
    initDesignSize({ width: 896, height: 414 });
    expect(w(414)).toBe(896);
    expect(h(896)).toBe(414);
    expect(sp(30)).toBeCloseTo(30 * (414 / 896), 9);
  });
});
