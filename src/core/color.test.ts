/*
 * Checks splitting packed ARGB into bytes and writing CSS, where alpha is divided by 255: 0xdd
 * gives 221 / 255, or 0.867. The input -1 has all bits set, hence opaque white.
 */
import { expect, it } from 'vitest';
import { argbChannels, argbToCss } from './color';

it.each([
  [0xff212121, { a: 255, r: 0x21, g: 0x21, b: 0x21 }, 'rgba(33, 33, 33, 1)'],
  [0xdd000000, { a: 0xdd, r: 0, g: 0, b: 0 }, 'rgba(0, 0, 0, 0.867)'],
  [0x30cccccc, { a: 0x30, r: 0xcc, g: 0xcc, b: 0xcc }, 'rgba(204, 204, 204, 0.188)'],
  [0, { a: 0, r: 0, g: 0, b: 0 }, 'rgba(0, 0, 0, 0)'],
  [-1, { a: 255, r: 255, g: 255, b: 255 }, 'rgba(255, 255, 255, 1)'],
])('splits %i and writes it as CSS', (argb, channels, css) => {
  expect(argbChannels(argb)).toEqual(channels);
  expect(argbToCss(argb)).toBe(css);
});
