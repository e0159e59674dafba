// A picture asked for by address fails, and the notice says why, as a person meets it: a real
// host on 127.0.0.1 that has no such file, a port where nothing listens, an address the app's
// own policy does not let it fetch (the same host under another name), and a phone gone offline.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openHome } from './app_handle';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { itExceptIn } from './marks';
import { tapFrameButton, tapSettled } from './waits';

let driver: Driver;
let host: Server;
let port: number;
let closedPort: number;

beforeAll(async () => {
  driver = await openBrowser();
  host = createServer((_request, response) => {
    response.writeHead(404, { 'access-control-allow-origin': '*', 'content-type': 'text/html' });
    response.end('<h1>Not found</h1>');
  });
  await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
  port = (host.address() as AddressInfo).port;
  // A port that was just free and is closed again: connections to it are refused.
  const gone = createServer();
  await new Promise<void>((done) => gone.listen(0, '127.0.0.1', done));
  closedPort = (gone.address() as AddressInfo).port;
  await new Promise<void>((done) => gone.close(() => done()));
});
afterAll(async () => {
  await driver.close();
  host.closeAllConnections();
  await new Promise<void>((done) => host.close(() => done()));
});

/**
 * Opens a new LED's picture item and asks for the picture at `address`; `beforeAsking` runs
 * with the address typed, the screens all loaded.
 */
async function downloadPicture(
  page: DriverPage,
  address: string,
  beforeAsking: () => Promise<void> = async () => undefined,
) {
  await page.tap('[data-testid=home-add]');
  await page.waitFor('[data-testid=page-edit]');
  await tapSettled(page, '[data-testid=add-image]');
  await tapSettled(page, '[data-testid=item-card][data-types="2"] [data-tool=url]');
  await page.type('[data-testid=picture-url]', address);
  await beforeAsking();
  await tapFrameButton(page, 'Download');
}

/** The title and text of the alert once one is shown. */
async function alertShown(page: DriverPage): Promise<{ title: string; text: string }> {
  await page.waitFor('[role=alertdialog]', 30_000);
  return page.evaluate(() => {
    const alert = [...document.querySelectorAll('[role=alertdialog]')].at(-1);
    return {
      title: alert?.querySelector('h2')?.textContent ?? '',
      text: alert?.textContent ?? '',
    };
  });
}

async function expectReason(page: DriverPage, reason: string) {
  const shown = await alertShown(page);
  expect(shown.title).toBe('INTERNET ERROR');
  expect(shown.text).toContain(en.failedD);
  expect(shown.text).toContain(reason);
}

describe('a picture download that fails says why', () => {
  it.each([
    ['a host without the file', () => `http://127.0.0.1:${port}/missing.png`, en.dlnotfound],
    ['a port where nothing listens', () => `http://127.0.0.1:${closedPort}/a.png`, en.dlunreach],
    // The policy names 127.0.0.1; the same running host called localhost is not allowed.
    ['an address the app may not fetch', () => `http://localhost:${port}/a.png`, en.dlnotallowed],
  ])('%s', async (_what, address, reason) => {
    const { context, page } = await openHome(driver);
    await downloadPicture(page, address());
    await expectReason(page, reason);
    await context.close();
  });

  itExceptIn({ webkit: 'WebKitGTK’s WebDriver cannot take the page offline' })(
    'a phone without a network',
    async () => {
      const { context, page } = await openHome(driver);
      await downloadPicture(page, `http://127.0.0.1:${port}/a.png`, () => context.setOffline(true));
      await expectReason(page, en.dloffline);
      await context.setOffline(false);
      await context.close();
    },
  );
});
