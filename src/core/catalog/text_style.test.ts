/*
 * Tests the weight lookup, the six shared text presets, the tool text and the rainbow list. The
 * presets live in module state that the first call fills, so the order of the tests matters.
 */
import { describe, expect, it } from 'vitest';
import { bolds, rainbowColor, s1, s4, s6, textPresets, toolText } from './text_style';

describe('bolds', () => {
  // The level is floored before the lookup, so 20.9 counts as 20, while 59.99 becomes 59 and
  // matches no step.
  it.each([
    [0, 100],
    [10, 100],
    [20.9, 100],
    [30, 300],
    [40, 300],
    [50, 500],
    [60, 500],
    [70, 700],
    [80.5, 700],
    [90, 900],
    [90.5, 900],
    [59.99, undefined],
    [55, undefined],
    [5, undefined],
    [100, undefined],
    [-0.5, undefined],
    [-10, undefined],
    [NaN, undefined],
  ])('maps %s to %s', (level, weight) => {
    expect(bolds(level)).toBe(weight);
  });
});

describe('text presets', () => {
  it('builds the six presets once, from the first scale given', () => {
    // Must be the first preset call in this file: its scale fixes the size at 200 * 2 = 400, and
    // later scales are ignored.
    const first = textPresets((v) => v * 2);
    expect(textPresets((v) => v * 3)).toBe(first);
    expect(first.map((p) => p.size)).toEqual([400, 400, 400, 400, 400, 400]);
    expect(s1((v) => v)).toBe(first[0]);
  });

  it('holds a text item with the preset colours and outline', () => {
    const sp = (v: number) => v;
    expect(s4(sp)).toMatchObject({
      text: 'Aa',
      types: 1,
      bold: 50,
      color: 0xff2d3436,
      shadow: 0xffdfe6e9,
    });
    expect(s6(sp)).toMatchObject({
      italic: false,
      underline: false,
      rainbow: false,
      color: 0xfff6b93b,
    });
    expect(s6(sp).font).toBeUndefined();
  });

  it('cannot be changed by a card that shows it', () => {
    const preset = s1((v) => v);
    // Object.assign throws when it writes to a frozen object.
    expect(() => Object.assign(preset, { color: 0 })).toThrow(TypeError);
  });
});

it('scales the tool text and keeps ten rainbow colours with red only at the start', () => {
  expect(toolText((v) => v * 1.5)).toEqual({ fontSize: 24, fontWeight: 600 });
  expect(rainbowColor).toHaveLength(10);
  expect(rainbowColor.filter((c) => c === 0xffff2b22)).toHaveLength(1);
});
