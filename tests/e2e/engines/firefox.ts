// The Firefox backend of the driver, over Puppeteer and WebDriver BiDi. Firefox has no touch
// emulation: `touch` only decides whether `tap` sends touch events (it always can).
import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import {
  DEFAULT_VIEWPORT,
  describePredicate,
  named,
  refusePromise,
  REFUSED_PROMISE,
  untilCheck,
  type ContextOptions,
  type Driver,
  type DriverPage,
  type EnginePaths,
  strokeMoves,
} from '../driver';
import { SCREEN_FOLLOWS_VIEWPORT, settled } from './screen';

const ACTION_TIMEOUT_MS = 30000;

async function visible(page: Page, selector: string, timeoutMs = ACTION_TIMEOUT_MS) {
  const handle = await page.waitForSelector(selector, { visible: true, timeout: timeoutMs });
  if (handle === null) throw new Error(`No visible element matches ${selector}`);
  return handle;
}

/** The visible element once it holds still, for an action on it. */
async function steady(page: Page, selector: string) {
  const handle = await visible(page, selector);
  await handle.evaluate(settled);
  return handle;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function wrapPage(page: Page, baseUrl: string, touch: boolean, downloads: string): DriverPage {
  const locate = (selector: string) => page.locator(selector).setTimeout(ACTION_TIMEOUT_MS);
  return {
    async goto(path = '/') {
      await page.goto(new URL(path, baseUrl).toString());
    },
    async reload() {
      await page.reload();
    },
    async goBack() {
      // Puppeteer's goBack waits for a load that a page restored from the back-forward cache
      // or a same-document entry never fires; the history step is the same.
      await page.evaluate(() => history.back());
    },
    async click(selector) {
      // A handle's click, not a locator's: the locator's misses links that open a new tab.
      const handle = await steady(page, selector);
      await handle.click();
      await handle.dispose();
    },
    async tap(selector) {
      if (!touch) return this.click(selector);
      const handle = await steady(page, selector);
      await handle.tap();
      await handle.dispose();
    },
    async press(selector, holdMs) {
      await locate(selector).hover();
      await page.mouse.down();
      await pause(holdMs);
      await page.mouse.up();
    },
    async hover(selector) {
      await locate(selector).hover();
    },
    async type(selector, text) {
      if (text !== '') return locate(selector).fill(text);
      // Puppeteer's fill leaves a field as it was when given nothing; the keys empty it.
      const handle = await steady(page, selector);
      await handle.evaluate((element) => {
        (element as HTMLInputElement).focus();
        (element as HTMLInputElement).select();
      });
      await page.keyboard.press('Backspace');
      await handle.dispose();
    },
    async typeKeys(selector, text) {
      const handle = await visible(page, selector);
      await handle.type(text);
      await handle.dispose();
    },
    async text(selector) {
      const handle = await page.waitForSelector(selector, { timeout: ACTION_TIMEOUT_MS });
      if (handle === null) throw new Error(`No element matches ${selector}`);
      const text = await handle.evaluate((element) => (element as HTMLElement).innerText);
      await handle.dispose();
      return text.trim();
    },
    async waitFor(selector, timeoutMs = 15000) {
      await (
        await named(`${selector} to show`, timeoutMs, visible(page, selector, timeoutMs))
      ).dispose();
    },
    async waitForGone(selector, timeoutMs = 15000) {
      const there = await named(
        `${selector} to come before it leaves`,
        timeoutMs,
        page.waitForSelector(selector, { timeout: timeoutMs }),
      );
      await there?.dispose();
      await named(
        `${selector} to leave`,
        timeoutMs,
        page.waitForSelector(selector, { hidden: true, timeout: timeoutMs }),
      );
    },
    async evaluate(fn, arg) {
      return (await page.evaluate(fn as (arg: unknown) => unknown, arg)) as never;
    },
    async waitUntil(fn, arg, timeoutMs = 15000) {
      const check = untilCheck(fn);
      const answer = await named(
        describePredicate(fn, arg),
        timeoutMs,
        page.waitForFunction(check, { timeout: timeoutMs }, arg),
      );
      refusePromise(
        await answer.evaluate((value, mark) => value === mark && mark, REFUSED_PROMISE),
      );
      await answer.dispose();
    },
    async screenshot(selector) {
      if (!selector) return new Uint8Array(await page.screenshot());
      const handle = await visible(page, selector);
      const shot = await handle.screenshot();
      await handle.dispose();
      return new Uint8Array(shot);
    },
    async setViewport(width, height) {
      const current = page.viewport();
      await page.setViewport({ ...current, width, height });
    },
    async url() {
      return page.url();
    },
    async swipe(from, to, options) {
      const finger = await page.touchscreen.touchStart(from.x, from.y);
      for (const { at, afterMs } of strokeMoves(from, to, options)) {
        await pause(afterMs);
        await finger.move(at.x, at.y);
      }
      await finger.end();
    },
    async drag(from, to, options) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (const { at, afterMs } of strokeMoves(from, to, options)) {
        await pause(afterMs);
        await page.mouse.move(at.x, at.y);
      }
      await page.mouse.up();
    },
    async download(action, timeoutMs = 60000) {
      const before = new Set(await readdir(downloads));
      await action();
      const started = Date.now();
      for (;;) {
        // Firefox writes into a ".part" file and renames it when the download is whole.
        const names = (await readdir(downloads)).filter(
          (n) => !before.has(n) && !n.endsWith('.part'),
        );
        const parts = (await readdir(downloads)).filter((n) => n.endsWith('.part'));
        if (names.length > 0 && parts.length === 0) {
          const name = names[0]!;
          return { name, bytes: new Uint8Array(await readFile(join(downloads, name))) };
        }
        if (Date.now() - started > timeoutMs) throw new Error(`No download within ${timeoutMs} ms`);
        await pause(100);
      }
    },
    async close() {
      await page.close();
    },
  };
}

