// What the stage can draw, and what a document from outside may ask of it. The stage draws any
// document with a page and an item list, whatever its sizes and lengths (it keeps its bitmaps
// within its budget and draws softer past it), so what this device made or stored is never
// refused. Documents from outside (links) are held to limits far above anything the editor
// makes, because a larger value only serves to exhaust the receiving phone.
import { DocumentError } from './document_error';
import { decodeDocument, type FlashBean } from './flash_bean';

/**
 * The limits a document from outside stays within, and the editor with it, so that whatever a
 * person makes can travel. They sit well above what the editor produces on the widest screens
 * (an 8K screen, 7680 wide, makes texts of size 6981 and boxes of 7680).
 */
export const OUTSIDE_LIMITS = {
  /** Items in one document. */
  items: 1000,
  /** Characters (code points) of one text item. */
  textChars: 60_000,
  /** Characters of all text items together. */
  totalTextChars: 120_000,
  /** The text size, either sign. */
  textSize: 20_000,
  /**
   * The widest a text may lay out, in logical pixels, estimated as 1.2 sizes per character (no
   * glyph of a normal font is wider): the stage lays and scrolls it in bounded time.
   */
  textWidth: 20_000_000,
  /** A picture item's box side, either sign. */
  pictureExtent: 20_000,
  /** The gap between items, either sign. */
  space: 100_000,
} as const;

/** The estimate `OUTSIDE_LIMITS.textWidth` is judged by. */
function estimatedTextWidth(chars: number, size: number): number {
  return chars * Math.abs(size) * 1.2;
}

/** Characters as the limits count them: code points. */
export function codePoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * The most characters a text of `size` may hold beside `otherChars` characters in the other
 * texts of its document, within the outside limits; 0 when there is no room left.
 */
export function textCharsWithin(size: number, otherChars = 0): number {
  const limits = OUTSIDE_LIMITS;
  const widthRule = Math.floor(limits.textWidth / (Math.max(1, Math.abs(size)) * 1.2));
  return Math.max(0, Math.min(limits.textChars, widthRule, limits.totalTextChars - otherChars));
}

/** Why the stage cannot draw `bean` at all (no page, no item list), or undefined when it can. */
export function undrawableReason(bean: FlashBean): string | undefined {
  if (!bean.page) return 'it has no page';
  if (!bean.items) return 'it has no item list';
  return undefined;
}

/** Why `bean` may not come in from outside, or undefined when it is within every limit. */
export function outsideLimitReason(bean: FlashBean): string | undefined {
  const undrawable = undrawableReason(bean);
  if (undrawable !== undefined) return undrawable;
  const limits = OUTSIDE_LIMITS;
  const space = bean.page?.space;
  if (space !== undefined && !(Math.abs(space) <= limits.space)) return 'its gap is out of range';
  const items = bean.items ?? [];
  if (items.length > limits.items) return `it holds more than ${limits.items} items`;
  let total = 0;
  for (const [i, item] of items.entries()) {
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

/** Throws a `DocumentError` saying why when the stage cannot draw `bean` at all. */
export function checkDrawable(bean: FlashBean): FlashBean {
  const reason = undrawableReason(bean);
  if (reason !== undefined) throw new DocumentError(`the LED cannot be drawn: ${reason}`);
  return bean;
}

/**
 * Reads a stored document that is to be shown: unreadable text and documents without a page or
 * an item list throw a `DocumentError`; sizes and lengths past the outside limits do not.
 */
export function decodeDrawableDocument(text: string): FlashBean {
  return checkDrawable(decodeDocument(text));
}
