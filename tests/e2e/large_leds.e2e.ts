// LEDs as large as a person makes them: a saved LED of 201 items (as could be saved before the
// link limits), and a new LED made on a shop window's 4K screen and on an 8K screen, each saved,
// opened, played and recorded as a GIF; the editor stops adding at 1,000 items and says why.
import { GifReader } from 'omggif';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../../src/core/bean/flash_bean';
import { en } from '../../src/core/l10n/messages_en';
import { laterStartWith, openHome, savedRows, stageIsPlaying, type AppWindow } from './app_handle';
import { openBrowser, type Driver, type DriverPage } from './driver';
import {
  goneAfter,
  tapFrameButton,
  tapSettled,
  toastSeen,
  waitForStill,
  watchToasts,
} from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** A screen of 33 million pixels draws slowly in software on a loaded machine. */
const SLOW = 60_000;

/**
 * A share sheet that keeps the shared GIF's file for the test at once, as it is called: its bytes
 * are read later, in slices, so that the wait for the share sees the app's call and not the time
 * a loaded machine takes to copy many megabytes.
 */
const shareSheet = `
  window.__shared = [];
  navigator.canShare = (data) => !!data && Array.isArray(data.files) && data.files.length > 0;
  navigator.share = async (data) => {
    window.__shared.push(data.files[0]);
  };
`;

function manyItems(count: number): string {
  const items = Array.from(
    { length: count },
    (_, i) =>
      new ItemsListBean({
        types: 1,
        text: `Item ${i + 1}`,
        color: 0xffffffff,
        size: 200,
        bold: 50,
        shadow: 0,
        italic: false,
        underline: false,
        rainbow: false,
        from_it: false,
      }),
  );
  const page = new PageBean({ bg_color: 0xff000000, dm_direct: true, dm_speed: 180, model: 0 });
  return encodeDocument(new FlashBean({ page, items }));
}

function openWithShareSheet(viewport: { width: number; height: number }) {
  return openHome(driver, {
    viewport,
    initScript: `${laterStartWith({ demo: false })}; ${shareSheet}`,
  });
}

async function storeRow(page: DriverPage, name: string, infos: string): Promise<number> {
  const id = await page.evaluate(
    (row) =>
      (window as unknown as AppWindow).lumiscroll.providers.global.database.insertTask({
        ...row,
        ifPic: true,
        completed: true,
      }),
    { name, infos },
  );
  await page.waitFor(`[data-task-id="${id}"]`);
  return id;
}

async function rowAction(page: DriverPage, id: number, action: 'edit' | 'gif') {
  await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
  await waitForStill(page, `[data-task-id="${id}"] [data-action=${action}]`);
  await page.tap(`[data-task-id="${id}"] [data-action=${action}]`);
}

const itemCount = async (page: DriverPage, id: number) => {
  const row = (await savedRows(page)).find((r) => r.id === id);
  return (JSON.parse(row?.infos ?? '{}') as { items?: unknown[] }).items?.length;
};

/** Plays the row from the list, as a tap does, and sees it move; no damage notice comes. */
async function playsFromTheList(page: DriverPage, id: number) {
  await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
  await page.waitFor('[data-testid=page-stage] [data-testid=stage-canvas]', SLOW);
  expect(await stageIsPlaying(page, '[data-testid=page-stage] [data-testid=stage-canvas]')).toBe(
    true,
  );
  expect(await page.evaluate(() => document.querySelector('[role=alertdialog]') === null)).toBe(
    true,
  );
  await page.reload();
  await page.waitFor(`[data-task-id="${id}"]`, SLOW);
}