/** A headless Firefox on a profile folder of its own, so storage outlives reloads as for a user. */
async function launchFirefox(paths: EnginePaths, prefs: Record<string, unknown> = {}) {
  const profile = mkdtempSync(join(tmpdir(), 'lumiscroll-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: paths.executable,
    headless: true,
    userDataDir: profile,
    extraPrefsFirefox: {
      // Headless Firefox's full screen is its desktop-sized screen, not the phone's: without
      // it the page keeps the viewport asked for, as on an iPhone, which has none either.
      'full-screen-api.enabled': false,
      // Downloads go straight to the context's folder, never to a question.
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      ...prefs,
    },
  });
  const close = async () => {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { browser, profile, close };
}

export async function openFirefox(baseUrl: string, paths: EnginePaths): Promise<Driver> {
  const { browser, profile, close } = await launchFirefox(paths);
  return {
    engine: 'firefox',
    baseUrl,
    async newContext(options: ContextOptions = {}) {
      const touch = options.touch ?? true;
      const downloads = mkdtempSync(join(profile, 'downloads-'));
      // The language is a preference of the whole browser, so a context with one gets its own.
      const own = options.locale
        ? await launchFirefox(paths, { 'intl.accept_languages': options.locale })
        : undefined;
      const context = await (own?.browser ?? browser).createBrowserContext({
        downloadBehavior: { policy: 'allow', downloadPath: downloads },
      });
      const pages: Page[] = [];
      let offline = false;
      const prepare = async (page: Page) => {
        pages.push(page);
        await page.setViewport({
          ...(options.viewport ?? DEFAULT_VIEWPORT),
          deviceScaleFactor: options.deviceScaleFactor ?? 1,
          hasTouch: touch,
          isMobile: false,
        });
        await page.evaluateOnNewDocument(SCREEN_FOLLOWS_VIEWPORT);
        if (options.initScript) await page.evaluateOnNewDocument(options.initScript);
        if (offline) await page.setOfflineMode(true);
        return wrapPage(page, baseUrl, touch, downloads);
      };
      return {
        async newPage() {
          return prepare(await context.newPage());
        },
        async waitForPage(action, timeoutMs = 15000) {
          const known = new Set(await context.pages());
          await action();
          const started = Date.now();
          for (;;) {
            const page = (await context.pages()).find((candidate) => !known.has(candidate));
            if (page) {
              await page.waitForFunction(() => document.readyState === 'complete', {
                timeout: timeoutMs,
              });
              return wrapPage(page, baseUrl, touch, downloads);
            }
            if (Date.now() - started > timeoutMs)
              throw new Error(`No page opened in ${timeoutMs} ms`);
            await pause(50);
          }
        },
        async setOffline(value) {
          offline = value;
          await Promise.all(pages.filter((p) => !p.isClosed()).map((p) => p.setOfflineMode(value)));
        },
        async close() {
          await context.close();
          await own?.close();
        },
      };
    },
    close,
  };
}
