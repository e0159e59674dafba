// The installed application: its manifest and icons, and a start with the network off that
// still lists and plays a saved LED from what the service worker precached.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, laterStart, openApp, stageIsPlaying, textLed } from './app_handle';
import { itExceptIn } from './marks';
import { goneAfter } from './waits';

/**
 * Besides opening contexts, it supplies the `baseUrl` that `deployableCopy` forwards to.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/**
 * The served app behind a second address whose service worker script can be made to change, as
 * when a new version is deployed; resolves with that address and the switch.
 */
async function deployableCopy(
  info?: Record<string, unknown>,
): Promise<{ url: string; deploy(): void; close(): void }> {
  // Shared by the request handler and `deploy()`. It starts false and is not reset, so a copy goes
  // from the old version to the new one once.
  let deployed = false;
  const proxy: Server = createServer((req, res) => {
    // `createServer` does not wait for its listener, so the asynchronous work runs in a function
    // of its own and `void` marks the promise as deliberately not awaited.
    void (async () => {
      // With `info` given, this one path is answered here and the other requests go upstream. The
      // comparison is exact, so the same path with a query string would be forwarded.
      if (info && req.url === '/v1/app/lumiscroll/info') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(info));
        return;
      }
      // `req.url` holds the path and query, which are resolved against the served app's address.
      // The request goes out as a plain GET without the browser's headers.
      const upstream = await fetch(new URL(req.url ?? '/', driver.baseUrl));
      let body = Buffer.from(await upstream.arrayBuffer());
      // Browsers compare a worker script byte for byte with the installed one, so a trailing
      // comment is enough to make it a new version while its behaviour stays the same.
      if (deployed && req.url === '/sw.js') {
        body = Buffer.concat([body, Buffer.from('\n// the next version\n')]);
      }
      const headers: Record<string, string> = {};
      upstream.headers.forEach((value, key) => {
        // `fetch` has already decoded the body, so passing on `content-encoding` would make the
        // browser decode it a second time. The upstream length may describe the compressed body,
        // and for the changed script it would also miss the 21 appended bytes.
        if (key !== 'content-length' && key !== 'content-encoding') headers[key] = value;
      });
      res.writeHead(upstream.status, headers);
      res.end(body);
    })();
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // hence the wait before `address()`.
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  const address = proxy.address();
  // The type of `address()` also allows a string and null, neither of which occurs for a listening
  // TCP server; the check is there to narrow it.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // Takes effect on the next request for `/sw.js`. The page learns of it only when something
    // makes the browser check the worker again.
    deploy: () => void (deployed = true),
    // Stops accepting connections without waiting for the open ones to end. The tests close their
    // context first.
    close: () => void proxy.close(),
  };
}

