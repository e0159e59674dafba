// The Chromium backend of the driver, over Playwright.
import { readFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import {
  DEFAULT_VIEWPORT,
  describePredicate,
  named,
  refusePromise,
  REFUSED_PROMISE,
  untilCheck,
  type Driver,
  type DriverPage,
  type EnginePaths,
  type Point,
  strokeMoves,
} from '../driver';

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function wrapPage(page: Page, baseUrl: string, touch: boolean): DriverPage {
  // A locator looks its element up again at each action, so it survives redraws. Taking the first
  // match matters: Playwright refuses to act on a locator that matches several elements.
  const first = (selector: string) => page.locator(selector).first();
  return {
    rawPlaywright: page,
    async goto(path = '/') {
      // Resolved against the base address, so '/' means the root of the served app, while a full
      // address would replace the base.
      await page.goto(new URL(path, baseUrl).toString());
    },
    async reload() {
      await page.reload();
    },
    async goBack() {
      await page.goBack();
    },
    async click(selector) {
      await first(selector).click();
    },
    async tap(selector) {
      // Playwright's tap throws in a context made without touch, so a click stands in for it
      // there.
      if (touch) await first(selector).tap();
      else await first(selector).click();
    },
    async press(selector, holdMs) {
      // Hovering scrolls the element into view and puts the mouse on it; the button then goes down
      // and up at that same spot. This is a mouse hold, even in a touch context.
      await first(selector).hover();
      await page.mouse.down();
      await pause(holdMs);
      await page.mouse.up();
    },
    async hover(selector) {
      await first(selector).hover();
    },
    async type(selector, text) {
      // fill replaces the whole value in one step, and an empty string clears the field. typeKeys
      // below sends key after key and keeps what is already there.
      await first(selector).fill(text);
    },
    async typeKeys(selector, text) {
      await first(selector).pressSequentially(text);
    },
    async text(selector) {
      return (await first(selector).innerText()).trim();
    },
    async waitFor(selector, timeoutMs = 15000) {
      await named(
        `${selector} to show`,
        timeoutMs,
        first(selector).waitFor({ state: 'visible', timeout: timeoutMs }),
      );
    },
    async waitForGone(selector, timeoutMs = 15000) {
      // Without this first wait an element that has not come yet would count as gone at once. Each
      // wait has its own limit, so the call may take twice timeoutMs, 30 seconds by default. An
      // element that left before the call fails here.
      await named(
        `${selector} to come before it leaves`,
        timeoutMs,
        first(selector).waitFor({ state: 'attached', timeout: timeoutMs }),
      );
      // 'hidden' is met when the element is out of the document or merely invisible.
      await named(
        `${selector} to leave`,
        timeoutMs,
        first(selector).waitFor({ state: 'hidden', timeout: timeoutMs }),
      );
    },
    async evaluate(fn, arg) {
      return page.evaluate(fn, arg as never);
    },
    async waitUntil(fn, arg, timeoutMs = 15000) {
      const check = untilCheck(fn);
      const answer = await named(
        describePredicate(fn, arg),
        timeoutMs,
        page.waitForFunction(check, arg as unknown, { timeout: timeoutMs }),
      );
      refusePromise(
        await answer.evaluate((value, mark) => value === mark && mark, REFUSED_PROMISE),
      );
      // The handle keeps its value alive in the page until it is released.
      await answer.dispose();
    },
    async screenshot(selector) {
      const shot = selector ? await first(selector).screenshot() : await page.screenshot();
      return new Uint8Array(shot);
    },
    async setViewport(width, height) {
      await page.setViewportSize({ width, height });
    },
    async url() {
      return page.url();
    },
    async swipe(from, to, options) {
      // Touch moves go through the DevTools input channel; Playwright itself offers taps only.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
      // The order is fixed: one finger goes down, moves, and lifts. The end event carries an empty
      // list because no finger is left on the screen.
      await touch('touchStart', [from]);
      // The pause comes before its move, so the timing of the stroke, which decides between a drag
      // and a flick, is set by strokeMoves.
      for (const { at, afterMs } of strokeMoves(from, to, options)) {
        await pause(afterMs);
        await touch('touchMove', [at]);
      }
      await touch('touchEnd', []);
      await cdp.detach();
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
      // The wait is set up before the action runs; a download that starts during the action would
      // otherwise be missed.
      const started = page.waitForEvent('download', { timeout: timeoutMs });
      await action();
      const file = await started;
      // path() resolves once the download has finished, so the bytes read next are the complete
      // file.
      const path = await file.path();
      return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
    },
    async close() {
      await page.close();
    },
  };
}

export async function openChromium(baseUrl: string, paths: EnginePaths): Promise<Driver> {
  const browser = await chromium.launch({
    executablePath: paths.executable,
    headless: true,
    args: launchArgs,
  });
  return {
    engine: 'chromium',
    baseUrl,
    async newContext(options = {}) {
      // Touch is on unless switched off, and the same value goes to the context and to its pages,
      // so tap matches what the context supports.
      const touch = options.touch ?? true;
      const context = await browser.newContext({
        viewport: options.viewport ?? DEFAULT_VIEWPORT,
        hasTouch: touch,
        isMobile: false,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        acceptDownloads: true,
        ...(options.locale ? { locale: options.locale } : {}),
      });
      // Added before any page is made, so the script runs ahead of the app's own code in each page
      // of this context.
      if (options.initScript) await context.addInitScript(options.initScript);
      return {
        rawPlaywright: context,
        async newPage() {
          return wrapPage(await context.newPage(), baseUrl, touch);
        },
        async waitForPage(action, timeoutMs = 15000) {
          // As with downloads, the listener comes before the action. The new page is handed over
          // after its load event, wrapped like any other.
          const opened = context.waitForEvent('page', { timeout: timeoutMs });
          await action();
          const page = await opened;
          await page.waitForLoadState('load', { timeout: timeoutMs });
          return wrapPage(page, baseUrl, touch);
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
