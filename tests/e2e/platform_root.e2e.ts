/*
 * Drives the app in a browser and checks two things: how its root reacts to language, viewport and
 * history changes, and how its platform services for files, preferences and fonts behave. One
 * browser is opened before the tests and shared by them, while each test gets its own context from
 * `openApp` and closes it at the end. The tests reach the app through `window.lumiscroll` inside
 * functions that run in the page, so values cross over as arguments and plain results. Changes
 * that show up later are polled for with `waitUntil` or `waitFor` before anything is asserted.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type DriverPage, type Driver } from './driver';
import { itExceptIn } from './marks';
import type { AppWindow } from './app_handle';
import { goneAfter } from './waits';

type Win = AppWindow;

// Any open-licence font file that Debian ships beside Chromium.
const SYSTEM_FONTS = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationMono-Regular.ttf',
];

/**
 * Assigned in `beforeAll`, so it is usable inside tests and hooks but still undefined while the
 * `describe` bodies are being collected.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

// A later start: the first-run flow has run before, so the home screen is all there is.
const LATER_START = "localStorage.setItem('lumiscroll.version02', '1');";

/** Waits for the home screen and for its start-up steps, whose last one sets the storage path. */
async function homeReady(page: DriverPage): Promise<void> {
  // The element comes first because the predicate below reads `lumiscroll.providers` without
  // optional chaining and would throw on a page where that object does not exist yet.
  await page.waitFor('[data-testid="home"]');
  await page.waitUntil(
    () => (window as unknown as Win).lumiscroll.providers.global.anBasePath !== undefined,
  );
}

/**
 * The caller's script is appended to `LATER_START` on a line of its own, so both travel as one
 * init script. The caller owns the context and ends it with the returned `close`.
 */
async function openApp(initScript?: string): Promise<{ page: DriverPage; close(): Promise<void> }> {
  const context = await driver.newContext({ initScript: `${LATER_START}\n${initScript ?? ''}` });
  const page = await context.newPage();
  await page.goto('/');
  await homeReady(page);
  return { page, close: () => context.close() };
}

/**
 * The `!` is erased at run time: a missing button makes the evaluation fail, while a button
 * without a label gives null.
 */
const settingsLabel = (page: DriverPage) =>
  page.evaluate(() =>
    document.querySelector('[data-testid="home-settings"]')!.getAttribute('aria-label'),
  );

describe('the root', () => {
  it('switches every text when the shared language changes, without a reload', async () => {
    const { page, close } = await openApp();
    expect(await page.evaluate(() => document.title)).toBe('Lumiscroll');
    // The default language is Simplified Chinese.
    expect(await settingsLabel(page)).toBe('设置');
    // The order matters, because English and French share the same text. The label goes 设置,
    // Setting, 設定, Setting, so it differs at every step. With `fr` straight after `en`, the wait
    // would succeed at once on the old text.
    for (const [language, text] of [
      ['en', 'Setting'],
      ['ja', '設定'],
      ['fr', 'Setting'],
    ]) {
      // The function runs in the page and cannot see the loop variable, so the language is handed
      // over as an argument.
      await page.evaluate((lang) => {
        (window as unknown as Win).lumiscroll.providers.global.language = lang;
      }, language);
      // This wait is the assertion for the language. The `?.` lets the poll carry on if the button
      // is briefly absent while the texts are redrawn.
      await page.waitUntil(
        (want) =>
          document.querySelector('[data-testid="home-settings"]')?.getAttribute('aria-label') ===
          want,
        text,
      );
    }
    await close();
  });

  it('re-scales w units when the viewport turns, and keeps a sideways phone at its upright scale', async () => {
    const { page, close } = await openApp();
    // The settings button is 50 w wide, placed 10 w from the right edge.
    const probe = () =>
      page.evaluate(() => {
        // Two numbers are copied into a plain object, which can be passed from the page to the
        // test.
        const box = document
          .querySelector('[data-testid="home-settings"]')!
          .getBoundingClientRect();
        return { width: box.width, right: box.right };
      });
    // Sets the viewport and waits until the button sits where the expected scale puts it. The
    // button is 50 w wide, so one w is `probeWidth / 50`. At width 600 the button should be 72.46
    // wide with a gap of 14.49, which puts its right edge at 585.51.
    const turnTo = async (width: number, height: number, probeWidth: number) => {
      await page.setViewport(width, height);
      await page.waitUntil(
        ([right, wide]) => {
          const box = document
            .querySelector('[data-testid="home-settings"]')!
            .getBoundingClientRect();
          // The right edge is compared as well as the width because the first turn leaves the
          // width at 47.10. Width alone would match before the page had laid itself out again.
          return Math.abs(box.right - right) < 0.5 && Math.abs(box.width - wide) < 0.5;
        },
        [width - (10 * probeWidth) / 50, probeWidth] as const,
      );
    };
    // One w is the viewport width divided by 414, so at 390 the button is 47.10 wide. A precision
    // of 1 means within 0.05, tighter than the 0.5 that `turnTo` accepts.
    expect((await probe()).width).toBeCloseTo((50 * 390) / 414, 1);
    // A phone turned on its side (no taller than 500) keeps the units of its upright form.
    await turnTo(844, 390, (50 * 390) / 414);
    // Scaling by the new width of 844 would give 101.93 here instead of 47.10.
    expect((await probe()).width).toBeCloseTo((50 * 390) / 414, 1);
    // A taller window re-scales with its width, upright and turned.
    await turnTo(600, 960, (50 * 600) / 414);
    expect((await probe()).width).toBeCloseTo((50 * 600) / 414, 1);
    // Also wider than tall, but 600 is above the 500 limit, so the width counts again and the
    // button becomes 115.94 wide.
    await turnTo(960, 600, (50 * 960) / 414);
    expect((await probe()).width).toBeCloseTo((50 * 960) / 414, 1);
    await close();
  });

  itExceptIn({
    webkit: 'WebKit’s back skips history entries a page adds without a user gesture',
  })('closes a pushed route with the browser back', async () => {
    const { page, close } = await openApp();
    await page.evaluate(() => void (window as unknown as Win).lumiscroll.navigator.push('play'));
    await page.waitFor('[data-route="play"]');
    // The system back gesture.
    await goneAfter(page, '[data-route="play"]', () => page.goBack());
    // A route closed by the app and another opened at once still leave one entry to go back.
    await page.evaluate(() => {
      // The three calls run in one go with no await between them, so the page gets no chance to
      // handle a history event before `edit` is pushed. That is the case where a closed route
      // could leave a stale entry behind.
      const { navigator } = (window as unknown as Win).lumiscroll;
      void navigator.push('web');
      navigator.pop();
      void navigator.push('edit');
    });
    await page.waitFor('[data-route="edit"]');
    await goneAfter(page, '[data-route="edit"]', () => page.goBack());
    // A single back has to close `edit` and leave exactly one route on screen.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);
    await close();
  });
});

