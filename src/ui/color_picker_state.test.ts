/*
 * Checks the fixed palette data, then the pure picker functions that work on it, without drawing
 * anything. The selection tests pass each returned state into the next call, as a user's taps
 * would, and check both the new state and the colour reported. Colours are whole ARGB numbers, so
 * alpha counts in every comparison. The layout and mark tests are plain tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  backToMain,
  findMainColor,
  initialSelection,
  markColor,
  materialColorShades,
  pickerColumns,
  selectMain,
  selectShade,
} from './color_picker_state';
import { materialPrimaries } from './material_palette';

/**
 * The assertion hides a missing name from the compiler: a misspelt one gives undefined, and the
 * test fails where the swatch is first used.
 */
const byName = (name: string) => materialPrimaries.find((s) => s.name === name)!;

describe('palette data', () => {
  it('has the 19 primaries in order, each with ten listed shades and its 500 as primary', () => {
    expect(materialPrimaries.map((s) => s.name)).toEqual([
      'Red',
      'Pink',
      'Purple',
      'Deep purple',
      'Indigo',
      'Blue',
      'Light blue',
      'Cyan',
      'Teal',
      'Green',
      'Light green',
      'Lime',
      'Yellow',
      'Amber',
      'Orange',
      'Deep orange',
      'Brown',
      'Grey',
      'Blue grey',
    ]);
    for (const s of materialPrimaries) {
      expect(materialColorShades(s)).toHaveLength(10);
      expect(s.primary).toBe(s.shades[500]);
    }
    expect(byName('Red').primary).toBe(0xfff44336);
    expect(byName('Blue grey').primary).toBe(0xff607d8b);
  });

  it('keeps grey 350 and 850 in the data but out of the shade list', () => {
    const grey = byName('Grey');
    expect(grey.shades[350]).toBe(0xffd6d6d6);
    expect(materialColorShades(grey)).not.toContain(0xffd6d6d6);
    expect(materialColorShades(grey)).not.toContain(0xff303030);
  });

  it('holds no colour twice across the listed shades', () => {
    const all = materialPrimaries.flatMap(materialColorShades);
    // A set drops repeats, so equal sizes mean no repeats. findMainColor takes the first swatch
    // that lists a colour, so a shared one would never lead to the later swatch.
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('selection rules', () => {
  it('opens red 600 on the main grid with red current, and tapping red marks and reports 600', () => {
    const open = initialSelection(0xffe53935);
    expect(open).toMatchObject({ isMainSelection: true, shade: 0xffe53935 });
    expect(open.main.name).toBe('Red');
    const step = selectMain(open, byName('Red'));
    expect(step.state.isMainSelection).toBe(false);
    expect(step.state.shade).toBe(0xffe53935);
    expect(step.reported).toBe(0xffe53935);
  });

  // The third row differs from red 500 in its alpha byte alone, which is enough for no swatch to
  // match.
  it.each([
    ['white', 0xffffffff],
    ['grey 350, which the lists leave out', 0xffd6d6d6],
    ['a translucent red 500', 0x80f44336],
  ])('treats %s as outside the palette: red current, 500 as shade', (_label, color) => {
    expect(findMainColor(color)).toBeUndefined();
    const open = initialSelection(color);
    expect(open.main.name).toBe('Red');
    expect(open.shade).toBe(0xfff44336);
    expect(open.isMainSelection).toBe(true);
  });

  it('keeps blue 700 after going back, and tapping green then reports green 500', () => {
    let state = initialSelection(0xffffffff);
    state = selectMain(state, byName('Blue')).state;
    const picked = selectShade(state, 0xff1976d2);
    expect(picked.reported).toBe(0xff1976d2);
    expect(picked.state.isMainSelection).toBe(false);
    state = backToMain(picked.state);
    expect(state).toMatchObject({ isMainSelection: true, shade: 0xff1976d2 });
    expect(state.main.name).toBe('Blue');
    // Blue lists the current 700, so it is kept; green does not list it, so the next tap falls
    // back to green's own 500.
    const again = selectMain(state, byName('Blue'));
    expect(again.reported).toBe(0xff1976d2);
    const green = selectMain(again.state, byName('Green'));
    expect(green.reported).toBe(0xff4caf50);
    expect(green.state.main.name).toBe('Green');
  });

  it('opens the document default 0xFF212121 on grey', () => {
    expect(initialSelection(0xff212121).main.name).toBe('Grey');
  });
});

describe('layout and marks', () => {
  // By hand: 390 * 0.8 / 69 is 4.5, cut to 4; 1024 gives 11.9, cut to 11; 40 gives 0.46, cut to 0
  // and raised to 1.
  it.each([
    [390, 60, 4],
    [1024, 60, 11],
    [40, 60, 1],
  ])('a %d-wide screen with %d circles has %d columns', (width, size, cols) => {
    expect(pickerColumns(width, size)).toBe(cols);
  });

  it.each([
    [0xffffffff, 0xff000000],
    [0xffffeb3b, 0xff000000],
    [0xff212121, 0xffffffff],
    [0xff3f51b5, 0xffffffff],
    [0xfff44336, 0xffffffff],
  ])('marks %s with %s', (color, mark) => {
    expect(markColor(color)).toBe(mark);
  });
});
