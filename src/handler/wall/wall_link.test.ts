/*
 * Writes walls into links and reads them back, checking that the LED, its name, the terms and a
 * phone's own place survive, and that anything else ends in a `LedLinkError`. Fixed examples pin
 * the text format, so links already shared stay readable. Properties with random values then cover
 * the ranges, and random edits of a good link check that reading gives either a wall within its
 * limits or a refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../../core/bean/flash_bean';
import { streamCompression } from '../../platform/shared/deflate';
import { LedLinkError } from '../share/led_link';
import type { WallTerms } from '../../core/wall/wall_plan';
import { encodeWallLink, isWallFragment, placedFragment, readWallLink } from './wall_link';

const APP = 'https://lumi.example/app/';
/**
 * The arrow and the Chinese character take several bytes each in UTF-8, so text handled as single
 * bytes would come back changed.
 */
const bean = new FlashBean({
  page: new PageBean({ bg_color: 0xff000000, dm_speed: 10.0, model: 0 }),
  items: [new ItemsListBean({ types: 1, text: 'Gate 7 → 林', color: 0xffffffff, size: 90.0 })],
});
/**
 * Has no `rowStart`, which gives the four-field form of the link. The 123 ms at the end of the
 * start would be lost if it were rounded to seconds.
 */
const terms: WallTerms = {
  phones: 3,
  startMs: 1_766_238_000_123,
  screen: { width: 844, height: 390 },
};
/**
 * Drops the `#` as well, since `readWallLink` takes the fragment without it.
 */
const fragmentOf = (url: string) => url.slice(url.indexOf('#') + 1);

async function outcome(fragment: string): Promise<string> {
  try {
    await readWallLink(fragment, streamCompression);
    return 'accepted';
  } catch (error) {
    // Only a `LedLinkError` counts as a refusal. Anything else is thrown on and fails the test, so
    // a crash cannot pass for one.
    if (error instanceof LedLinkError) return error.reason;
    throw error;
  }
}

