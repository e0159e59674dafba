// What the stage can draw: a document that has a page and an item list, with every text, size
// and count within limits the stage keeps in its memory and time budget. Anything beyond them
// only serves to exhaust the phone, so readers of outside documents refuse it.
import { DocumentError } from './document_error';
import { decodeDocument, type FlashBean } from './flash_bean';

/**
 * The limits a drawable document stays within. The stage keeps its bitmaps within its budget
 * whatever the text (tiles near the view only, drawn softer past it), so these bound what it
 * must measure and lay out: they are the largest documents its own tests play smoothly.
 */
export const DRAWABLE_LIMITS = {
  /** Items in one document. */
  items: 200,
  /** Characters (code points) of one text item. */
  textChars: 60_000,
  /** Characters of all text items together. */
  totalTextChars: 120_000,
  /** The text size, either sign. */
  textSize: 2000,
  /**
   * The widest a text may lay out, in logical pixels, estimated as 1.2 sizes per character (no
   * glyph of a normal font is wider): the stage lays and scrolls it in bounded time.
   */
  textWidth: 20_000_000,
  /** A picture item's box side, either sign. */
  pictureExtent: 8192,
  /** The gap between items, either sign. */
  space: 100_000,
} as const;

/** The estimate `DRAWABLE_LIMITS.textWidth` is judged by. */
function estimatedTextWidth(chars: number, size: number): number {
  return chars * Math.abs(size) * 1.2;
}

function codePoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Why the stage cannot draw `bean`, or undefined when it can. */
export function undrawableReason(bean: FlashBean): string | undefined {
  const limits = DRAWABLE_LIMITS;
  if (!bean.page) return 'it has no page';
  if (!bean.items) return 'it has no item list';
  const space = bean.page.space;
  if (space !== undefined && !(Math.abs(space) <= limits.space)) return 'its gap is out of range';
  if (bean.items.length > limits.items) return `it holds more than ${limits.items} items`;
  let total = 0;
  for (const [i, item] of bean.items.entries()) {
    if (item.types === 1) {
      const chars = codePoints(item.text ?? '');
      total += chars;
      if (chars > limits.textChars)
        return `item ${i} holds more than ${limits.textChars} characters`;
      const size = item.size ?? 0;
      if (!(Math.abs(size) <= limits.textSize)) return `item ${i} has a text size out of range`;
      if (estimatedTextWidth(chars, size) > limits.textWidth) {
        return `item ${i} is too long to draw at its size`;
      }
    } else {
      for (const extent of [item.picw, item.pich]) {
        if (extent !== undefined && !(Math.abs(extent) <= limits.pictureExtent)) {
          return `item ${i} has a picture size out of range`;
        }
      }
    }
  }
  if (total > limits.totalTextChars) {
    return `its texts hold more than ${limits.totalTextChars} characters together`;
  }
  return undefined;
}

/** Throws a `DocumentError` saying why when the stage cannot draw `bean`. */
export function checkDrawable(bean: FlashBean): FlashBean {
  const reason = undrawableReason(bean);
  if (reason !== undefined) throw new DocumentError(`the LED cannot be drawn: ${reason}`);
  return bean;
}

/**
 * Reads a document text that is to be shown: unreadable text and documents the stage cannot
 * draw (no page, no item list, sizes or lengths past its limits) throw a `DocumentError`.
 */
export function decodeDrawableDocument(text: string): FlashBean {
  return checkDrawable(decodeDocument(text));
}
