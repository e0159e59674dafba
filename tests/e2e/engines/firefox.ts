// The Firefox backend of the driver, over Puppeteer and WebDriver BiDi. Firefox has no touch
// emulation: `touch` only decides whether `tap` sends touch events (it always can).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import {
  DEFAULT_VIEWPORT,
  type ContextOptions,
  type Driver,
  type DriverPage,
  type EnginePaths,
} from '../driver';
import { SCREEN_FOLLOWS_VIEWPORT } from './screen';

const ACTION_TIMEOUT_MS = 30000;

async function visible(page: Page, selector: string, timeoutMs = ACTION_TIMEOUT_MS) {
  const handle = await page.waitForSelector(selector, { visible: true, timeout: timeoutMs });
  if (handle === null) throw new Error(`No visible element matches ${selector}`);
  return handle;
}

function wrapPage(page: Page, baseUrl: string, touch: boolean): DriverPage {
  const locate = (selector: string) => page.locator(selector).setTimeout(ACTION_TIMEOUT_MS);
  return {
    async goto(path = '/') {
      await page.goto(new URL(path, baseUrl).toString());
    },
    async reload() {
      await page.reload();
    },
    async goBack() {
      await page.goBack();
    },
    async click(selector) {
      await locate(selector).click();
    },
    async tap(selector) {
      if (!touch) return locate(selector).click();
      const handle = await visible(page, selector);
      await handle.tap();
      await handle.dispose();
    },
    async press(selector, holdMs) {
      await locate(selector).hover();
      await page.mouse.down();
      await new Promise((done) => setTimeout(done, holdMs));
      await page.mouse.up();
    },
    async hover(selector) {
      await locate(selector).hover();
    },
    async type(selector, text) {
      await locate(selector).fill(text);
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
      await (await visible(page, selector, timeoutMs)).dispose();
    },
    async waitForGone(selector, timeoutMs = 15000) {
      await page.waitForSelector(selector, { hidden: true, timeout: timeoutMs });
    },
    async evaluate(fn, arg) {
      return (await page.evaluate(fn as (arg: unknown) => unknown, arg)) as never;
    },
    async waitUntil(fn, arg, timeoutMs = 15000) {
      await page.waitForFunction(fn as (arg: unknown) => unknown, { timeout: timeoutMs }, arg);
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
    async close() {
      await page.close();
    },
  };
}

export async function openFirefox(baseUrl: string, paths: EnginePaths): Promise<Driver> {
  // A profile folder of our own, so that storage outlives reloads as in a user's browser.
  const profile = mkdtempSync(join(tmpdir(), 'lumiscroll-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: paths.executable,
    headless: true,
    userDataDir: profile,
  });
  return {
    engine: 'firefox',
    baseUrl,
    async newContext(options: ContextOptions = {}) {
      const touch = options.touch ?? true;
      const context = await browser.createBrowserContext();
      const pages: Page[] = [];
      let offline = false;
      return {
        async newPage() {
          const page = await context.newPage();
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
          return wrapPage(page, baseUrl, touch);
        },
        async setOffline(value) {
          offline = value;
          await Promise.all(pages.filter((p) => !p.isClosed()).map((p) => p.setOfflineMode(value)));
        },
        async close() {
          await context.close();
        },
      };
    },
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
