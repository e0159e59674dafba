// The dialogs of a first start take turns: the consent first, then the update notice, then the
// announcement, one at a time; the update notice speaks the language the person chose, and comes
// back at every start while the information record names a newer version.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { ja } from '../../src/core/l10n/messages_ja';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

const newer = {
  version_i: 2000801,
  version_name_i: '2.0.8',
  update_i: 'Faster banners',
  info_en: 'Open all night',
  info_ja: '夜通し営業',
};

/** The served app behind an address of its own whose information record names a newer version. */
async function withNewerVersion(): Promise<{ url: string; close(): void }> {
  const proxy: Server = createServer((req, res) => {
    void (async () => {
      if (req.url === '/v1/app/lumiscroll/info') {
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(JSON.stringify(newer));
        return;
      }
      const upstream = await fetch(new URL(req.url ?? '/', driver.baseUrl));
      const headers: Record<string, string> = {};
      upstream.headers.forEach((value, key) => {
        if (key !== 'content-length' && key !== 'content-encoding') headers[key] = value;
      });
      res.writeHead(upstream.status, headers);
      res.end(Buffer.from(await upstream.arrayBuffer()));
    })();
  });
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  const address = proxy.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => void proxy.close() };
}

/** The open dialogs' accessible names (their titles), bottom to top. */
function openDialogs(page: DriverPage): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role=dialog], [role=alertdialog]')].map((dialog) => {
      const by = dialog.getAttribute('aria-labelledby');
      const title = by === null ? null : document.getElementById(by);
      return dialog.getAttribute('aria-label') ?? title?.textContent ?? '';
    }),
  );
}

/** The open alert's body text, its line breaks kept. */
const alertText = (page: DriverPage) =>
  page.evaluate(() => document.querySelector('[role=alertdialog] p')?.textContent ?? null);

/** Waits for the alert titled `title`, alone on screen. */
async function alertAlone(page: DriverPage, title: string): Promise<void> {
  await page.waitUntil(
    (text) =>
      [...document.querySelectorAll('[role=alertdialog] h2')].some((h) => h.textContent === text),
    title,
  );
  expect(await openDialogs(page)).toEqual([title]);
}

/** Taps the open alert's button labelled `label` and waits for that alert to leave. */
async function tapAlertButton(page: DriverPage, label: string): Promise<void> {
  await page.evaluate((text) => {
    const alert = document.querySelector('[role=alertdialog]:not([data-e2e-done])');
    const button = [...(alert?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === text,
    );
    // Marked, so that the next alert, coming as this one leaves, is not taken for it.
    alert?.setAttribute('data-e2e-done', '');
    button?.setAttribute('data-e2e-target', '');
  }, label);
  await goneAfter(page, '[role=alertdialog][data-e2e-done]', () => page.tap('[data-e2e-target]'));
}

/** A fresh phone: chooses `code` on the language sheet; resolves once the consent is up. */
async function firstStart(page: DriverPage, url: string, code: string): Promise<void> {
  await page.goto(url);
  await page.waitFor('[data-testid=language-set]');
  await goneAfter(page, '[data-testid=language-set]', () => page.tap(`[data-code=${code}]`));
  await page.waitFor('[data-testid=consent-dialog]');
  // The record has been read once the announcement is remembered: both notices wait by now.
  await page.waitUntil(() => localStorage.getItem('lumiscroll.infoBoad') !== null);
}

describe('the dialogs of a first start', () => {
  it('come one at a time: consent, then the update notice, then the announcement', async () => {
    const host = await withNewerVersion();
    const context = await driver.newContext({ touch: true });
    const page = await context.newPage();
    await firstStart(page, host.url, 'en');
    expect(await openDialogs(page)).toEqual([en.xyred]);
    await goneAfter(page, '[data-testid=consent-dialog]', () =>
      page.tap('[data-testid=consent-agree]'),
    );
    await alertAlone(page, en.findw);
    expect(await alertText(page)).toBe(`${en.foundbo('2.0.8')}\nFaster banners`);
    await tapAlertButton(page, en.chancel);
    await alertAlone(page, en.gongg);
    expect(await alertText(page)).toBe(newer.info_en);
    await tapAlertButton(page, 'OK');
    expect(await openDialogs(page)).toEqual([]);
    // The samples of the consent are there beneath.
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 2);
    await context.close();
    host.close();
  });

  it('the update notice speaks Japanese when Japanese is chosen, at this start and the next', async () => {
    const host = await withNewerVersion();
    const context = await driver.newContext({ touch: true });
    const page = await context.newPage();
    await firstStart(page, host.url, 'ja');
    expect(await openDialogs(page)).toEqual([ja.xyred]);
    await goneAfter(page, '[data-testid=consent-dialog]', () =>
      page.tap('[data-testid=consent-agree]'),
    );
    for (const start of ['first', 'next']) {
      await alertAlone(page, ja.findw);
      // Written out rather than read from the table, so an English line there fails here.
      expect(await alertText(page), start).toBe('新しいバージョン: 2.0.8\nFaster banners');
      const buttons = await page.evaluate(() =>
        [...document.querySelectorAll('[role=alertdialog] button')].map((b) => b.textContent),
      );
      expect(buttons, start).toEqual([ja.chancel, 'OK']);
      await tapAlertButton(page, ja.chancel);
      if (start === 'first') {
        // The announcement follows once, in Japanese too.
        await alertAlone(page, ja.gongg);
        expect(await alertText(page)).toBe(newer.info_ja);
        await tapAlertButton(page, 'OK');
        await page.reload();
        await page.waitFor('[data-testid=task-row]');
      }
    }
    expect(await openDialogs(page)).toEqual([]);
    await context.close();
    host.close();
  });
});
