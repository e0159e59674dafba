// The GIF maker: a saved LED's row action opens it, "Make GIF" records one cycle at the chosen
// size, and the file goes to the share sheet where the engine offers one (a stand-in sheet here,
// which keeps the file for the test) or to the downloads. The files are decoded and measured:
// how far the row moves between frames, where the loop closes, how large the file is.
import { GifReader } from 'omggif';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../../src/core/bean/flash_bean';
import { messagesFor } from '../../src/core/l10n/testing/messages_for';
import { en } from '../../src/core/l10n/messages_en';
import { firstRunLeds } from '../../src/handler/first_open';
import { laterStart } from './app_handle';
import { openBrowser, type DownloadedFile, type Driver, type DriverPage } from './driver';
import { itExceptIn } from './marks';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver?.close();
});

const BOX = { width: 414, height: 233 };

/**
 * A share sheet as a phone offers it: it takes image files and, like the real one, opens only
 * within a tap's activation; the shared file is kept for the test as base64.
 */
const shareSheet = `
  window.__shared = [];
  navigator.canShare = (data) => !!data && Array.isArray(data.files) && data.files.length > 0 &&
    data.files.every((f) => f.type === 'image/gif');
  navigator.share = async (data) => {
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      throw new DOMException('The share sheet needs a tap.', 'NotAllowedError');
    }
    const file = data.files[0];
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    window.__shared.push({ name: file.name, type: file.type, size: file.size, base64: btoa(binary) });
  };
`;

/** Neither share nor canShare: a desktop browser, which downloads. */
const noShareSheet = `
  try { delete Navigator.prototype.share; delete Navigator.prototype.canShare; } catch {}
  try { Object.defineProperty(navigator, 'canShare', { value: undefined }); } catch {}
`;

function textDocument(text: string, dmSpeed: number, extra: Partial<PageBean> = {}): string {
  return encodeDocument(
    new FlashBean({
      page: new PageBean({
        bg_color: 0xff000000,
        dm_direct: true,
        dm_speed: dmSpeed,
        led: false,
        model: 0,
        space: 0,
        ...extra,
      }),
      items: [
        new ItemsListBean({
          types: 1,
          text,
          color: 0xffffffff,
          size: 200,
          bold: 50,
          rainbow: false,
          shadow: 0,
          from_it: false,
          italic: false,
          underline: false,
        }),
      ],
    }),
  );
}

/** A phone on the home screen with one saved LED, its GIF screen open. */
async function openGifScreen(infos: string, sheet: string) {
  const context = await driver.newContext({
    viewport: { width: 414, height: 896 },
    touch: true,
    initScript: `${laterStart}; ${sheet}`,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  await page.waitUntil(
    () =>
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
  );
  const id = await page.evaluate(
    async (row) => {
      type Db = { insertTask(t: object): Promise<number> };
      const handle = (
        window as unknown as { lumiscroll: { providers: { global: { database: Db } } } }
      ).lumiscroll;
      return handle.providers.global.database.insertTask({ ...row, ifPic: true, completed: true });
    },
    { name: 'GIF', infos },
  );
  await page.waitFor(`[data-task-id="${id}"]`);
  await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
  await page.tap(`[data-task-id="${id}"] [data-action=gif]`);
  await page.waitFor('[data-testid=gif-page] [data-testid=stage-canvas]');
  return { context, page };
}

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly base64: string;
}

const sharedCount = (page: DriverPage) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);

/**
 * Chooses a size, presses "Make GIF" and waits for the share sheet to have the file; where the
 * tap's activation ran out during the export, the screen's Share button opens the sheet.
 */
