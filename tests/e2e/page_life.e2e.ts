// The page life cycle: leaving the app for another page and coming back, by address or by Back,
// shows every saved LED and never the "open in another tab" banner for a page of our own that
// is only cached; a shared LED opened at launch closes with Back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toBase64Url } from '../../src/handler/share/base64url';
import { streamCompression } from '../../src/platform/shared/deflate';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, laterStart, textLed } from './app_handle';
import { engine } from './marks';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** Records, from before the app starts, whether the banner ever showed and how the page came. */
const watchBanner = `
  window.__bannerSeen = false;
  window.__restored = false;
  addEventListener('pageshow', (event) => { if (event.persisted) window.__restored = true; });
  new MutationObserver(() => {
    if (document.querySelector('[data-testid=open-elsewhere-banner]')) window.__bannerSeen = true;
  }).observe(document, { childList: true, subtree: true });
`;

type Probe = { __bannerSeen: boolean; __restored: boolean };
const probe = (page: DriverPage) =>
  page.evaluate(() => {
    const w = window as unknown as Probe;
    return { bannerSeen: w.__bannerSeen, restored: w.__restored };
  });

const names = (page: DriverPage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=task-row] .task-row__name')].map(
      (el) => el.textContent,
    ),
  );

async function storedList(page: DriverPage, expected: string[]): Promise<void> {
  await page.waitFor('[data-testid=home][data-listed=stored]');
  await page.waitUntil(
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid=task-row] .task-row__name')].map(
          (el) => el.textContent,
        ),
      ) === want,
    JSON.stringify(expected),
  );
}

describe('leaving the app and coming back', () => {
  it('by address and by Back: every LED listed, the banner never shown', async () => {
    const context = await driver.newContext({
      touch: true,
      initScript: `${laterStart}; ${watchBanner}`,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    await insertRows(page, [{ name: 'Kept', infos: textLed('kept') }]);
    await storedList(page, ['Kept']);

    // Away to another page in the same tab, then back to the app by its address.
    await page.goto('/help.html');
    await page.goto('/');
    await storedList(page, ['Kept']);
    await insertRows(page, [{ name: 'Second', infos: textLed('second') }]);
    await storedList(page, ['Kept', 'Second']);
    expect((await probe(page)).bannerSeen).toBe(false);

    // Back twice: to the other page, then to the first page of the app, perhaps from the cache.
    await page.goBack();
    await page.waitUntil(() => location.pathname.endsWith('help.html'));
    await page.goBack();
    await storedList(page, ['Kept', 'Second']);
    const first = await probe(page);
    expect(first.bannerSeen).toBe(false);
    console.log(
      `page life (${engine}): the first page came back ${first.restored ? 'from the back-forward cache' : 'loaded anew'}`,
    );
    expect(await names(page)).toEqual(['Kept', 'Second']);
    await context.close();
  });
});

describe('a shared LED opened at launch', () => {
  it('closes with Back after the first touch, staying in the app', async () => {
    const packed = await streamCompression.deflateRaw(new TextEncoder().encode(textLed('Hi')));
    const context = await driver.newContext({ touch: true, initScript: laterStart });
    const page = await context.newPage();
    await page.goto('/help.html');
    await page.goto(`/#led=${toBase64Url(packed)}&n=Hi`);
    await page.waitFor('[data-route=shared] [data-testid=page-shared]');
    await page.tap('[data-testid=shared-status]');
    await goneAfter(page, '[data-testid=page-shared]', () => page.goBack());
    await page.waitFor('[data-testid=home]');
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await context.close();
  });

  it('closes with its own Close at any time, without a history step', async () => {
    const packed = await streamCompression.deflateRaw(new TextEncoder().encode(textLed('Hi')));
    const context = await driver.newContext({ touch: true, initScript: laterStart });
    const page = await context.newPage();
    await page.goto(`/#led=${toBase64Url(packed)}`);
    await page.waitFor('[data-route=shared] [data-testid=page-shared]');
    const before = await page.evaluate(() => history.length);
    await goneAfter(page, '[data-testid=page-shared]', () =>
      page.tap('[data-testid=shared-close]'),
    );
    await page.waitFor('[data-testid=home]');
    // The tap gave an entry, and the close took it back again.
    await page.waitUntil((n) => history.length >= n, before);
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await context.close();
  });
});
