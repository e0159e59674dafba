// The stage's memory budget for bitmaps, and how much of it a document asks for.
import type { ItemsListBean, PageBean } from '../core/bean/flash_bean';

/**
 * The most canvas memory the stage engine keeps at once, whatever the document: text tiles,
 * picture sheets and whole-stage sheets. What would not fit at the device's full resolution is
 * drawn at a lower one.
 */
export const stageBitmapBudgetBytes = 64 * 1024 * 1024;

/**
 * The most device pixels per logical pixel the stage's canvases are backed with. Measured in the
 * player at 844 x 390 on a ratio-3 screen (heavy LED, software raster): backed at 3 it drew at
 * about 33 frames a second and 27-32 ms of main thread a frame, at 2 at 50-60 and 11-16 ms, at
 * 1.5 at 60 and 8-11 ms. At 2 the letters' edges stay within two screen pixels.
 */
export const MAX_STAGE_BACKING_RATIO = 2;

/** The backing ratio of a stage's canvases on a screen of `deviceRatio`. */
export function stageBackingRatio(deviceRatio: number): number {
  const ratio = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  return Math.min(ratio, MAX_STAGE_BACKING_RATIO);
}

/** The share one text may hold: its tiles on screen and just ahead. */
export const TEXT_BITMAP_SHARE_BYTES = 24 * 1024 * 1024;

/** The share one picture item's or whole-stage picture's sheet may hold. */
export const SHEET_BITMAP_SHARE_BYTES = 12 * 1024 * 1024;

/** Side in device pixels of one text tile. */
export const TEXT_TILE_PIXELS = 1024;

/** A tile's width in device pixels: narrower for tall texts, so less of it lies off screen. */
export function textTileWidth(boxPixelsHigh: number): number {
  return boxPixelsHigh > TEXT_TILE_PIXELS / 2 ? TEXT_TILE_PIXELS / 2 : TEXT_TILE_PIXELS;
}

/** A text box up to this many device pixels tall is cached as one row of tiles. */
export const TEXT_ONE_ROW_PIXELS = 2048;

/** Bytes per pixel of a canvas. */
const RGBA = 4;

/** What a text of a box `boxWidth` x `boxHeight` (logical pixels) keeps alive at `scale`. */
export function textTileBytes(
  boxWidth: number,
  boxHeight: number,
  layers: number,
  scale: number,
  /** The longer side of the visible canvas, in device pixels. */
  viewPixels: number,
  deviceScale: number,
): number {
  const view = viewPixels / deviceScale;
  // On screen and a quarter view each side, and a tile cut at each end.
  const tall = boxHeight * scale;
  const wide = Math.min(boxWidth * scale, view * 1.5 * scale + 2 * textTileWidth(tall));
  const rows =
    tall <= TEXT_ONE_ROW_PIXELS ? tall : Math.min(tall, view * 1.5 * scale + 2 * TEXT_TILE_PIXELS);
  return layers * Math.ceil(wide) * Math.ceil(rows) * RGBA;
}

/** The largest scale at or below `deviceScale` at which the text keeps within its share. */
export function textScaleWithin(
  boxWidth: number,
  boxHeight: number,
  layers: number,
  viewPixels: number,
  deviceScale: number,
  share = TEXT_BITMAP_SHARE_BYTES,
): number {
  let scale = deviceScale;
  for (let i = 0; i < 12; i++) {
    const bytes = textTileBytes(boxWidth, boxHeight, layers, scale, viewPixels, deviceScale);
    if (bytes <= share) return scale;
    scale *= Math.max(0.5, Math.min(0.95, Math.sqrt(share / bytes)));
  }
  return scale;
}

/** A view to judge a document by: a large phone on its side. */
export interface StageView {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** The largest phone screen the budget is judged on: 932 x 430 at pixel ratio 3. */
export const LARGEST_PHONE_VIEW: StageView = { width: 932, height: 430, ratio: 3 };

/** The layers of cached text a text item keeps: the letters (with their outline), a rainbow's outline. */
function textLayers(item: ItemsListBean): number {
  return item.rainbow === true && item.shadow !== undefined ? 2 : 1;
}

/**
 * The most canvas bytes the stage would keep for `doc` on `view` at its full backing
 * resolution (an upper estimate: texts as wide as their characters at most, pictures at their
 * box). The stage itself never goes past the budget; a document above it is drawn softer.
 */
export function stageBitmapBytes(
  doc: { readonly page?: PageBean; readonly items?: readonly ItemsListBean[] },
  view: StageView = LARGEST_PHONE_VIEW,
): number {
  const ratio = stageBackingRatio(view.ratio);
  const viewPixels = Math.max(view.width, view.height) * ratio;
  const screen = view.width * view.height * ratio * ratio * RGBA;
  let bytes = 0;
  // A background sheet and the cover sheet, each the whole stage.
  if (doc.page?.bgImg !== undefined && !doc.page.bgImg.startsWith('special')) bytes += screen;
  if (doc.page?.led === true) bytes += screen;
  let texts = 0;
  for (const item of doc.items ?? []) {
    if (item.types === 1) {
      const size = Math.max(0, Math.min(item.size ?? 0, 1e6));
      // A character is at most about 1.2 sizes wide; the box adds the outline and the slant.
      const wide = [...(item.text ?? '')].length * size * 1.2 + size;
      const tall = size * 1.5;
      texts = Math.max(
        texts,
        textTileBytes(wide, tall, textLayers(item), ratio, viewPixels, ratio),
      );
    } else {
      const w = Math.min(item.pich ?? 0, 1e6) * ratio;
      const h = Math.min(item.picw ?? 0, 1e6) * ratio;
      bytes += w * h * RGBA;
    }
  }
  // The largest text, and as much again for its neighbours on screen.
  return bytes + texts * 2;
}

/**
 * True when the stage can draw `doc` on `view` at the device's full resolution within
 * `stageBitmapBudgetBytes`; false when it would draw some of it softer to keep within.
 */
export function fitsStageBitmapBudget(
  doc: { readonly page?: PageBean; readonly items?: readonly ItemsListBean[] },
  view: StageView = LARGEST_PHONE_VIEW,
): boolean {
  return stageBitmapBytes(doc, view) <= stageBitmapBudgetBytes;
}