/** Records the row as a GIF at the smallest size and decodes the file the share sheet got. */
async function recordsAGif(page: DriverPage, id: number) {
  await rowAction(page, id, 'gif');
  await page.waitFor('[data-testid=gif-page] [data-testid=stage-canvas]', SLOW);
  await page.tap('[data-testid=gif-size-messages]');
  await page.tap('[data-testid=gif-start]');
  await page.waitUntil(
    () =>
      (window as unknown as { __shared: unknown[] }).__shared.length > 0 ||
      document.querySelector('[data-testid=gif-share]') !== null,
    undefined,
    240_000,
  );
  if (
    await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length === 0)
  )
    await tapSettled(page, '[data-testid=gif-share]');
  await page.waitUntil(
    () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
    undefined,
    SLOW,
  );
  // In slices: WebKit's driver cannot hand back a script result of many megabytes.
  const length = await page.evaluate(
    () => (window as unknown as { __shared: Blob[] }).__shared[0]!.size,
  );
  const slices: Buffer[] = [];
  for (let at = 0; at < length; at += 3 << 18) {
    const base64 = await page.evaluate(async (from) => {
      const file = (window as unknown as { __shared: Blob[] }).__shared[0]!;
      const bytes = new Uint8Array(await file.slice(from, from + (3 << 18)).arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    }, at);
    slices.push(Buffer.from(base64, 'base64'));
  }
  const gif = new GifReader(new Uint8Array(Buffer.concat(slices)));
  expect(gif.numFrames()).toBeGreaterThan(1);
}

describe('a saved LED of 201 items', () => {
  it('plays, opens in the editor, saves as it is and records a GIF', async () => {
    const { context, page } = await openWithShareSheet({ width: 414, height: 896 });
    const id = await storeRow(page, 'Many', manyItems(201));
    await playsFromTheList(page, id);

    await rowAction(page, id, 'edit');
    await page.waitFor('[data-testid=page-edit]', SLOW);
    await page.waitUntil(
      () => document.querySelectorAll('[data-testid=item-card]').length === 201,
      undefined,
      SLOW,
    );
    await goneAfter(page, '[data-testid=page-edit]', () => page.tap('[data-testid=save-led]'));
    expect(await page.evaluate(() => document.querySelector('[role=alertdialog]') === null)).toBe(
      true,
    );
    expect(await itemCount(page, id)).toBe(201);

    await recordsAGif(page, id);
    await context.close();
  }, 300_000);
});

describe('the editor at the item limit', () => {
  it('adds no 1,001st item, says why, and saves the 1,000', async () => {
    const { context, page } = await openWithShareSheet({ width: 414, height: 896 });
    const id = await storeRow(page, 'Full', manyItems(1000));
    await rowAction(page, id, 'edit');
    await page.waitUntil(
      () => document.querySelectorAll('[data-testid=item-card]').length === 1000,
      undefined,
      60_000,
    );
    await watchToasts(page);
    await page.tap('[data-testid=add-text]');
    await toastSeen(page, en.maxitems);
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=item-card]').length),
    ).toBe(1000);
    await goneAfter(page, '[data-testid=page-edit]', () => page.tap('[data-testid=save-led]'));
    expect(await itemCount(page, id)).toBe(1000);
    await context.close();
  }, 180_000);
});

// [screen, the default text size there, the text field's length at it]
const screens = [
  ['a 4K shop window', { width: 3840, height: 2160 }, 2560, 6510],
  ['an 8K screen', { width: 7680, height: 4320 }, 5120, 3255],
] as const;

describe('a new LED on a wide screen', () => {
  it.each(screens)(
    '%s: saved, played and recorded, its text field as long as the width rule allows',
    async (_name, viewport, size, maxLength) => {
      const { context, page } = await openWithShareSheet(viewport);
      await page.tap('[data-testid=home-add]');
      await page.waitFor('[data-testid=page-edit]', SLOW);
      await page.tap('[data-testid=text-tile]');
      await page.waitFor('textarea', SLOW);
      expect(await page.evaluate(() => document.querySelector('textarea')!.maxLength)).toBe(
        maxLength,
      );
      await page.type('textarea', 'Open today');
      await tapFrameButton(page, 'OK');
      await page.type('[data-testid=led-name]', 'Shop');
      // The editor leaves at a frame of the whole screen, drawn in software like the others here.
      await goneAfter(
        page,
        '[data-testid=page-edit]',
        () => page.tap('[data-testid=save-led]'),
        SLOW,
      );
      expect(await page.evaluate(() => document.querySelector('[role=alertdialog]') === null)).toBe(
        true,
      );
      const [row] = await savedRows(page);
      const item = (JSON.parse(row!.infos!) as { items: { size: number; text: string }[] })
        .items[0]!;
      expect(item).toMatchObject({ size, text: 'Open today' });
      await page.waitFor(`[data-task-id="${row!.id!}"]`, SLOW);
      await playsFromTheList(page, row!.id!);
      await recordsAGif(page, row!.id!);
      await context.close();
    },
    300_000,
  );
});
