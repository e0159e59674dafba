// An LED carried whole in a link: the document JSON, raw-deflated and base64url-encoded in the
// address fragment, so it never reaches a server. Reading a link goes through the document
// decoder and refuses anything that could not have come from another phone's Lumiscroll.
import { OUTSIDE_LIMITS, outsideLimitReason, undrawableReason } from '../../core/bean/drawable';
import {
  decodeDocument,
  encodeDocument,
  FlashBean,
  ItemsListBean,
  PageBean,
} from '../../core/bean/flash_bean';
import { fromBase64Url, toBase64Url } from './base64url';
import { isTravellingBackground, isTravellingFont, isTravellingPicture } from './travelling';

/** The fragment's key: `#led=<data>`, optionally followed by `&n=<percent-encoded name>`. */
export const LINK_KEY = 'led=';
const NAME_KEY = '&n=';
/** Longer names are cut; a name is only a label. */
export const MAX_NAME_CHARS = 100;

/** A link's document may be at most this large once inflated. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;

// Base64 of the largest document deflate could still expand, with room to spare.
const MAX_FRAGMENT_CHARS = Math.ceil(((MAX_DOCUMENT_BYTES + 1024) * 4) / 3) + LINK_KEY.length;
// Beyond what any screen makes; a larger value only serves to exhaust the receiving phone.
const MAX_ITEMS = OUTSIDE_LIMITS.items;
const MAX_TEXT_SIZE = OUTSIDE_LIMITS.textSize;
const MAX_PICTURE_EXTENT = OUTSIDE_LIMITS.pictureExtent;
const MAX_SPACE = OUTSIDE_LIMITS.space;

/** Raw DEFLATE, as the platform provides it. */
export interface Deflater {
  deflateRaw(bytes: Uint8Array): Promise<Uint8Array>;
  inflateRaw(bytes: Uint8Array, maxBytes: number): Promise<Uint8Array>;
}

export type LinkErrorReason = 'damaged' | 'too-large' | 'hostile';

/** Raised for a link that is refused; nothing of it is used. */
export class LedLinkError extends Error {
  constructor(
    readonly reason: LinkErrorReason,
    message: string,
  ) {
    super(message);
    this.name = 'LedLinkError';
  }
}

/** What a link cannot carry and was therefore left out. */
export type LeftOut =
  | { readonly kind: 'picture'; readonly index: number }
  | { readonly kind: 'background' }
  | { readonly kind: 'font'; readonly index: number; readonly font: string };

export interface PreparedShare {
  /** The document as it travels: a new object, the original is not touched. */
  readonly bean: FlashBean;
  readonly leftOut: readonly LeftOut[];
}

/**
 * The document without what only this phone has: pictures and a background from the user's own
 * files are dropped, and a font from a file falls back to the default.
 */
export function prepareShare(bean: FlashBean): PreparedShare {
  const copy = decodeDocument(encodeDocument(bean));
  const leftOut: LeftOut[] = [];
  const page = copy.page;
  if (page?.bgImg !== undefined && !isTravellingBackground(page.bgImg)) {
    page.bgImg = undefined;
    leftOut.push({ kind: 'background' });
  }
  const items: ItemsListBean[] = [];
  copy.items?.forEach((item, index) => {
    if (item.uri !== undefined && !isTravellingPicture(item.uri)) {
      if (item.types !== 1) {
        leftOut.push({ kind: 'picture', index });
        return;
      }
      // A text item draws no picture; its stray reference is simply not sent.
      item.uri = undefined;
    }
    if (item.font !== undefined && !isTravellingFont(item.font)) {
      leftOut.push({ kind: 'font', index, font: item.font });
      item.font = undefined;
    }
    items.push(item);
  });
  if (copy.items !== undefined) copy.items = items;
  return { bean: copy, leftOut };
}

/** The link for `bean` as it is (call `prepareShare` first); throws when it would be refused. */
export async function encodeLedLink(
  bean: FlashBean,
  appUrl: string,
  deflater: Deflater,
  name?: string,
): Promise<string> {
  const json = encodeDocument(bean);
  const bytes = new TextEncoder().encode(json);
  if (bytes.byteLength > MAX_DOCUMENT_BYTES) {
    throw new LedLinkError(
      'too-large',
      `the LED is ${bytes.byteLength} bytes, too large for a link`,
    );
  }
  // The receiver applies the same rules; a link it would refuse is not made.
  checkTravelling(bean);
  // A saved LED past those rules is whole, only larger than a link may carry.
  const outside = outsideLimitReason(bean);
  if (outside !== undefined) {
    const reason = undrawableReason(bean) === undefined ? 'too-large' : 'damaged';
    throw new LedLinkError(reason, `the LED cannot travel: ${outside}`);
  }
  const packed = await deflater.deflateRaw(bytes);
  const label =
    name === undefined || name === '' ? '' : NAME_KEY + encodeURIComponent(cleanName(name));
  return `${appUrl.split('#')[0]}#${LINK_KEY}${toBase64Url(packed)}${label}`;
}

