// Changing and removing items of the shared list, and the values the text card's dialogs store.
import { codePoints, textCharsWithin } from '../../core/bean/drawable';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import {
  addNewImage,
  addNewText,
  defaultTextSize,
  hasRoomForItem,
} from '../../handler/add_new_led_item';
import type { Log } from '../../platform/platform';
import type { EditProvider } from '../../providers/edit_provider';
import type { GlobalProvider } from '../../providers/global_provider';

/** The values a card may change; each given, non-null value is stored. */
export interface ItemValues {
  readonly bold?: number | null;
  readonly color?: number | null;
  readonly font?: string | null;
  readonly italic?: boolean | null;
  readonly pich?: number | null;
  readonly picw?: number | null;
  readonly rainbow?: boolean | null;
  readonly shadow?: number | null;
  readonly size?: number | null;
  readonly text?: string | null;
  readonly underline?: boolean | null;
  readonly uri?: string | null;
}

const KEYS = [
  'bold',
  'color',
  'font',
  'italic',
  'pich',
  'picw',
  'rainbow',
  'shadow',
  'size',
  'text',
  'underline',
  'uri',
] as const satisfies readonly (keyof ItemValues)[];

/**
 * Stores the given values in item `index` of the shared list, then assigns the list again so
 * that every listener (preview, cards) redraws; it notifies even when nothing was given.
 */
export function updateItem(
  global: GlobalProvider,
  index: number,
  values: ItemValues,
  log?: Log,
): void {
  const list = global.itemsListBean;
  const item = list?.[index];
  if (item) {
    const target = item as unknown as Record<(typeof KEYS)[number], unknown>;
    for (const key of KEYS) {
      const value = values[key];
      if (value === undefined || value === null) continue;
      if (key === 'size' || key === 'bold') target[key] = Number(value);
      else if ((key === 'picw' || key === 'pich') && value === 0) target[key] = undefined;
      else target[key] = value;
      // A picture chosen here is no longer the one the item was made from.
      if (key === 'uri') item.from_it = false;
      log?.debug(`item ${index}: ${key} = ${String(value)}`);
    }
  }
  global.itemsListBean = list;
}

/** Removes item `index` at once and assigns the list again (which notifies). */
export function deleteItem(global: GlobalProvider, index: number): void {
  const list = global.itemsListBean;
  if (list && index >= 0 && index < list.length) list.splice(index, 1);
  global.itemsListBean = list;
}

/**
 * Removes item `index` like `deleteItem`; returns how to put it back at its place, which does
 * nothing once the editor works on another list.
 */
export function deleteItemKeepingUndo(global: GlobalProvider, index: number): () => void {
  const list = global.itemsListBean;
  const item = list?.[index];
  deleteItem(global, index);
  return () => {
    if (!list || !item || global.itemsListBean !== list || list.includes(item)) return;
    list.splice(Math.min(index, list.length), 0, item);
    global.itemsListBean = list;
  };
}

/** Characters the text items of the list other than `index` hold together. */
function otherTextChars(items: readonly ItemsListBean[], index: number): number {
  let chars = 0;
  items.forEach((item, i) => {
    if (i !== index && item.types === 1) chars += codePoints(item.text ?? '');
  });
  return chars;
}

/** How long item `index`'s text may grow at its size beside the others: the field's length. */
export function textRoom(items: readonly ItemsListBean[], index: number): number {
  return textCharsWithin(items[index]?.size ?? 0, otherTextChars(items, index));
}

/**
 * Whether item `index` may take `size`: its current size always, another only while its text
 * still fits the width rule there, so that the editor makes nothing a link could not carry.
 */
export function fitsAtSize(items: readonly ItemsListBean[], index: number, size: number): boolean {
  const item = items[index];
  if (item === undefined || item.size === size) return true;
  return codePoints(item.text ?? '') <= textCharsWithin(size, otherTextChars(items, index));
}

/** Line breaks of any platform become one blank each, so a text stays on one line. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n|\u2028|\u2029/g, ' ');
}

export interface SizeTile {
  /** The sample "A" size in sp. */
  readonly sample: number;
  readonly size: number;
}

/** The six size tiles for a screen `screenWidth` wide. */
export function sizeTiles(screenWidth: number): SizeTile[] {
  return [
    { sample: 20, size: screenWidth / 4 },
    { sample: 40, size: screenWidth / 3 },
    { sample: 50, size: screenWidth / 2 },
    { sample: 55, size: defaultTextSize(screenWidth) },
    { sample: 65, size: Math.trunc(screenWidth / 1.3) },
    { sample: 75, size: Math.trunc(screenWidth / 1.1) },
  ];
}

/** The five weight tiles: the CSS weight shown and the `bold` value stored. */
export const WEIGHT_TILES: readonly { readonly weight: number; readonly bold: number }[] = [
  { weight: 100, bold: 10 },
  { weight: 300, bold: 30 },
  { weight: 500, bold: 50 },
  { weight: 700, bold: 70 },
  { weight: 900, bold: 90 },
];

/** The values a pre-style copies into an item: its colour, outline and weight only. */
export function preStyleValues(preset: Readonly<ItemsListBean>): ItemValues {
  return { shadow: preset.shadow, color: preset.color, bold: preset.bold };
}

/** A card reads an unset rainbow as false and keeps it so in the item. */
export function settleRainbow(item: ItemsListBean): void {
  item.rainbow ??= false;
}

/**
 * Appends a new text or picture item to the shared list and announces it; returns the list, or
 * undefined (and changes nothing) when the list holds as many items as an LED may.
 */
export function appendItem(
  global: GlobalProvider,
  kind: 'text' | 'image',
  screenWidth: number,
  sp: (value: number) => number,
): ItemsListBean[] | undefined {
  const items = global.itemsListBean ?? [];
  if (!hasRoomForItem(items)) return undefined;
  if (kind === 'text') addNewText(items, screenWidth);
  else addNewImage(items, sp);
  global.itemsListBean = items;
  return items;
}

/** Every card's small sample switches between the near-black and the translucent ground. */
export function flipBlackPan(edit: EditProvider): void {
  edit.blackPan = !edit.blackPan;
}
