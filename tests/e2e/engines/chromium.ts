// The Chromium backend of the driver, over Playwright.
import { chromium, type Page } from 'playwright-core';
import { DEFAULT_VIEWPORT, type Driver, type DriverPage, type EnginePaths } from '../driver';

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function wrapPage(page: Page, baseUrl: string, touch: boolean): DriverPage & { raw: Page } {
  const first = (selector: string) => page.locator(selector).first();
  return {
    rawPlaywright: page,
    // TODO(driver): the old name, until the last callers use rawPlaywright.
    raw: page,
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
      await first(selector).click();
    },
    async tap(selector) {
      if (touch) await first(selector).tap();
      else await first(selector).click();
    },
    async press(selector, holdMs) {
      await first(selector).hover();
      await page.mouse.down();
      await new Promise((done) => setTimeout(done, holdMs));
      await page.mouse.up();
    },
    async hover(selector) {
      await first(selector).hover();
    },
    async type(selector, text) {
      await first(selector).fill(text);
    },
    async typeKeys(selector, text) {
      await first(selector).pressSequentially(text);
    },
    async text(selector) {
      return (await first(selector).innerText()).trim();
    },
    async waitFor(selector, timeoutMs = 15000) {
      await first(selector).waitFor({ state: 'visible', timeout: timeoutMs });
    },
    async waitForGone(selector, timeoutMs = 15000) {
      await first(selector).waitFor({ state: 'hidden', timeout: timeoutMs });
    },
    async evaluate(fn, arg) {
      return page.evaluate(fn, arg as never);
    },
    async waitUntil(fn, arg, timeoutMs = 15000) {
      await page.waitForFunction(fn, arg as never, { timeout: timeoutMs });
    },
    async screenshot(selector) {
      const shot = selector ? await first(selector).screenshot() : await page.screenshot();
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
      const touch = options.touch ?? true;
      const context = await browser.newContext({
        viewport: options.viewport ?? DEFAULT_VIEWPORT,
        hasTouch: touch,
        isMobile: false,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        acceptDownloads: true,
      });
      if (options.initScript) await context.addInitScript(options.initScript);
      return {
        rawPlaywright: context,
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