// Control characters would only garble the list; the length is capped by code points.
function cleanName(name: string): string {
  return [...name.replace(/\p{Cc}/gu, ' ')].slice(0, MAX_NAME_CHARS).join('');
}

export interface SharedLed {
  readonly bean: FlashBean;
  /** The sender's name of the LED; undefined when the link carries none. */
  readonly name: string | undefined;
}

/** Reads the LED and its name of a fragment (without "#"); refusals throw `LedLinkError`. */
export async function readLedLink(fragment: string, deflater: Deflater): Promise<SharedLed> {
  const cut = fragment.indexOf(NAME_KEY);
  const data = cut < 0 ? fragment : fragment.slice(0, cut);
  let name: string | undefined;
  if (cut >= 0) {
    try {
      name = cleanName(decodeURIComponent(fragment.slice(cut + NAME_KEY.length)));
    } catch {
      throw new LedLinkError('damaged', 'the name in the link is not valid');
    }
  }
  return { bean: await decodeLedFragment(data, deflater), name: name === '' ? undefined : name };
}

/** True for a fragment that carries an LED (it may still be refused when read). */
export function isLedFragment(fragment: string): boolean {
  return fragment.startsWith(LINK_KEY);
}

/** Reads the LED of a fragment (without "#"); every unreadable case throws `LedLinkError`. */
export async function decodeLedFragment(fragment: string, deflater: Deflater): Promise<FlashBean> {
  if (!isLedFragment(fragment)) throw new LedLinkError('damaged', 'the link carries no LED');
  if (fragment.length > MAX_FRAGMENT_CHARS) {
    throw new LedLinkError('too-large', 'the link is longer than any LED link can be');
  }
  const packed = fromBase64Url(fragment.slice(LINK_KEY.length));
  if (packed === undefined || packed.byteLength === 0) {
    throw new LedLinkError('damaged', 'the link is not valid base64url');
  }
  let bytes: Uint8Array;
  try {
    bytes = await deflater.inflateRaw(packed, MAX_DOCUMENT_BYTES);
  } catch (error) {
    if (error instanceof RangeError) {
      throw new LedLinkError('too-large', `the LED is larger than ${MAX_DOCUMENT_BYTES} bytes`);
    }
    throw new LedLinkError('damaged', 'the link data is damaged');
  }
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new LedLinkError('damaged', 'the LED is not UTF-8 text');
  }
  let bean: FlashBean;
  try {
    bean = decodeDocument(json);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new LedLinkError('damaged', `the LED cannot be read: ${reason}`);
  }
  checkTravelling(bean);
  // A document without a page or items, or past the limits of what may come in, is as good as
  // damaged.
  const outside = outsideLimitReason(bean);
  if (outside !== undefined) {
    throw new LedLinkError('damaged', `the LED cannot be shown: ${outside}`);
  }
  return bean;
}

/** Refuses what a sender never puts in a link: the receiver's own files, outsized values. */
function checkTravelling(bean: FlashBean): void {
  const hostile = (what: string) => new LedLinkError('hostile', `the link ${what}`);
  const page: PageBean | undefined = bean.page;
  if (page?.bgImg !== undefined && !isTravellingBackground(page.bgImg)) {
    throw hostile('names a background outside the app');
  }
  if (page?.space !== undefined && Math.abs(page.space) > MAX_SPACE) {
    throw hostile('asks for an impossible gap');
  }
  const items = bean.items ?? [];
  if (items.length > MAX_ITEMS) throw hostile(`holds more than ${MAX_ITEMS} items`);
  for (const item of items) {
    if (item.uri !== undefined && !isTravellingPicture(item.uri)) {
      throw hostile('names a picture outside the app');
    }
    if (item.font !== undefined && !isTravellingFont(item.font)) {
      throw hostile('names a font the app does not know');
    }
    if (item.size !== undefined && !(Math.abs(item.size) <= MAX_TEXT_SIZE)) {
      throw hostile('asks for an impossible text size');
    }
    for (const extent of [item.picw, item.pich]) {
      if (extent !== undefined && !(Math.abs(extent) <= MAX_PICTURE_EXTENT)) {
        throw hostile('asks for an impossible picture size');
      }
    }
  }
}
