/*
 * Pins which icon a leafs value selects, wrapping past 14 and below zero: -1 becomes 14, then icon
 * 15.
 */
import { expect, it } from 'vitest';
import { iconAsset, iconNumber } from './icon_number';

it.each([
  [0, 1],
  [3, 4],
  [14, 15],
  [15, 1],
  [20, 6],
  [29, 15],
  [30, 1],
  [-1, 15],
  [-15, 1],
])('leafs %i selects icon %i', (leafs, k) => {
  expect(iconNumber(leafs)).toBe(k);
});

it('names the icon picture', () => {
  expect(iconAsset(3)).toBe('assets/img/icons/icon4.png');
});
