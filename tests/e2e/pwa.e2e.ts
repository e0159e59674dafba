// The installed application: its manifest and icons, and a start with the network off that
// still lists and plays a saved LED from what the service worker precached.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver } from './driver';
import { insertRows, laterStart, openApp, stageIsPlaying, textLed } from './app_handle';
import { itExceptIn } from './marks';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

describe('the installable app', () => {
  it('has a manifest with its name, standalone display, palette colours and phone icon sizes', async () => {
    const { context, page } = await openApp(driver);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      if (!link) return null;
      const body = (await (await fetch(link.href)).json()) as {
        name: string;
        display: string;
        theme_color: string;
        background_color: string;
        icons: Array<{ src: string; sizes: string; purpose: string }>;
      };
      // Every icon must load and be the size it claims.
      const sizes = await Promise.all(
        body.icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return `${bitmap.width}x${bitmap.height} ${icon.sizes} ${icon.purpose}`;
        }),
      );
      return { ...body, icons: sizes };
    });
    expect(manifest).toMatchObject({
      name: 'Lumiscroll',
      display: 'standalone',
      theme_color: '#2d3436',
      background_color: '#dfe6e9',
    });
    expect(manifest?.icons).toEqual([
      '192x192 192x192 any',
      '512x512 512x512 any',
      '192x192 192x192 maskable',
      '512x512 512x512 maskable',
    ]);
    await context.close();
  });

  itExceptIn({ webkit: 'WebKitGTK WebDriver cannot cut the network off' })(
    'starts with the network off and plays a saved LED',
    async () => {
      const { context, page } = await openApp(driver);
      const [id] = await insertRows(page, [{ name: 'Offline sign', infos: textLed('OFFLINE OK') }]);
      // Installed and active means everything is precached.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.reload();
      await page.waitFor(`[data-task-id="${id}"]`, 20000);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The information check cannot reach its server and says so; the user puts it away.
      await page.waitFor('[role=alertdialog]');
      expect(await page.text('[role=alertdialog] h2')).toBe('INTERNET ERROR');
      await page.tap('[role=alertdialog] button');
      await page.waitForGone('[role=alertdialog]');
      expect(await page.text(`[data-task-id="${id}"] [data-testid=task-play]`)).toBe(
        'Offline sign',
      );
      await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
      await page.waitFor('[data-route=play] [data-testid=page-stage]');
      expect(await stageIsPlaying(page)).toBe(true);
      await context.close();
    },
  );

  it('keeps the screen awake with a looping muted video where Wake Lock is refused', async () => {
    const context = await driver.newContext({
      touch: true,
      initScript: `${laterStart}
        Object.defineProperty(Navigator.prototype, 'wakeLock', {
          configurable: true,
          get: () => ({ request: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) }),
        });`,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    await page.waitUntil(
      () =>
        (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
          .lumiscroll?.providers.global.database !== undefined,
    );
    const [id] = await insertRows(page, [{ name: 'Awake', infos: textLed('STAY ON') }]);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
    await page.waitFor('[data-route=play] [data-testid=page-stage]');
    await page.waitUntil(() => {
      const video = document.querySelector<HTMLVideoElement>('video[data-keep-awake]');
      return video !== null && !video.paused && video.muted && video.loop && video.playsInline;
    });
    await page.goBack();
    await page.waitForGone('[data-testid=page-stage]');
    await page.waitUntil(() => document.querySelector('video[data-keep-awake]') === null);
    await context.close();
  });
});
