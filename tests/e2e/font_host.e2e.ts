// A font host that keeps only the catalogue's TrueType files: the app's own build served with its
// WOFF2 fonts taken out. A catalogue font is then fetched under its own name and works as one.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHome } from './app_handle';
import { openBrowser, type Driver } from './driver';
import { tapFrameButton, tapSettled } from './waits';
// @ts-expect-error plain ES module without types
import { startTestServer } from './test_server.mjs';

let driver: Driver;
let server: { url: string; close(): Promise<void> };
let copy: string;
const answers: { url: string; status: number }[] = [];

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'lumiscroll-ttf-host-'));
  cpSync(process.env.E2E_DIST ?? 'dist', copy, { recursive: true });
  const fonts = join(copy, 'fonts');
  for (const name of readdirSync(fonts)) if (name.includes('.woff2')) rmSync(join(fonts, name));
  server = (await startTestServer({
    port: 0,
    root: copy,
    onAnswer: (answer: { url: string; status: number }) => answers.push(answer),
  })) as typeof server;
  driver = await openBrowser(server.url);
});
afterAll(async () => {
  await driver?.close();
  await server?.close();
  rmSync(copy, { recursive: true, force: true });
});

describe('a font host with TrueType files only', () => {
  it('downloads a catalogue font under its own name once the WOFF2 file is missing', async () => {
    const { context, page } = await openHome(driver);
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit]');
    await tapSettled(page, '[data-testid=text-tile]');
    await page.type('textarea', 'Lumi');
    await tapFrameButton(page, 'OK');
    await tapSettled(page, '[data-tool=font]');
    await page.waitFor('[data-testid=page-font]');
    await tapSettled(page, '[data-family="zkHT-subfont.ttf"] [data-testid=font-download]');
    await page.waitUntil(() =>
      [...document.querySelectorAll('[role=alertdialog] h2')].some(
        (heading) => heading.textContent === 'Succeed',
      ),
    );
    await page.waitUntil(
      () => document.querySelector('[data-testid=font-row]')?.getAttribute('data-kind') === 'user',
    );
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.allFonts02'))).toBe(
      '["/documents/font/zkHT.ttf"]',
    );
    const asked = answers
      .filter((answer) => /\/fonts\/zkHT\./.test(answer.url))
      .map((answer) => [new URL(answer.url, server.url).pathname, answer.status]);
    // The file comes as the part up to the font cap that was asked for: all of it.
    expect(asked).toEqual([
      ['/fonts/zkHT.woff2', 404],
      ['/fonts/zkHT.ttf', 206],
    ]);
    await context.close();
  });
});
