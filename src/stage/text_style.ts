// The style of a text item on the stage, and the canvas `font` text that carries it.
import type { ItemsListBean } from '../core/bean/flash_bean';
import { bolds, rainbowColor } from '../core/catalog/text_style';

export interface TextStyle {
  /** Font size in logical pixels. */
  readonly size: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** CSS weight, or `undefined` for the normal weight. */
  readonly weight: number | undefined;
  readonly italic: boolean;
  readonly underline: boolean;
  /** A registered family name ("RichieBrusher.ttf"), or `undefined` for the platform font. */
  readonly family: string | undefined;
}

/** The line box is 1.1 times the font size. */
export const LINE_HEIGHT = 1.1;

/** How a text is decorated: plain, outlined, or filled with the moving rainbow band. */
export type TextForm =
  | { readonly kind: 'plain' }
  | { readonly kind: 'bordered'; readonly strokeColor: number }
  | { readonly kind: 'rainbow'; readonly colors: readonly number[]; readonly strokeColor?: number };

export interface TextLook {
  readonly words: string;
  readonly style: TextStyle;
  readonly form: TextForm;
}

export interface TextLookOptions {
  /** Sample mode of the item cards: 30 sp, words unchanged. */
  readonly demo?: boolean;
  /** Preview and GIF source: 0.55 of the item's size. */
  readonly gifPre?: boolean;
  /** The design-size font unit (min(W / 414, H / 896)); 1 when not given. */
  readonly sp?: number;
}

/** The text shown for an item whose words are empty. */
export const NO_TEXT = 'No Text ';

const PREVIEW_SCALE = 0.55;
const DEMO_SIZE_SP = 30;

/** What `showText` draws for `text` of `item`. */
export function textLookFor(
  text: string,
  item: ItemsListBean,
  options: TextLookOptions = {},
): TextLook {
  const size = options.demo
    ? DEMO_SIZE_SP * (options.sp ?? 1)
    : (item.size ?? 0) * (options.gifPre ? PREVIEW_SCALE : 1);
  const style: TextStyle = {
    size: Math.max(0, size),
    color: item.color ?? 0xff000000,
    weight: item.bold === undefined ? undefined : bolds(item.bold),
    italic: item.italic === true,
    underline: item.underline === true,
    family: item.font,
  };
  const words = item.text === '' && !options.demo ? NO_TEXT : text;
  return { words, style, form: formFor(item) };
}

function formFor(item: ItemsListBean): TextForm {
  if (item.rainbow === true) {
    // A rainbow keeps an outline layer even for colour 0 (fully transparent); absent means none.
    return item.shadow === undefined
      ? { kind: 'rainbow', colors: rainbowColor }
      : { kind: 'rainbow', colors: rainbowColor, strokeColor: item.shadow };
  }
  if (item.shadow !== undefined && item.shadow !== 0) {
    return { kind: 'bordered', strokeColor: item.shadow };
  }
  return { kind: 'plain' };
}

/** The platform's own fonts, which also carry emoji and CJK glyphs by fallback. */
const PLATFORM_FAMILIES = 'system-ui, sans-serif';

/** A family name in double quotes: unquoted, a name with a dot ("a.ttf") makes the whole font text invalid. */
export function quoteFamily(family: string): string {
  return `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** The canvas `font` text for a style. */
export function fontString(style: TextStyle): string {
  const families = style.family
    ? `${quoteFamily(style.family)}, ${PLATFORM_FAMILIES}`
    : PLATFORM_FAMILIES;
  const slant = style.italic ? 'italic ' : '';
  const weight = style.weight === undefined ? '' : `${style.weight} `;
  return `${slant}${weight}${style.size}px ${families}`;
}

/** A key that is equal for looks that draw the same pixels, so cached bitmaps can be shared. */
export function lookKey(look: TextLook): string {
  return JSON.stringify([look.words, look.style, look.form]);
}