async function makeAndShare(page: DriverPage, size: string, timeoutMs = 120_000) {
  const before = await sharedCount(page);
  await page.tap(`[data-testid=gif-size-${size}]`);
  // The export's progress shows while it runs and is gone once it has ended.
  await goneAfter(
    page,
    '[role=progressbar]',
    async () => {
      await page.tap('[data-testid=gif-start]');
      await page.waitFor(
        '[data-testid=gif-page]:is([data-gif=made], [data-gif=needs-tap])',
        timeoutMs,
      );
    },
    timeoutMs,
  );
  if ((await sharedCount(page)) === before) await page.tap('[data-testid=gif-share]');
  await page.waitUntil(
    (n) => (window as unknown as { __shared: unknown[] }).__shared.length > n,
    before,
  );
  const file = await page.evaluate(
    (n) => (window as unknown as { __shared: SharedFile[] }).__shared[n]!,
    before,
  );
  expect(file.name).toMatch(/^lumiscroll-\d+\.gif$/);
  expect(file.type).toBe('image/gif');
  return { ...file, bytes: new Uint8Array(Buffer.from(file.base64, 'base64')) };
}

/** Which columns of each frame, as the GIF shows it, hold the light text. */
function columnProfiles(gif: GifReader): { profiles: Uint8Array[]; delaysMs: number[] } {
  const canvas = new Uint8Array(gif.width * gif.height * 4);
  const profiles: Uint8Array[] = [];
  const delaysMs: number[] = [];
  for (let i = 0; i < gif.numFrames(); i++) {
    // Each frame is drawn over the last, as viewers show it.
    gif.decodeAndBlitFrameRGBA(i, canvas);
    const lit = new Uint8Array(gif.width);
    for (let x = 0; x < gif.width; x++) {
      for (let y = 0; y < gif.height && !lit[x]; y++) {
        const p = (y * gif.width + x) * 4;
        lit[x] = canvas[p]! > 160 && canvas[p + 1]! > 160 && canvas[p + 2]! > 160 ? 1 : 0;
      }
    }
    profiles.push(lit);
    delaysMs.push(gif.frameInfo(i).delay * 10);
  }
  return { profiles, delaysMs };
}

/** The leftward shift (0..max px) that best carries profile `a` onto `b`, and how well. */
function shiftBetween(a: Uint8Array, b: Uint8Array, max: number) {
  let best = { shift: 0, mismatch: Infinity };
  for (let s = 0; s <= max; s++) {
    let wrong = 0;
    for (let x = 0; x + s < a.length; x++) if (a[x + s] !== b[x]) wrong++;
    const mismatch = wrong / (a.length - s);
    if (mismatch < best.mismatch) best = { shift: s, mismatch };
  }
  return best;
}

