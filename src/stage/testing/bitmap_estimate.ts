// What a document would ask of the stage's canvas memory, judged from the document alone: the
// measure the stage's own tests hold its tiles and sheets to.
import type { ItemsListBean, PageBean } from '../../core/bean/flash_bean';
import { stageBackingRatio, textTileBytes } from '../bitmap_budget';

const RGBA = 4;

/**
 * The most canvas memory the stage engine keeps at once, whatever the document: text tiles,
 * picture sheets and whole-stage sheets. What would not fit at the device's full resolution is
 * drawn at a lower one.
 */
export const stageBitmapBudgetBytes = 64 * 1024 * 1024;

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
