// A wall's link: the LED as the share link carries it, behind the wall's own terms: how many
// phones, when the wall started on the shared clock and the screen size every phone draws at.
// `#wall=<phones>.<start ms>.<width>.<height>&led=<data>[&n=<name>]`
import type { FlashBean } from '../../core/bean/flash_bean';
import type { WallTerms } from '../../core/wall/wall_plan';
import {
  type Deflater,
  encodeLedLink,
  LedLinkError,
  LINK_KEY,
  readLedLink,
} from '../share/led_link';

const WALL_KEY = 'wall=';
export const MIN_PHONES = 2;
export const MAX_PHONES = 8;
/** A phone screen's logical size lies within these, and is at most this much wider than high. */
const MIN_SIDE = 100;
const MAX_SIDE = 10_000;
const MAX_ASPECT = 4;

export interface WallLink extends WallTerms {
  readonly bean: FlashBean;
  readonly name: string | undefined;
}

const TERMS = /^wall=([0-9]{1,2})\.([0-9]{1,16})\.([0-9]{1,5})\.([0-9]{1,5})&/;

/** True for a fragment that carries a wall (it may still be refused when read). */
export function isWallFragment(fragment: string): boolean {
  return fragment.startsWith(WALL_KEY);
}

/** The terms checked as a receiver checks them; throws `LedLinkError` for terms no wall has. */
function checkWallTerms(terms: WallTerms): WallTerms {
  const { phones, startMs, screen } = terms;
  const damaged = (what: string) => new LedLinkError('damaged', `the wall link ${what}`);
  if (!Number.isInteger(phones) || phones < MIN_PHONES || phones > MAX_PHONES) {
    throw damaged(`asks for ${phones} phones`);
  }
  if (!Number.isSafeInteger(startMs) || startMs < 0) throw damaged('has no start time');
  const { width, height } = screen;
  const sides = [width, height];
  if (!sides.every((side) => Number.isInteger(side) && side >= MIN_SIDE && side <= MAX_SIDE)) {
    throw damaged('has no screen size');
  }
  if (width < height || width > height * MAX_ASPECT) throw damaged('has no landscape screen');
  return terms;
}

/** The wall's link for an LED prepared for sharing (see `prepareShare`). */
export async function encodeWallLink(
  bean: FlashBean,
  terms: WallTerms,
  appUrl: string,
  deflater: Deflater,
  name?: string,
): Promise<string> {
  const { phones, startMs, screen } = checkWallTerms({
    ...terms,
    startMs: Math.round(terms.startMs),
    screen: { width: Math.round(terms.screen.width), height: Math.round(terms.screen.height) },
  });
  const led = await encodeLedLink(bean, appUrl, deflater, name);
  const cut = led.indexOf('#');
  const head = `${WALL_KEY}${phones}.${startMs}.${screen.width}.${screen.height}&`;
  return `${led.slice(0, cut + 1)}${head}${led.slice(cut + 1)}`;
}

/** Reads a wall's fragment (without "#"); every refusal throws `LedLinkError`. */
export async function readWallLink(fragment: string, deflater: Deflater): Promise<WallLink> {
  const match = TERMS.exec(fragment);
  if (match === null) throw new LedLinkError('damaged', 'the link carries no wall');
  const [whole, phones, start, width, height] = match;
  const terms = checkWallTerms({
    phones: Number(phones),
    startMs: Number(start),
    screen: { width: Number(width), height: Number(height) },
  });
  const rest = fragment.slice(whole.length);
  if (!rest.startsWith(LINK_KEY)) throw new LedLinkError('damaged', 'the wall link has no LED');
  const led = await readLedLink(rest, deflater);
  return { ...terms, bean: led.bean, name: led.name };
}
