// A wall's link: the LED as the share link carries it, behind the wall's own terms: how many
// phones, when the wall started on the shared clock, the screen size every phone draws at and,
// in walls whose row fills the wall from the start, ".f". A phone playing the wall keeps its own
// place and adjustments in its address, before the LED, so a reload comes back to them:
// `#wall=<phones>.<start ms>.<width>.<height>[.f][&at=<place>.<nudge ms>.<size %>.<gap>]&led=<data>[&n=<name>]`
import type { FlashBean } from '../../core/bean/flash_bean';
import {
  bounded,
  type PhoneTuning,
  type RowStart,
  TUNING_LIMITS,
  type WallTerms,
} from '../../core/wall/wall_plan';
import {
  type Deflater,
  encodeLedLink,
  LedLinkError,
  LINK_KEY,
  readLedLink,
} from '../share/led_link';

const WALL_KEY = 'wall=';
export const MIN_PHONES = 2;
export const MAX_PHONES = 99;
/** A phone screen's logical size lies within these, and is at most this much wider than high. */
const MIN_SIDE = 100;
const MAX_SIDE = 10_000;
const MAX_ASPECT = 4;

export interface WallLink extends WallTerms {
  readonly rowStart: RowStart;
  readonly bean: FlashBean;
  readonly name: string | undefined;
  /** The fragment as the wall's link carries it, without this phone's own part. */
  readonly shared: string;
  /** This phone's place and adjustments, when its address kept them. */
  readonly place: number | undefined;
  readonly tuning: PhoneTuning | undefined;
}

const TERMS = /^wall=([0-9]{1,2})\.([0-9]{1,16})\.([0-9]{1,5})\.([0-9]{1,5})(\.f)?&/;
const PHONE_KEY = 'at=';
const PHONE = /^at=([0-9]{1,2})\.(-?[0-9]{1,4})\.([0-9]{1,3})\.([0-9]{1,3})&/;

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

function withinLimits(tuning: PhoneTuning): boolean {
  return (Object.keys(TUNING_LIMITS) as (keyof PhoneTuning)[]).every((key) => {
    const value = tuning[key];
    const { min, max } = TUNING_LIMITS[key];
    return Number.isInteger(value) && value >= min && value <= max;
  });
}

/**
 * The wall's fragment with this phone's place and adjustments in it (any earlier ones replaced),
 * for its own address; adjustments out of bounds are brought within them.
 */
export function placedFragment(shared: string, place: number, tuning: PhoneTuning): string {
  const match = TERMS.exec(shared);
  if (match === null) throw new LedLinkError('damaged', 'the link carries no wall');
  let rest = shared.slice(match[0].length);
  const old = PHONE.exec(rest);
  if (old !== null) rest = rest.slice(old[0].length);
  const clamp = (key: keyof PhoneTuning) => bounded(key, tuning[key]);
  const part = [place, clamp('nudgeMs'), clamp('sizePercent'), clamp('gapPx')].join('.');
  return `${match[0]}${PHONE_KEY}${part}&${rest}`;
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
  const fills = terms.rowStart === 'fills' ? '.f' : '';
  const head = `${WALL_KEY}${phones}.${startMs}.${screen.width}.${screen.height}${fills}&`;
  return `${led.slice(0, cut + 1)}${head}${led.slice(cut + 1)}`;
}

/** Reads a wall's fragment (without "#"); every refusal throws `LedLinkError`. */
export async function readWallLink(fragment: string, deflater: Deflater): Promise<WallLink> {
  const match = TERMS.exec(fragment);
  if (match === null) throw new LedLinkError('damaged', 'the link carries no wall');
  const [whole, phones, start, width, height, fills] = match;
  const terms = checkWallTerms({
    phones: Number(phones),
    startMs: Number(start),
    screen: { width: Number(width), height: Number(height) },
  });
  let rest = fragment.slice(whole.length);
  let place: number | undefined;
  let tuning: PhoneTuning | undefined;
  const own = PHONE.exec(rest);
  if (own !== null) {
    const [, k, nudgeMs, sizePercent, gapPx] = own.map(Number) as number[];
    tuning = { nudgeMs: nudgeMs!, sizePercent: sizePercent!, gapPx: gapPx! };
    if (!(k! >= 1 && k! <= terms.phones) || !withinLimits(tuning)) {
      throw new LedLinkError('damaged', 'the wall link has no place on it');
    }
    place = k;
    rest = rest.slice(own[0].length);
  } else if (rest.startsWith(PHONE_KEY)) {
    throw new LedLinkError('damaged', 'the wall link has no place on it');
  }
  if (!rest.startsWith(LINK_KEY)) throw new LedLinkError('damaged', 'the wall link has no LED');
  const led = await readLedLink(rest, deflater);
  return {
    ...terms,
    rowStart: fills === undefined ? 'enters' : 'fills',
    bean: led.bean,
    name: led.name,
    shared: whole + rest,
    place,
    tuning,
  };
}
