// Which engine ran and which storage the app chose in it: OPFS where its handles work, IndexedDB
// where they are missing (WebKitGTK's automation profile, as in private windows and older Safari).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { engine } from './marks';
import type { AppWindow } from './app_handle';

/**
 * Checks, against a real browser, which file storage the app settled on and whether a phone-sized
 * context looks like a phone to page code. One driver is opened for the whole suite; each test
 * makes its own context and closes it at the end, so storage and init scripts do not carry over
 * between tests.
 */
type Win = Partial<AppWindow>;

const EXPECTED_FILES = { chromium: 'opfs', firefox: 'opfs', webkit: 'indexeddb' } as const;

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

async function filesBackend(page: DriverPage): Promise<string> {
  await page.goto('/');
  // The backend is read through `lumiscroll!`, which would throw if the app had not yet put its
  // handle on the window.
  await page.waitUntil(() => (window as Win).lumiscroll !== undefined);
  return page.evaluate(() => (window as Win).lumiscroll!.platform.files.backend);
}

describe('the engine of this run', () => {
  it('reports the engine and the storage the app chose in it', async () => {
    const context = await driver.newContext();
    const page = await context.newPage();
    const backend = await filesBackend(page);
    const agent = await page.evaluate(() => navigator.userAgent);
    console.log(`browser tests: engine ${driver.engine}, file storage ${backend} (${agent})`);
    expect(driver.engine).toBe(engine);
    expect(backend).toBe(EXPECTED_FILES[engine]);
    await context.close();
  });

  it('falls back to IndexedDB for files where OPFS writable streams are removed', async () => {
    // The init script runs before the app's own scripts, so the method is already gone when the
    // app picks its storage.
    const context = await driver.newContext({
      initScript: 'delete FileSystemFileHandle.prototype.createWritable;',
    });
    const page = await context.newPage();
    expect(await filesBackend(page)).toBe('indexeddb');
    await context.close();
  });

  it('gives a phone-sized page whose screen is held upright', async () => {
    const context = await driver.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    const size = await page.evaluate(() => [innerWidth, innerHeight, screen.width, screen.height]);
    expect(size).toEqual([390, 844, 390, 844]);
    // Swapping 390x844 for 844x390 turns the phone on its side without a reload.
    await page.setViewport(844, 390);
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([844, 390]);
    await context.close();
  });
});