/** The row's repeat in one frame: the smallest distance at which the profile matches itself. */
function periodInFrame(profile: Uint8Array): number | undefined {
  for (let d = 40; d < profile.length - 60; d++) {
    let wrong = 0;
    for (let x = 0; x + d < profile.length; x++) if (profile[x] !== profile[x + d]) wrong++;
    if (wrong / (profile.length - d) < 0.02) return d;
  }
  return undefined;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/**
 * Checks the loop's seam: from the last frame to the first the row moves on as between any two
 * frames, `seamPx` being how far it may be off that (none for an exact loop, a frame's travel
 * for the recorded cycle).
 */
function expectSeamless(
  profiles: Uint8Array[],
  delaysMs: number[],
  pxPerMs: number,
  seamPx: number,
): void {
  // Between frames the row moves its speed times the delay.
  for (let i = 0; i + 1 < Math.min(profiles.length, 8); i++) {
    const step = shiftBetween(profiles[i]!, profiles[i + 1]!, 120);
    expect(step.mismatch).toBeLessThan(0.03);
    expect(Math.abs(step.shift - pxPerMs * delaysMs[i]!)).toBeLessThanOrEqual(2);
  }
  const last = profiles.length - 1;
  const seam = shiftBetween(profiles[last]!, profiles[0]!, 160);
  expect(seam.mismatch).toBeLessThan(0.03);
  // Delays are whole hundredths of a second: the loop's end is true to within 5 ms of travel.
  expect(Math.abs(seam.shift - pxPerMs * delaysMs[last]!)).toBeLessThanOrEqual(
    seamPx + pxPerMs * 5 + 1,
  );
}

describe('the GIF maker', () => {
  it('records the slow birthday LED whole: its delays add up to one cycle of the row', async () => {
    // 1.5x: one 414 px width in 5 s.
    const { context, page } = await openGifScreen(
      textDocument('Happy Birthday Grandma!', 10),
      shareSheet,
    );
    const file = await makeAndShare(page, 'best', 240_000);
    const gif = new GifReader(file.bytes);
    expect([gif.width, gif.height]).toEqual([BOX.width, BOX.height]);
    expect(gif.loopCount()).toBe(0);
    const { profiles, delaysMs } = columnProfiles(gif);
    const total = sum(delaysMs);
    const pxPerMs = BOX.width / 5000;
    const frameMs = Math.max(...delaysMs);
    // The text is longer than the box, so it shows itself again only one cell later.
    const again = profiles.findIndex(
      (p, i) =>
        i > 10 && shiftBetween(p, profiles[0]!, Math.ceil(pxPerMs * frameMs) + 2).mismatch < 0.03,
    );
    expect(again).toBeGreaterThan(0);
    const cellMs = sum(delaysMs.slice(0, again));
    // One cycle of a one-text row is three cells: the total within one frame of it.
    expect(Math.round(total / cellMs)).toBe(3);
    expectSeamless(profiles, delaysMs, pxPerMs, pxPerMs * frameMs);
    expect(await page.text('[data-testid=gif-result-size]')).toContain(en.gifsize);
    await context.close();
  }, 300_000);

  it('holds one cell "For messages", seamlessly, and the whole cycle at "Best"', async () => {
    // 2.5x: one width a second; a short word, so two copies show in every frame.
    const { context, page } = await openGifScreen(textDocument('Lumi', 300), shareSheet);
    const pxPerMs = BOX.width / 1000;

    const short = columnProfiles(new GifReader((await makeAndShare(page, 'messages')).bytes));
    const cellPx = periodInFrame(short.profiles[0]!);
    expect(cellPx).toBeDefined();
    const shortMs = sum(short.delaysMs);
    // One cell's travel, exactly, and the seam as smooth as any other step.
    expect(Math.abs(shortMs * pxPerMs - cellPx!)).toBeLessThanOrEqual(3);
    expectSeamless(short.profiles, short.delaysMs, pxPerMs, 0);

    const whole = columnProfiles(new GifReader((await makeAndShare(page, 'best')).bytes));
    const wholeMs = sum(whole.delaysMs);
    expect(Math.abs(wholeMs - 3 * shortMs)).toBeLessThanOrEqual(100);
    expectSeamless(whole.profiles, whole.delaysMs, pxPerMs, pxPerMs * 100);
    await context.close();
  });

  it('keeps each size within its budget and shows the size made', async () => {
    // The first-run "Demo": an animated ground, pictures, rainbow texts and the dot cover.
    const demo = firstRunLeds(await messagesFor('en')).find((t) => t.name === 'Demo')!;
    const { context, page } = await openGifScreen(demo.infos!, shareSheet);
    for (const [size, budget] of [
      ['small', 300_000],
      ['messages', 2_000_000],
    ] as const) {
      const file = await makeAndShare(page, size, 240_000);
      expect(file.size).toBeLessThanOrEqual(budget);
      expect(new GifReader(file.bytes).numFrames()).toBeGreaterThan(1);
      const shown = await page.text('[data-testid=gif-result-size]');
      expect(shown).toContain(file.size < 1_000_000 ? 'KB' : 'MB');
    }
    await context.close();
  }, 300_000);

  itExceptIn({ webkit: 'WebKitGTK’s WebDriver cannot watch downloads' })(
    'downloads where no share sheet is offered, and says so',
    async () => {
      const { context, page } = await openGifScreen(textDocument('Pick up', 180), noShareSheet);
      const box = await page.evaluate(() => {
        const r = document.querySelector('[data-testid=gif-capture-box]')!.getBoundingClientRect();
        return { width: r.width, height: Math.round(r.height * 1000) / 1000 };
      });
      // Firefox lays out in sixtieths of a pixel, so the height is as near as that allows.
      expect(box.width).toBe(BOX.width);
      expect(box.height).toBeCloseTo(232.875, 1);
      let file: DownloadedFile | undefined;
      await goneAfter(
        page,
        '[role=progressbar]',
        async () => {
          file = await page.download(() => page.tap('[data-testid=gif-start]'), 60_000);
          await page.waitFor('[data-testid=gif-page][data-gif=made]', 60_000);
        },
        60_000,
      );
      if (file === undefined) throw new Error('No GIF was downloaded');
      expect(file.name).toMatch(/^lumiscroll-\d+\.gif$/);
      const gif = new GifReader(file.bytes);
      expect([gif.width, gif.height]).toEqual([BOX.width, BOX.height]);
      expect(gif.numFrames()).toBeGreaterThan(10);
      for (let i = 0; i < gif.numFrames(); i++) expect(gif.frameInfo(i).delay).toBe(10);
      await page.waitUntil((text) => document.body.textContent?.includes(text), en.gifsaved);
      await context.close();
    },
  );
});

describe('the finished GIF', () => {
  it('shows itself with its size and length, and Share sends that file on', async () => {
    const { context, page } = await openGifScreen(textDocument('Hi', 300), shareSheet);
    const file = await makeAndShare(page, 'small');
    await page.waitUntil(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid=gif-result-image]');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
    const shown = await page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>('[data-testid=gif-result-image]')!;
      return { width: image.naturalWidth, height: image.naturalHeight, alt: image.alt };
    });
    const gif = new GifReader(file.bytes);
    expect(shown).toEqual({ width: gif.width, height: gif.height, alt: en.gifmade });
    const seconds = sum(columnProfiles(gif).delaysMs) / 1000;
    expect(await page.text('[data-testid=gif-result-length]')).toBe(
      `${en.giflength}: ${seconds.toFixed(1)} s`,
    );
    expect(await page.text('[data-testid=gif-result-size]')).toContain(en.gifsize);
    // Share again: the same file goes to the sheet once more.
    const before = await sharedCount(page);
    await page.tap('[data-testid=gif-share]');
    await page.waitUntil(
      (n) => (window as unknown as { __shared: unknown[] }).__shared.length > n,
      before,
    );
    const again = await page.evaluate(
      (n) => (window as unknown as { __shared: SharedFile[] }).__shared[n]!,
      before,
    );
    expect(again.base64).toBe(file.base64);
    await context.close();
  });

  itExceptIn({ webkit: 'WebKitGTK’s WebDriver cannot watch downloads' })(
    'Save keeps the file on the phone even where a share sheet is offered',
    async () => {
      const { context, page } = await openGifScreen(textDocument('Hi', 300), shareSheet);
      const file = await makeAndShare(page, 'small');
      const before = await sharedCount(page);
      const saved = await page.download(() => page.tap('[data-testid=gif-save]'));
      expect(Buffer.from(saved.bytes).toString('base64')).toBe(file.base64);
      await page.waitUntil((text) => document.body.textContent?.includes(text), en.gifsaved);
      expect(await sharedCount(page)).toBe(before);
      await context.close();
    },
  );

  itExceptIn({ webkit: 'WebKitGTK’s WebDriver cannot watch downloads' })(
    'offers Save alone where no share sheet takes files, and Save downloads the file shown',
    async () => {
      const { context, page } = await openGifScreen(textDocument('Hi', 300), noShareSheet);
      await page.tap('[data-testid=gif-size-small]');
      const first = await page.download(() => page.tap('[data-testid=gif-start]'), 120_000);
      await page.waitFor('[data-testid=gif-result-image]', 60_000);
      expect(await page.evaluate(() => document.querySelector('[data-testid=gif-share]'))).toBe(
        null,
      );
      const saved = await page.download(() => page.tap('[data-testid=gif-save]'));
      expect(saved.name).toMatch(/^lumiscroll-\d+\.gif$/);
      expect(Buffer.from(saved.bytes).equals(Buffer.from(first.bytes))).toBe(true);
      await page.waitUntil((text) => document.body.textContent?.includes(text), en.gifsaved);
      await context.close();
    },
  );
});