describe('a wall link', () => {
  it('carries the LED, its name and the wall’s terms whole', async () => {
    const url = await encodeWallLink(bean, terms, APP, streamCompression, 'Arrivals');
    // The order is phones, start, width, height, separated by dots, then the LED and last the
    // name.
    expect(url).toMatch(
      /^https:\/\/lumi\.example\/app\/#wall=3\.1766238000123\.844\.390&led=[\w-]+&n=Arrivals$/,
    );
    const read = await readWallLink(fragmentOf(url), streamCompression);
    expect(isWallFragment(fragmentOf(url))).toBe(true);
    expect({ phones: read.phones, startMs: read.startMs, screen: read.screen }).toEqual(terms);
    expect(read.name).toBe('Arrivals');
    // Compared as encoded documents, which checks the content without relying on how the bean
    // objects are built.
    expect(encodeDocument(read.bean)).toBe(encodeDocument(bean));
  });

  // Each row changes one field of terms that are otherwise accepted, so the refusal is due to that
  // field.
  it.each<[string, Partial<WallTerms>]>([
    ['one phone', { phones: 1 }],
    ['a hundred phones', { phones: 100 }],
    ['an upright screen', { screen: { width: 390, height: 844 } }],
    ['a sliver of a screen', { screen: { width: 2000, height: 100 } }],
    ['a tiny screen', { screen: { width: 90, height: 50 } }],
  ])('is not made for %s', async (_name, change) => {
    await expect(
      encodeWallLink(bean, { ...terms, ...change }, APP, streamCompression),
    ).rejects.toThrow(LedLinkError);
  });

  it.each([
    ['no terms', 'led=abc'],
    ['terms without an LED', 'wall=3.1766238000123.844.390&'],
    ['letters for the count', 'wall=x.1766238000123.844.390&led=abc'],
    ['a hundred phones', 'wall=100.1766238000123.844.390&led=abc'],
    ['an unknown row start', 'wall=3.1766238000123.844.390.g&led=abc'],
    ['place 0', 'wall=3.1766238000123.844.390&at=0.0.100.0&led=abc'],
    ['a place past the wall', 'wall=3.1766238000123.844.390.f&at=4.0.100.0&led=abc'],
    ['a nudge past its bounds', 'wall=3.1766238000123.844.390&at=2.-2001.100.0&led=abc'],
    ['a size past its bounds', 'wall=3.1766238000123.844.390&at=2.0.201.0&led=abc'],
    ['a place without its adjustments', 'wall=3.1766238000123.844.390&at=2&led=abc'],
    ['a start past any clock', 'wall=3.99999999999999999.844.390&led=abc'],
    ['a portrait screen', 'wall=3.1766238000123.390.844&led=abc'],
    ['a damaged LED', 'wall=3.1766238000123.844.390&led=@@'],
  ])('refuses %s', async (_name, fragment) => {
    expect(await outcome(fragment)).not.toBe('accepted');
  });

  it('reads a link made before the row filled the wall as one whose row enters', async () => {
    const old = fragmentOf(await encodeWallLink(bean, terms, APP, streamCompression, 'Arrivals'));
    expect(old).toMatch(/^wall=3\.1766238000123\.844\.390&led=/);
    const read = await readWallLink(old, streamCompression);
    expect(read).toMatchObject({ rowStart: 'enters', place: undefined, tuning: undefined });
    // With no place in the link there is nothing to take out, so `shared` is the fragment exactly
    // as it came.
    expect(read.shared).toBe(old);
  });

  it('marks a wall whose row fills it from the start, 50 phones or more', async () => {
    const wide = { ...terms, phones: 50, rowStart: 'fills' as const };
    const fragment = fragmentOf(await encodeWallLink(bean, wide, APP, streamCompression));
    // The row start is a fifth field, `.f`, and is written only when the row fills the wall.
    expect(fragment).toMatch(/^wall=50\.1766238000123\.844\.390\.f&led=/);
    const read = await readWallLink(fragment, streamCompression);
    expect({ phones: read.phones, rowStart: read.rowStart }).toEqual({
      phones: 50,
      rowStart: 'fills',
    });
  });

  it('keeps a phone’s place and adjustments before the LED, replacing earlier ones', async () => {
    const wide = { ...terms, phones: 50, rowStart: 'fills' as const };
    const shared = fragmentOf(await encodeWallLink(bean, wide, APP, streamCompression, 'A B'));
    // Written as place, nudge, size and gap: `at=37.-99.91.24`. The minus sign belongs to the
    // nudge, while the dots separate the fields.
    const once = placedFragment(shared, 37, { nudgeMs: -99, sizePercent: 91, gapPx: 24 });
    expect(once).toMatch(/^wall=50\.1766238000123\.844\.390\.f&at=37\.-99\.91\.24&led=/);
    // Starts from a fragment that already has a place, so 36 must replace 37 rather than stand
    // beside it. The values are also brought into range: 12.4 is rounded to 12, 500 is cut to 200
    // and -3 is raised to 0.
    const twice = placedFragment(once, 36, { nudgeMs: 12.4, sizePercent: 500, gapPx: -3 });
    const read = await readWallLink(twice, streamCompression);
    // `shared` equals the fragment from before any place was added, so a phone can pass the wall
    // on without its own settings.
    expect(read).toMatchObject({
      place: 36,
      tuning: { nudgeMs: 12, sizePercent: 200, gapPx: 0 },
      shared,
      name: 'A B',
      rowStart: 'fills',
    });
    expect(encodeDocument(read.bean)).toBe(encodeDocument(bean));
  });

  it('reads back any place and adjustments a phone keeps', async () => {
    // A wall of 99 phones makes every place drawn below a valid one.
    const shared = fragmentOf(
      await encodeWallLink(bean, { ...terms, phones: 99 }, APP, streamCompression),
    );
    // The ranges include their ends, so the outermost nudges, sizes and gaps must come back
    // unchanged, not cut.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 99 }),
        fc.integer({ min: -2000, max: 2000 }),
        fc.integer({ min: 50, max: 200 }),
        fc.integer({ min: 0, max: 400 }),
        async (place, nudgeMs, sizePercent, gapPx) => {
          const tuning = { nudgeMs, sizePercent, gapPx };
          const read = await readWallLink(placedFragment(shared, place, tuning), streamCompression);
          expect({ place: read.place, tuning: read.tuning, shared: read.shared }).toEqual({
            place,
            tuning,
            shared,
          });
        },
      ),
      { numRuns: 100 },
    );
  });

  it('ends every random or mutated link in a wall or a clean refusal', async () => {
    const made = fragmentOf(
      await encodeWallLink(bean, { ...terms, rowStart: 'fills' }, APP, streamCompression, 'A B'),
    );
    // Has a row start, a place and a name, so that the edits can hit every part a link may have.
    const seed = placedFragment(made, 2, { nudgeMs: -99, sizePercent: 91, gapPx: 24 });
    // Mostly characters the format itself uses, which keeps many edited links close to valid; `%`
    // can also break the decoding of the name.
    const alphabet = 'wal=0123456789.&-_ledAZazft%';
    const mutated = fc
      .array(
        fc.tuple(fc.nat({ max: seed.length - 1 }), fc.constantFrom(...alphabet), fc.boolean()),
        { minLength: 1, maxLength: 5 },
      )
      .map((edits) => {
        let text = seed;
        for (const [at, char, insert] of edits) {
          const i = Math.min(at, text.length);
          // Inserts or replaces one character: on `wall`, `e` at 1 gives `weall` when inserted and
          // `well` when replaced.
          text = text.slice(0, i) + char + text.slice(insert ? i : i + 1);
        }
        return text;
      });
    // The prefix gets the random text past the question whether this is a wall at all, to the
    // reading of the terms.
    const random = fc.string({ maxLength: 80 }).map((s) => `wall=${s}`);
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutated, random), async (fragment) => {
        try {
          const read = await readWallLink(fragment, streamCompression);
          expect(Number.isInteger(read.phones) && read.phones >= 2 && read.phones <= 99).toBe(true);
          // An edit may destroy the `at` part and still leave a good wall, so a place is checked
          // only where one was read.
          if (read.place !== undefined) {
            expect(read.place >= 1 && read.place <= read.phones).toBe(true);
            expect(read.tuning!.sizePercent).toBeGreaterThanOrEqual(50);
            expect(Math.abs(read.tuning!.nudgeMs)).toBeLessThanOrEqual(2000);
          }
          expect(read.shared.includes('at=')).toBe(false);
          expect(read.screen.width).toBeGreaterThanOrEqual(read.screen.height);
          expect(Number.isSafeInteger(read.startMs)).toBe(true);
        } catch (error) {
          // A failed `expect` in the block above lands here too, and as it is no `LedLinkError` it
          // still fails the property.
          expect(error).toBeInstanceOf(LedLinkError);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('reads back whatever terms a wall may have', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 99 }),
        fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
        fc.integer({ min: 100, max: 2500 }),
        fc.double({ min: 1, max: 4, noNaN: true }),
        async (phones, startMs, height, aspect) => {
          // Rounding down cannot make the screen upright, because the height is whole and the
          // aspect at least 1: 333 by 1.5 gives 499. The largest case, 2500 by 4, just reaches the
          // cap of 10,000.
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