describe('the installable app', () => {
  it('has a manifest with its name, standalone display, palette colours and phone icon sizes', async () => {
    const { context, page } = await openApp(driver);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      // Returning null lets the assertions below fail on a missing manifest, not on an exception
      // inside the page.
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
          // Decoding gives the real size, which is put in front of the claimed one: `192x192
          // 192x192 any` means that both agree. `icon.src` is resolved against the page's address
          // here, not the manifest's.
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
    // `Promise.all` keeps the order of its input, so this also fixes the order of the icons in the
    // manifest.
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
      // Cut off after the row is saved and the worker is active, but before the reload, so that
      // the new start has no server to load from.
      await context.setOffline(true);
      await page.reload();
      await page.waitFor(`[data-task-id="${id}"]`, 20000);
      // Shows that a service worker controls the reloaded page, which a page restored from the
      // ordinary browser cache would not prove.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The information check cannot reach its server and says so; the user puts it away.
      await page.waitFor('[role=alertdialog]');
      expect(await page.text('[role=alertdialog] h2')).toBe('INTERNET ERROR');
      // The dialog has to be gone before the row is tapped further down.
      await goneAfter(page, '[role=alertdialog]', () => page.tap('[role=alertdialog] button'));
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
    // The getter on the prototype makes `navigator.wakeLock` exist but reject each request. This
    // is the refused case, which differs from a browser that lacks the API.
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
    // Rows are inserted only once the database is set. The optional chaining covers the time
    // before the app has published `lumiscroll`.
    await page.waitUntil(
      () =>
        (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
          .lumiscroll?.providers.global.database !== undefined,
    );
    const [id] = await insertRows(page, [{ name: 'Awake', infos: textLed('STAY ON') }]);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
    await page.waitFor('[data-route=play] [data-testid=page-stage]');
    // Polled because playback starts asynchronously. Browsers generally let a video start without
    // a gesture when it is muted, `playsInline` keeps a phone from opening it full screen, and
    // `loop` keeps it from ending.
    await page.waitUntil(() => {
      const video = document.querySelector<HTMLVideoElement>('video[data-keep-awake]');
      return video !== null && !video.paused && video.muted && video.loop && video.playsInline;
    });
    await goneAfter(page, '[data-testid=page-stage]', () => page.goBack());
    // Leaving the player must also remove the video, or it would go on holding the screen awake on
    // the home screen.
    await page.waitUntil(() => document.querySelector('video[data-keep-awake]') === null);
    await context.close();
  });

  itExceptIn({
    webkit:
      'WebKit’s init scripts come from the test server, and the updated page from the service worker',
  })(
    'announces a new version with a toast that switches to it on tap, keeping the saved LEDs',
    async () => {
      // Without `info`, the app's information request is forwarded like the others.
      const copy = await deployableCopy();
      const context = await driver.newContext({ touch: true, initScript: laterStart });
      const page = await context.newPage();
      // The copy has its own port and is therefore an origin of its own, with separate storage and
      // a separate worker registration.
      await page.goto(copy.url);
      await page.waitFor('[data-testid=home]');
      await page.waitUntil(
        () =>
          (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
            .lumiscroll?.providers.global.database !== undefined,
      );
      const [id] = await insertRows(page, [{ name: 'Kept', infos: textLed('KEPT') }]);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Loads the page again with the worker already active, so that the changed script arrives as
      // an update to an installed version and not as a first installation.
      await page.reload();
      await page.waitFor(`[data-task-id="${id}"]`);
      copy.deploy();
      // Has to follow `deploy()`: an earlier check would fetch the same bytes and find nothing
      // new. Without a registration the `?.` does nothing, and the wait for the toast fails
      // instead.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitFor('[data-testid=update-ready]', 20000);
      expect(await page.text('[data-testid=update-ready]')).toBe(en.updready);
      await page.evaluate(() => {
        // A property on `window` lives as long as its document, so its absence later proves that a
        // new page was loaded.
        (window as unknown as { beforeUpdate?: boolean }).beforeUpdate = true;
      });
      await page.tap('[data-testid=update-ready]');
      // A new page: the marker is gone, the new worker controls it and the LED is still there.
      await page.waitUntil(
        () =>
          !(window as unknown as { beforeUpdate?: boolean }).beforeUpdate &&
          document.querySelector('[data-testid=task-row]') !== null,
        undefined,
        20000,
      );
      // A worker still in `waiting` would mean that the new version was fetched but not switched
      // to. The `?? null` is for a missing registration, which would otherwise give undefined.
      expect(
        await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
        ),
      ).toBe(null);
      expect(await page.text(`[data-task-id="${id}"] [data-testid=task-play]`)).toBe('Kept');
      await context.close();
      copy.close();
    },
  );

  /** Opens the copy, stores one LED and reloads once the service worker controls the page. */
  async function controlledApp(url: string) {
    const context = await driver.newContext({ touch: true, initScript: laterStart });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitFor('[data-testid=home]');
    await page.waitUntil(
      () =>
        (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
          .lumiscroll?.providers.global.database !== undefined,
    );
    const [id] = await insertRows(page, [{ name: 'Kept', infos: textLed('KEPT') }]);
    // The worker registers once the page has had time to spare.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A first visit can run without a controlling worker even after `ready` resolves. The reload
    // puts the page under the worker, and the wait below confirms it.
    await page.reload();
    await page.waitFor(`[data-task-id="${id}"]`);
    await page.waitUntil(() => navigator.serviceWorker.controller !== null);
    // The caller closes the context. One row was inserted, so its id is there and the `!` holds.
    return { context, page, id: id! };
  }

  /** Marks the page, so that a reload to the new version shows as the marker's absence. */
  const markPage = (page: DriverPage) =>
    page.evaluate(() => {
      // Has to run after the last reload the test makes itself. That reload would wipe the marker,
      // and `reloadedWithRow` would then succeed without any switch of version.
      (window as unknown as { beforeUpdate?: boolean }).beforeUpdate = true;
    });
  // Both conditions are needed: a fresh document lacks the marker from its first moment, while the
  // row appears only after the app has started and read its data.
  const reloadedWithRow = (page: DriverPage, id: number) =>
    page.waitUntil(
      (rowId) =>
        !(window as unknown as { beforeUpdate?: boolean }).beforeUpdate &&
        document.querySelector(`[data-task-id="${rowId}"]`) !== null,
      id,
      20000,
    );

  /** Taps the notice's button labelled `label`. */
  async function tapNoticeButton(page: DriverPage, label: string) {
    // The label must equal the button's whole text, so surrounding spaces or a longer label do not
    // match.
    await page.waitUntil(
      (text) =>
        [...document.querySelectorAll('[role=alertdialog] button')].some(
          (button) => button.textContent === text,
        ),
      label,
      20000,
    );
    // `page.tap` takes a CSS selector, which cannot match by text, so the button found by its
    // label is given an attribute to select it by.
    await page.evaluate((text) => {
      const button = [...document.querySelectorAll('[role=alertdialog] button')].find(
        (b) => b.textContent === text,
      );
      button?.setAttribute('data-e2e-target', '');
    }, label);
    // The attribute is not taken off again. A second call in the same document could hit the
    // earlier button if it were still there; the test that calls this twice reloads in between.
    await page.tap('[data-e2e-target]');
  }

  itExceptIn({
    webkit:
      'WebKit’s init scripts come from the test server, and the updated page from the service worker',
  })('asks for a new version when the app comes back to the foreground', async () => {
    const copy = await deployableCopy();
    const { context, page, id } = await controlledApp(copy.url);
    // Deployed after the old worker has taken control. Unlike the previous test, this one does not
    // call `update()`: the app itself has to ask for the new version when the event arrives.
    copy.deploy();
    // The page comes back into view (the tab was in the background, the phone asleep).
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitFor('[data-testid=update-ready]', 20000);
    // Set after the toast is up and before the tap, so the tap is what must bring the new page.
    await markPage(page);
    await page.tap('[data-testid=update-ready]');
    await reloadedWithRow(page, id);
    expect(await page.text(`[data-task-id="${id}"] [data-testid=task-play]`)).toBe('Kept');
    await context.close();
    copy.close();
  });

  itExceptIn({
    webkit:
      'WebKit’s init scripts come from the test server, and the updated page from the service worker',
  })(
    'OK on the update notice switches to the new version, keeping the saved LEDs, at every start it is named',
    async () => {
      // The information answer names an update from the first start, while `/sw.js` stays
      // unchanged until `deploy()`. The test can therefore press OK once with nothing to fetch and
      // once with a new worker available.
      const copy = await deployableCopy({
        version_i: 2000801,
        version_name_i: '2.0.8',
        update_i: 'Faster banners',
      });
      const { context, page, id } = await controlledApp(copy.url);
      // Raised at this start too, while nothing newer can be fetched: OK says so and stays here.
      await tapNoticeButton(page, 'OK');
      // Searches the text of the whole body, so the check does not depend on which element shows
      // the message.
      await page.waitUntil(
        (text) => document.body.textContent?.includes(text) === true,
        en.updnotyet,
        20000,
      );
      copy.deploy();
      // A new start must raise the notice again although OK was already pressed on it before.
      await page.reload();
      await page.waitFor(`[data-task-id="${id}"]`);
      // Marked after the reload above, so the marker can disappear only through the switch that OK
      // sets off.
      await markPage(page);
      await tapNoticeButton(page, 'OK');
      await reloadedWithRow(page, id);
      // Confirms that the page was not merely reloaded while the new worker stayed in the queue.
      expect(
        await page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null,
        ),
      ).toBe(null);
      expect(await page.text(`[data-task-id="${id}"] [data-testid=task-play]`)).toBe('Kept');
      await context.close();
      copy.close();
    },
  );
});
