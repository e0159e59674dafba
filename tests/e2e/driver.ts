// A small browser driver the browser tests are written against, so that more engines can back it.
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export type Engine = 'chromium';

export interface ContextOptions {
  /** Logical viewport; defaults to a 390 x 844 phone. */
  viewport?: { width: number; height: number };
  /** Touch events and a touch screen, as on a phone. */
  touch?: boolean;
  /** Script run in every page before the app's own code. */
  initScript?: string;
  deviceScaleFactor?: number;
}

export interface DriverPage {
  /** Opens a path of the served app (or an absolute address). */
  goto(path?: string): Promise<void>;
  reload(): Promise<void>;
  click(selector: string): Promise<void>;
  /** A touch tap where the context has touch, else a click. */
  tap(selector: string): Promise<void>;
  type(selector: string, text: string): Promise<void>;
  text(selector: string): Promise<string>;
  /** Waits until an element matching `selector` is visible. */
  waitFor(selector: string, timeoutMs?: number): Promise<void>;
  /** Waits until an element matching `selector` is gone or hidden. */
  waitForGone(selector: string, timeoutMs?: number): Promise<void>;
  /** Runs `fn` in the page; it must be self-contained. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits until `fn` returns a truthy value in the page. */
  waitUntil<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeoutMs?: number): Promise<void>;
  /** PNG bytes of the viewport or of one element. */
  screenshot(selector?: string): Promise<Uint8Array>;
  setViewport(width: number, height: number): Promise<void>;
  close(): Promise<void>;
  /** The engine's own page object, for checks that only one engine can make. */
  readonly raw: Page;
}

export interface DriverContext {
  newPage(): Promise<DriverPage>;
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
  readonly raw: BrowserContext;
}

export interface Driver {
  readonly engine: Engine;
  readonly baseUrl: string;
  newContext(options?: ContextOptions): Promise<DriverContext>;
  close(): Promise<void>;
}

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function wrapPage(page: Page, baseUrl: string, touch: boolean): DriverPage {
  return {
    raw: page,
    async goto(path = '/') {
      await page.goto(new URL(path, baseUrl).toString());
    },
    async reload() {
      await page.reload();
    },
    async click(selector) {
      await page.locator(selector).first().click();
    },
    async tap(selector) {
      const target = page.locator(selector).first();
      if (touch) await target.tap();
      else await target.click();
    },
    async type(selector, text) {
      await page.locator(selector).first().fill(text);
    },
    async text(selector) {
      return (await page.locator(selector).first().innerText()).trim();
    },
    async waitFor(selector, timeoutMs = 15000) {
      await page.locator(selector).first().waitFor({ state: 'visible', timeout: timeoutMs });
    },
    async waitForGone(selector, timeoutMs = 15000) {
      await page.locator(selector).first().waitFor({ state: 'hidden', timeout: timeoutMs });
    },
    async evaluate(fn, arg) {
      return page.evaluate(fn, arg as never);
    },
    async waitUntil(fn, arg, timeoutMs = 15000) {
      await page.waitForFunction(fn, arg as never, { timeout: timeoutMs });
    },
    async screenshot(selector) {
      const shot = selector
        ? await page.locator(selector).first().screenshot()
        : await page.screenshot();
      return new Uint8Array(shot);
    },
    async setViewport(width, height) {
      await page.setViewportSize({ width, height });
    },
    async close() {
      await page.close();
    },
  };
}

/** Starts the browser of the run against the served build. */
export async function openBrowser(): Promise<Driver> {
  const baseUrl = inject('baseUrl');
  const browser: Browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: launchArgs,
  });
  return {
    engine: 'chromium',
    baseUrl,
    async newContext(options = {}) {
      const touch = options.touch ?? true;
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        hasTouch: touch,
        isMobile: false,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        acceptDownloads: true,
      });
      if (options.initScript) await context.addInitScript(options.initScript);
      return {
        raw: context,
        async newPage() {
          return wrapPage(await context.newPage(), baseUrl, touch);
        },
        async setOffline(offline) {
          await context.setOffline(offline);
        },
        async close() {
          await context.close();
        },
      };
    },
    async close() {
      await browser.close();
    },
  };
}