describe('the web platform', () => {
  const roundTrip = async (page: DriverPage) =>
    page.evaluate(async () => {
      // The folders are not created beforehand, so `write` has to make them. Listing `/documents`
      // then yields its direct children, the two folders, and not the files in them.
      const { files } = (window as unknown as Win).lumiscroll.platform;
      await files.write('/documents/font/a.ttf', new Uint8Array([1, 2, 3]));
      await files.write('/documents/images/b.png', new Uint8Array([4]));
      return { backend: files.backend, list: await files.list('/documents') };
    });

  const readBack = (page: DriverPage) =>
    page.evaluate(async () => {
      const { files } = (window as unknown as Win).lumiscroll.platform;
      // Spread into a plain array so the result can be compared with `[1, 2, 3]` in the test.
      const bytes = [...(await files.read('/documents/font/a.ttf'))];
      // The folder still holds `b.png`, so this covers deleting a folder with its contents. It
      // runs before `list`, whose result must no longer name it.
      const deleted = await files.delete('/documents/images');
      return { bytes, deleted, list: await files.list('/documents') };
    });

  // The first item serves as the test's title and as the value expected from `files.backend`; the
  // second is the init script that brings that backend about.
  const cases: Array<[string, string | undefined]> = [
    ['opfs', undefined],
    // Browsers without OPFS writable streams (Safari, private windows) keep files in IndexedDB.
    ['indexeddb', 'delete FileSystemFileHandle.prototype.createWritable;'],
  ];
  for (const [backend, initScript] of cases) {
    // The exception belongs to the `opfs` case; the empty object names no browser for the other
    // one.
    const marks =
      backend === 'opfs' ? { webkit: 'WebKitGTK’s automation profile has no OPFS' } : {};
    itExceptIn(marks)(`keeps files across a reload in ${backend}`, async () => {
      const { page, close } = await openApp(initScript);
      expect(await roundTrip(page)).toEqual({
        backend,
        list: ['/documents/font', '/documents/images'],
      });
      // The reload drops what the page held in memory but stays in the same context, so what is
      // read back must come from storage. The app starts anew and has to be awaited again.
      await page.reload();
      await homeReady(page);
      expect(await readBack(page)).toEqual({
        bytes: [1, 2, 3],
        deleted: true,
        list: ['/documents/font'],
      });
      await close();
    });
  }

  it('keeps preferences as lumiscroll.<key> JSON entries and reads a wrong type as absent', async () => {
    const { page, close } = await openApp();
    const result = await page.evaluate(async () => {
      const { prefs } = (window as unknown as Win).lumiscroll.platform;
      await prefs.setString('lang', 'en');
      // The stored text keeps its JSON quotes, so it is `"en"` with four characters, while
      // `getString` returns the bare `en`. The `??` lets null and undefined both count as absent.
      return {
        stored: localStorage.getItem('lumiscroll.lang'),
        asInt: prefs.getInt('lang') ?? 'absent',
        asText: prefs.getString('lang'),
      };
    });
    expect(result).toEqual({ stored: '"en"', asInt: 'absent', asText: 'en' });
    await close();
  });

  it('registers a real font under a name with a dot and refuses bytes that are no font', async () => {
    // Takes the first path that exists. Without one the test fails with a hint on what to install
    // instead of passing unchecked.
    const fontPath = SYSTEM_FONTS.find((path) => existsSync(path));
    if (fontPath === undefined) throw new Error(`No test font found; install fonts-dejavu-core`);
    // Sent to the page as an array of numbers and rebuilt there as a `Uint8Array`.
    const font = [...readFileSync(fontPath)];
    const { page, close } = await openApp();
    const result = await page.evaluate(async (bytes) => {
      const { fonts } = (window as unknown as Win).lumiscroll.platform;
      await fonts.register('Mono.ttf', new Uint8Array(bytes));
      let refused = false;
      try {
        // The `await` is needed for the refusal to be noticed: a rejected promise that is not
        // awaited would bypass the `catch`.
        await fonts.register('Broken.ttf', new Uint8Array([1, 2, 3, 4]));
      } catch {
        refused = true;
      }
      // The quotes around the name are required, since a dot is not allowed in an unquoted CSS
      // font family.
      return { usable: document.fonts.check('12px "Mono.ttf"'), refused };
    }, font);
    expect(result).toEqual({ usable: true, refused: true });
    await close();
  });
});
