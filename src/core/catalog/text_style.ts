// Shared text style, rainbow colours, the six text presets and the weight lookup.
import { ItemsListBean } from '../bean/flash_bean';

/** Turns a design-size value into sp units for the current screen. */
export type SpScale = (value: number) => number;

/** A framework-free text style; screens copy it and add colour, size or font. */
export interface TextStyleRecord {
  readonly fontSize: number;
  readonly fontWeight: number;
}

/** The tool text style: 16 sp at weight 600, for the current scale. */
export function toolText(sp: SpScale): TextStyleRecord {
  return { fontSize: sp(16), fontWeight: 600 };
}

/** The ten colours of the rainbow text, red to violet and back to orange. */
export const rainbowColor: readonly number[] = Object.freeze([
  0xffff2b22, 0xffff7f22, 0xffedff22, 0xff22ff22, 0xff22f4ff, 0xff5400f7, 0xff22f4ff, 0xff22ff22,
  0xffedff22, 0xffff7f22,
]);

const PRESET_COLOURS: readonly (readonly [color: number, shadow: number])[] = [
  [0xffffbe76, 0xfff0932b],
  [0xffff7979, 0xffeb4d4b],
  [0xffbadc58, 0xff6ab04c],
  [0xff2d3436, 0xffdfe6e9],
  [0xffdfe6e9, 0xff2d3436],
  [0xfff6b93b, 0xfffff200],
];

// Built on first use and kept for the run; frozen because cards only ever show them.
let presets: readonly Readonly<ItemsListBean>[] | undefined;

/** The six "Pre-Style" text items; the size (200 sp) is taken from the first scale given. */
export function textPresets(sp: SpScale): readonly Readonly<ItemsListBean>[] {
  presets ??= Object.freeze(
    PRESET_COLOURS.map(([color, shadow]) =>
      Object.freeze(
        new ItemsListBean({
          text: 'Aa',
          types: 1,
          color,
          shadow,
          italic: false,
          underline: false,
          rainbow: false,
          bold: 50.0,
          size: sp(200),
        }),
      ),
    ),
  );
  return presets;
}

/** @public one of the catalogue's six named presets */
export const s1 = (sp: SpScale): Readonly<ItemsListBean> => textPresets(sp)[0]!;
/** @public one of the catalogue's six named presets */
export const s2 = (sp: SpScale): Readonly<ItemsListBean> => textPresets(sp)[1]!;
/** @public one of the catalogue's six named presets */
export const s3 = (sp: SpScale): Readonly<ItemsListBean> => textPresets(sp)[2]!;
/** @public one of the catalogue's six named presets */
export const s4 = (sp: SpScale): Readonly<ItemsListBean> => textPresets(sp)[3]!;
/** @public one of the catalogue's six named presets */
export const s5 = (sp: SpScale): Readonly<ItemsListBean> => textPresets(sp)[4]!;
/** @public one of the catalogue's six named presets */
export const s6 = (sp: SpScale): Readonly<ItemsListBean> => textPresets(sp)[5]!;

/** The font weight for an item's "bold" level, or undefined for the normal weight. */
export function bolds(level: number): number | undefined {
  switch (Math.floor(level)) {
    case 0:
    case 10:
    case 20:
      return 100;
    case 30:
    case 40:
      return 300;
    case 50:
    case 60:
      return 500;
    case 70:
    case 80:
      return 700;
    case 90:
      return 900;
    default:
      return undefined;
  }
}
