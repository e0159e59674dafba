// The font manager's own fonts as a person meets them: a font added from a file is listed under
// the name it gives itself, and removing it can be undone while its toast is shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { tapSettled } from './waits';
import { laterStartWith } from './app_handle';

let driver: Driver;
beforeAll(async () => (driver = await openBrowser()));
afterAll(() => driver.close());

/**
 * ES modules have no `require` of their own; this one is made for its `resolve`, which finds the
 * font file inside its installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Spread into plain numbers because the bytes are handed to `page.evaluate` as an argument; the
 * page rebuilds a `Uint8Array` from them.
 */
const font = [
  ...readFileSync(
    require.resolve('@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf'),
  ),
];

/** A later start with the demo page switched off. */
const laterStart = laterStartWith({ demo: false });

const userTitles = (page: DriverPage) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid=font-row][data-kind=user] [data-testid=font-title]',
      ),
    ].map((title) => title.textContent),
  );

/**
 * The raw stored string, or null while the key has never been written; an emptied list reads "[]",
 * so the two cases stay distinct.
 */
const storedFonts = (page: DriverPage) =>
  page.evaluate(() => localStorage.getItem('lumiscroll.allFonts02'));

const fileExists = (page: DriverPage, path: string) =>
  page.evaluate((p) => {
    type Files = { exists(path: string): Promise<boolean> };
    const app = (window as unknown as { lumiscroll: { platform: { files: Files } } }).lumiscroll;
    return app.platform.files.exists(p);
  }, path);

it('lists a picked font by its own name; removing it can be undone, and lasts when not', async () => {
  const context = await driver.newContext({
    viewport: { width: 390, height: 844 },
    touch: true,
    initScript: laterStart,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  await page.tap('[data-testid=home-settings]');
  await tapSettled(page, '[data-entry=myfont]');
  await page.waitFor('[data-testid=page-font]');

  // Must run before the tap on the add button: it swaps the file input's `click` so that no system
  // dialog opens and the test font is answered instead.
  await page.evaluate((bytes) => {
    const proto = HTMLInputElement.prototype as HTMLInputElement & { realClick?: () => void };
    // `??=` keeps the genuine `click` if the swap is made twice; saving the replacement as
    // `realClick` would make it call itself without end.
    proto.realClick ??= proto.click;
    proto.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return proto.realClick!.call(this);
      // An input's `files` takes only a `FileList`, and a `DataTransfer` is the way to build one
      // from script.
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], 'my-font.ttf', { type: 'font/ttf' }));
      this.files = files.files;
      // Setting `files` from script fires no event, so the change is announced by hand.
      this.dispatchEvent(new Event('change'));
      proto.click = proto.realClick!;
    };
  }, font);
  await tapSettled(page, '[data-testid=font-add]');
  await page.waitUntil(
    () =>
      document.querySelector('[data-testid=font-row][data-kind=user] [data-testid=font-title]')
        ?.textContent === 'Luckiest Guy',
  );
  expect(await userTitles(page)).toEqual(['Luckiest Guy']);
  // The path keeps the picked file's name, while the title above came out as "Luckiest Guy".
  const entry = '/documents/font/my-font.ttf';
  expect(await storedFonts(page)).toBe(JSON.stringify([entry]));

  await page.tap('[data-testid=font-row][data-kind=user] [data-testid=font-remove]');
  await page.waitFor('.lumi-undo-toast');
  expect(await page.text('.lumi-undo-toast')).toContain(en.fontdel);
  // Row and file are both gone while the toast still stands, so the undo has to bring back the
  // list entry and the file's bytes.
  expect(await userTitles(page)).toEqual([]);
  expect(await fileExists(page, entry)).toBe(false);
  await page.tap('.lumi-undo-toast [data-button]');
  await page.waitUntil(
    () => document.querySelectorAll('[data-testid=font-row][data-kind=user]').length === 1,
  );
  expect(await userTitles(page)).toEqual(['Luckiest Guy']);
  expect(await storedFonts(page)).toBe(JSON.stringify([entry]));
  expect(await fileExists(page, entry)).toBe(true);

  await page.tap('[data-testid=font-row][data-kind=user] [data-testid=font-remove]');
  // The removal's own toast, not the leaving one of the undo: gone before it shows proves nothing.
  await page.waitFor('.lumi-undo-toast[data-removed=false]');
  await page.waitForGone('.lumi-undo-toast', 20_000);
  expect(await storedFonts(page)).toBe('[]');
  expect(await fileExists(page, entry)).toBe(false);
  // After a reload the page has only what was stored to go by, which shows that the removal lasts.
  await page.reload();
  await page.waitFor('[data-testid=home]');
  expect(await storedFonts(page)).toBe('[]');
  await context.close();
});
