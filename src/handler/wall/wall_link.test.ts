/*
 * Checks the wall link from both ends: a link is encoded, cut down to its fragment and read back,
 * with real compression in between. Fixed cases cover the terms each side must refuse. Two
 * property tests then widen this, one damaging a good fragment and the other drawing terms across
 * the allowed range. The tests share one bean and one set of valid terms, which they vary by
 * copying.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../../core/bean/flash_bean';
import { streamCompression } from '../../platform/shared/deflate';
import { LedLinkError } from '../share/led_link';
import type { WallTerms } from '../../core/wall/wall_plan';
import { encodeWallLink, isWallFragment, readWallLink } from './wall_link';

const APP = 'https://lumi.example/app/';
const bean = new FlashBean({
  page: new PageBean({ bg_color: 0xff000000, dm_speed: 10.0, model: 0 }),
  items: [new ItemsListBean({ types: 1, text: 'Gate 7 → 林', color: 0xffffffff, size: 90.0 })],
});
/**
 * Valid on every count, so a case that changes one field is refused for that field alone: 844 /
 * 390 is about 2.2, under the limit of 4.
 */
const terms: WallTerms = {
  phones: 3,
  startMs: 1_766_238_000_123,
  screen: { width: 844, height: 390 },
};
/**
 * `readWallLink` expects the fragment without its "#", hence the + 1.
 */
const fragmentOf = (url: string) => url.slice(url.indexOf('#') + 1);

/**
 * Turns a refusal into its reason; any other error is rethrown, so a crash in the reader fails the
 * test instead of passing as a refusal.
 */
async function outcome(fragment: string): Promise<string> {
  try {
    await readWallLink(fragment, streamCompression);
    return 'accepted';
  } catch (error) {
    if (error instanceof LedLinkError) return error.reason;
    throw error;
  }
}

describe('a wall link', () => {
  it('carries the LED, its name and the wall’s terms whole', async () => {
    const url = await encodeWallLink(bean, terms, APP, streamCompression, 'Arrivals');
    expect(url).toMatch(
      /^https:\/\/lumi\.example\/app\/#wall=3\.1766238000123\.844\.390&led=[\w-]+&n=Arrivals$/,
    );
    const read = await readWallLink(fragmentOf(url), streamCompression);
    expect(isWallFragment(fragmentOf(url))).toBe(true);
    // Fields are picked out because the result also holds the bean and the name, which `toEqual`
    // would count as a difference.
    expect({ phones: read.phones, startMs: read.startMs, screen: read.screen }).toEqual(terms);
    expect(read.name).toBe('Arrivals');
    expect(encodeDocument(read.bean)).toBe(encodeDocument(bean));
  });

  // Sides and shape are separate rules: 2000 by 100 has both sides in range but is 20 times as
  // wide as high.
  it.each<[string, Partial<WallTerms>]>([
    ['one phone', { phones: 1 }],
    ['nine phones', { phones: 9 }],
    ['an upright screen', { screen: { width: 390, height: 844 } }],
    ['a sliver of a screen', { screen: { width: 2000, height: 100 } }],
    ['a tiny screen', { screen: { width: 90, height: 50 } }],
  ])('is not made for %s', async (_name, change) => {
    await expect(
      encodeWallLink(bean, { ...terms, ...change }, APP, streamCompression),
    ).rejects.toThrow(LedLinkError);
  });

  // The rows stop at different stages: letters never match the pattern, ten phones match its two
  // digits but fail the range check, and an empty rest fails the look for the LED.
  it.each([
    ['no terms', 'led=abc'],
    ['terms without an LED', 'wall=3.1766238000123.844.390&'],
    ['letters for the count', 'wall=x.1766238000123.844.390&led=abc'],
    ['ten phones', 'wall=10.1766238000123.844.390&led=abc'],
    ['a start past any clock', 'wall=3.99999999999999999.844.390&led=abc'],
    ['a portrait screen', 'wall=3.1766238000123.390.844&led=abc'],
    ['a damaged LED', 'wall=3.1766238000123.844.390&led=@@'],
  ])('refuses %s', async (_name, fragment) => {
    expect(await outcome(fragment)).not.toBe('accepted');
  });

  it('ends every random or mutated link in a wall or a clean refusal', async () => {
    const seed = fragmentOf(await encodeWallLink(bean, terms, APP, streamCompression, 'A B'));
    const alphabet = 'wal=0123456789.&-_ledAZaz%';
    const mutated = fc
      .array(
        fc.tuple(fc.nat({ max: seed.length - 1 }), fc.constantFrom(...alphabet), fc.boolean()),
        { minLength: 1, maxLength: 5 },
      )
      .map((edits) => {
        let text = seed;
        for (const [at, char, insert] of edits) {
          const i = Math.min(at, text.length);
          // An insert keeps the character at `i` and a replacement drops it: "x" at 1 turns "wall"
          // into "wxall" or "wxll".
          text = text.slice(0, i) + char + text.slice(insert ? i : i + 1);
        }
        return text;
      });
    const random = fc.string({ maxLength: 80 }).map((s) => `wall=${s}`);
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutated, random), async (fragment) => {
        // Reading and refusing both pass. A failed expectation in the `try` also lands in the
        // `catch`, where it is no `LedLinkError` and so still fails the run.
        try {
          const read = await readWallLink(fragment, streamCompression);
          expect(Number.isInteger(read.phones) && read.phones >= 2 && read.phones <= 8).toBe(true);
          expect(read.screen.width).toBeGreaterThanOrEqual(read.screen.height);
          expect(Number.isSafeInteger(read.startMs)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(LedLinkError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads back whatever terms a wall may have', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 8 }),
        fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
        fc.integer({ min: 100, max: 2500 }),
        fc.double({ min: 1, max: 4, noNaN: true }),
        async (phones, startMs, height, aspect) => {
          // Rounding down keeps the width a whole number between the height and four times it: 101
          // at 1.5 gives 151.
          const screen = { width: Math.min(10_000, Math.floor(height * aspect)), height };
          const url = await encodeWallLink(
            bean,
            { phones, startMs, screen },
            APP,
            streamCompression,
          );
          const read = await readWallLink(fragmentOf(url), streamCompression);
          expect({ phones: read.phones, startMs: read.startMs, screen: read.screen }).toEqual({
            phones,
            startMs,
            screen,
          });
        },
      ),
      { numRuns: 100 },
    );
  });
});
