// Links at and past the stage's limits: each one plays or is refused with the damaged-link
// notice, and the page keeps answering throughout (a heartbeat timer keeps running). The limit
// on all texts together is past what a link carries (64 KB); the unit tests hold it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTSIDE_LIMITS } from '../../src/core/bean/drawable';
import { en } from '../../src/core/l10n/messages_en';
import { toBase64Url } from '../../src/handler/share/base64url';
import { streamCompression } from '../../src/platform/shared/deflate';
import { openBrowser, type Driver } from './driver';
import { laterStart } from './app_handle';
import { engine } from './marks';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

const page = { bg_color: 4278190080, dm_direct: true, dm_speed: 180.0, led: false, model: 0 };
const text = (words: string, size: number) => ({
  types: 1,
  color: 4294967295,
  text: words,
  size,
  bold: 50.0,
  rainbow: false,
});

/** The document text with reals written as reals, as the document writer does. */
function json(doc: unknown): string {
  return JSON.stringify(doc).replace(
    /"(size|bold|dm_speed|picw|pich)":(-?\d+)([,}])/g,
    '"$1":$2.0$3',
  );
}

async function linkFor(documentJson: string): Promise<string> {
  const packed = await streamCompression.deflateRaw(new TextEncoder().encode(documentJson));
  return `/#led=${toBase64Url(packed)}`;
}

/** Letters of a fixed pseudo-random sequence: they deflate poorly, so the link stays long. */
function noise(length: number): string {
  let x = 11;
  let out = '';
  while (out.length < length) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out += String.fromCharCode(0x30 + ((x >>> 0) % 75));
  }
  return out;
}

const limits = OUTSIDE_LIMITS;
const widest = Math.floor(limits.textWidth / (limits.textSize * 1.2));

type Outcome = 'plays' | 'refused';
const cases: readonly (readonly [string, () => Promise<string>, Outcome])[] = [
  [
    'a 60,000-character link',
    async () => linkFor(json({ page, items: [text(noise(60_000), 100)] })),
    'plays',
  ],
  [
    '1,000 x "W" at size 2000, drawn softer within the budget',
    async () => linkFor(json({ page, items: [text('W'.repeat(1000), 2000)] })),
    'plays',
  ],
  [
    '10,000 x "W" at size 2000',
    async () => linkFor(json({ page, items: [text('W'.repeat(10_000), 2000)] })),
    'refused',
  ],
  [
    'the widest text at the largest size',
    async () => linkFor(json({ page, items: [text('W'.repeat(widest), limits.textSize)] })),
    'plays',
  ],
  [
    'a text at the character limit',
    async () => linkFor(json({ page, items: [text('a'.repeat(limits.textChars), 20)] })),
    'plays',
  ],
  [
    'a text past it',
    async () => linkFor(json({ page, items: [text('a'.repeat(limits.textChars + 1), 20)] })),
    'refused',
  ],
  [
    '201 items, as saved before any limit',
    async () =>
      linkFor(json({ page, items: Array.from({ length: 201 }, (_, i) => text(`#${i}`, 100)) })),
    'plays',
  ],
  // Items as small as a document holds them: full ones would pass the link's byte limit first.
  [
    'items at the limit',
    async () =>
      linkFor(json({ page, items: Array.from({ length: limits.items }, () => ({ types: 1 })) })),
    'plays',
  ],
  [
    'items past it',
    async () =>
      linkFor(
        json({ page, items: Array.from({ length: limits.items + 1 }, () => ({ types: 1 })) }),
      ),
    'refused',
  ],
  [
    'a size at the limit',
    async () => linkFor(json({ page, items: [text('Big', limits.textSize)] })),
    'plays',
  ],
  [
    'a gap at the limit',
    async () => linkFor(json({ page: { ...page, space: limits.space }, items: [text('a', 100)] })),
    'plays',
  ],
  [
    'a picture box at the limit',
    async () =>
      linkFor(
        json({
          page,
          items: [
            { types: 2, uri: 'assets/img/icons/cui.gif', picw: limits.pictureExtent, pich: 100 },
          ],
        }),
      ),
    'plays',
  ],
  ['a null page', async () => linkFor(json({ page: null, items: [text('a', 100)] })), 'refused'],
  ['null items', async () => linkFor(json({ page, items: null })), 'refused'],
];

/** Beats every 50 ms from before the app starts; a frozen page stops them. */
const heartbeat = `
  window.__beats = 0;
  setInterval(() => { window.__beats += 1; }, 50);
`;

describe('links at the stage’s limits', () => {
  it.each(cases)('%s', async (_name, make, outcome) => {
    const link = await make();
    const context = await driver.newContext({
      touch: true,
      initScript: `${laterStart}; ${heartbeat}`,
    });
    const tab = await context.newPage();
    const started = Date.now();
    await tab.goto(link);
    await tab.waitUntil(
      () =>
        !!document.querySelector('[data-testid=bad-link-notice]') ||
        !!document.querySelector('[data-testid=page-shared] [data-testid=stage-canvas]'),
    );
    const elapsed = Date.now() - started;
    const refused = await tab.evaluate(
      () => !!document.querySelector('[data-testid=bad-link-notice]'),
    );
    expect(refused ? 'refused' : 'plays').toBe(outcome);
    if (refused) {
      expect(await tab.text('[data-testid=bad-link-notice] p')).toBe(en.badlink);
    } else {
      // Playing: the stage draws frames, the page's own loop keeps running.
      await tab.waitUntil(() => {
        const w = window as unknown as { __frames?: number };
        w.__frames ??= 0;
        requestAnimationFrame(() => (w.__frames = (w.__frames ?? 0) + 1));
        return w.__frames > 3;
      });
    }
    // Responsive throughout: the heartbeat has been beating, and beats on after the outcome.
    const now = await tab.evaluate(() => (window as unknown as { __beats: number }).__beats);
    expect(now).toBeGreaterThan(0);
    await tab.waitUntil(
      (seen) => (window as unknown as { __beats: number }).__beats > seen + 2,
      now,
    );
    console.log(`link limits (${engine}): ${_name}: ${outcome} after ${elapsed} ms`);
    await context.close();
  });
});
