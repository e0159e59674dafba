// The colour picker's selection rules as pure functions, so they are testable without drawing.
import { materialPrimaries, type MaterialSwatch, type ShadeKey } from './material_palette';

/** The shade keys the picker lists, in order; grey's 350 and 850 are left out on purpose. */
const listedKeys: readonly ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface PickerState {
  /** true: the main colours are shown; false: the shades of `main`. */
  readonly isMainSelection: boolean;
  readonly main: MaterialSwatch;
  /** The current colour, marked in the shade grid. */
  readonly shade: number;
}

/** A user action and the colour it reports to the owner, if any. */
export interface PickerStep {
  readonly state: PickerState;
  readonly reported?: number;
}

/** The swatch's colours under the listed keys, in key order. */
export function materialColorShades(swatch: MaterialSwatch): number[] {
  const out: number[] = [];
  for (const key of listedKeys) {
    const value = swatch.shades[key];
    if (value !== undefined) out.push(value);
  }
  return out;
}

/** The swatch's 500 shade, or its 400 when it has no 500. */
function defaultShade(swatch: MaterialSwatch): number {
  return swatch.shades[500] ?? swatch.shades[400] ?? swatch.primary;
}

/** The first swatch listing `color` among its shades, else a swatch whose own colour it is. */
export function findMainColor(
  color: number,
  palette: readonly MaterialSwatch[] = materialPrimaries,
): MaterialSwatch | undefined {
  const argb = color >>> 0;
  return (
    palette.find((s) => materialColorShades(s).includes(argb)) ??
    palette.find((s) => s.primary === argb)
  );
}

export function isShadeOfMain(swatch: MaterialSwatch, color: number): boolean {
  return materialColorShades(swatch).includes(color >>> 0);
}

/** The state the picker opens with for `selectedColor`; reports nothing. */
export function initialSelection(
  selectedColor: number,
  palette: readonly MaterialSwatch[] = materialPrimaries,
): PickerState {
  const found = findMainColor(selectedColor, palette);
  if (found) return { isMainSelection: true, main: found, shade: selectedColor >>> 0 };
  const first = palette[0]!;
  return { isMainSelection: true, main: first, shade: defaultShade(first) };
}

/** A main colour was tapped: keep the shade if it belongs to it, open its shades, report. */
export function selectMain(state: PickerState, swatch: MaterialSwatch): PickerStep {
  const shade = isShadeOfMain(swatch, state.shade) ? state.shade : defaultShade(swatch);
  return { state: { isMainSelection: false, main: swatch, shade }, reported: shade };
}

/** A shade was tapped: it becomes current and is reported; the shade grid stays. */
export function selectShade(state: PickerState, color: number): PickerStep {
  const shade = color >>> 0;
  return { state: { ...state, shade }, reported: shade };
}

/** Back from the shades: main and shade are kept. */
export function backToMain(state: PickerState): PickerState {
  return { ...state, isMainSelection: true };
}

/** Columns of the grid: 0.8 of the screen width over circle plus gap, at least one. */
export function pickerColumns(screenWidth: number, circleSize: number): number {
  return Math.max(1, Math.floor((screenWidth * 0.8) / (circleSize + 9)));
}

/** Relative luminance of an ARGB colour by the sRGB rule, 0 (black) .. 1 (white). */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** True when a colour counts as light, by the common toolkit threshold on luminance. */
export function isLightColor(argb: number): boolean {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15;
}

/** The check mark's colour on a circle: black on light colours, white on dark ones. */
export function markColor(argb: number): number {
  return isLightColor(argb) ? 0xff000000 : 0xffffffff;
}
