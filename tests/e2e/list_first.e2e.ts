// The home list comes before the database engine: a later start draws the last list from its
// snapshot while the engine's download is held back, and a tap on a row waits for the database
// behind the loading layer, then plays the stored LED.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver } from './driver';
import { LIST_WAIT_MS } from '../../src/pages/home/start_gate';
import { advanceTimers, insertRows, startGate, textLed, TIMERS_HELD_QUERY } from './app_handle';
import { eventually, goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** The cookie a test sets on a blank page, so that only the pages opened after it send it. */
const LATER_LOAD = 'load=later';

/**
 * The served app behind a second address that can hold back the database engine (the .wasm
 * file, never cached) until released, and serves no service worker, whose cache would answer
 * instead. `/__blank` is an empty page of the same origin.
 */
async function heldEngineCopy(): Promise<{
  url: string;
  /** The paths asked for, in order. */
  requested: string[];
  /** The paths asked for with the `LATER_LOAD` cookie, in order. */
  requestedLater: string[];
  hold(): void;
  release(): void;
  close(): void;
}> {
  let held = false;
  let waiting: Array<() => void> = [];
  const requested: string[] = [];
  const requestedLater: string[] = [];
  const proxy: Server = createServer((req, res) => {
    void (async () => {
      requested.push(req.url ?? '/');
      if (req.headers.cookie?.includes(LATER_LOAD)) requestedLater.push(req.url ?? '/');
      if (req.url === '/__blank') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><title>blank</title>');
        return;
      }
      if (req.url === '/sw.js') {
        res.writeHead(404);
        res.end();
        return;
      }
      if (held && req.url?.endsWith('.wasm')) await new Promise<void>((go) => waiting.push(go));
      const upstream = await fetch(new URL(req.url ?? '/', driver.baseUrl));
      const body = Buffer.from(await upstream.arrayBuffer());
      const headers: Record<string, string> = {};
      upstream.headers.forEach((value, key) => {
        if (key !== 'content-length' && key !== 'content-encoding') headers[key] = value;
      });
      // Asked for anew at each start, never taken from the browser's cache.
      if (req.url?.endsWith('.wasm')) headers['cache-control'] = 'no-store';
      res.writeHead(upstream.status, headers);
      res.end(body);
    })();
  });
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  const address = proxy.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    requested,
    requestedLater,
    hold: () => void (held = true),
    release: () => {
      held = false;
      for (const go of waiting) go();
      waiting = [];
    },
    close: () => void proxy.close(),
  };
}

describe('the home list before the database', () => {
  it('draws the last list while the engine loads, and a tap waits for it to play the row', async () => {
    const copy = await heldEngineCopy();
    const context = await driver.newContext({ touch: true });
    const page = await context.newPage();
    await page.goto(copy.url);
    await page.evaluate(() => {
      localStorage.setItem('lumiscroll.version02', '1');
      localStorage.setItem('lumiscroll.lang', '"en"');
    });
    await page.reload();
    await page.waitFor('[data-testid=home][data-listed=stored]');
    const [id] = await insertRows(page, [{ name: 'Kept', infos: textLed('KEPT') }]);
    await page.waitFor(`[data-task-id="${id}"]`);

    copy.hold();
    await page.reload();
    // The row is there, from the snapshot, while the engine is still on its way.
    await page.waitFor(`[data-testid=home][data-listed=snapshot] [data-task-id="${id}"]`);
    expect(await page.text(`[data-task-id="${id}"] [data-testid=task-play]`)).toBe('Kept');
    await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
    await page.waitFor('[role=status][aria-live=polite]');
    expect(await page.evaluate(() => document.querySelector('[data-route=play]') !== null)).toBe(
      false,
    );

    await goneAfter(
      page,
      '[role=status][aria-live=polite]',
      async () => {
        copy.release();
        await page.waitFor('[data-route=play] [data-testid=stage-canvas]', 20000);
      },
      20000,
    );
    await context.close();
    copy.close();
  });

  it('fetches only the icons in sight while the engine loads, the rest on a scroll', async () => {
    const copy = await heldEngineCopy();
    const context = await driver.newContext({ viewport: { width: 390, height: 844 }, touch: true });
    const page = await context.newPage();
    await page.goto(copy.url);
    await page.evaluate(() => {
      localStorage.setItem('lumiscroll.version02', '1');
      localStorage.setItem('lumiscroll.lang', '"en"');
    });
    await page.reload();
    await page.waitFor('[data-testid=home][data-listed=stored]');
    // Twenty rows: ids 1 to 20 show icons 2 to 15, then 1 to 6 again.
    const ids = await insertRows(
      page,
      Array.from({ length: 20 }, (_, i) => ({ name: `Row ${i + 1}`, infos: textLed(`R${i}`) })),
    );
    await page.waitFor(`[data-task-id="${ids[19]}"]`);
    const icons = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid=task-icon]')].map((img) => {
          const box = img.getBoundingClientRect();
          return { src: img.getAttribute('src'), inSight: box.top < window.innerHeight };
        }),
      );

    copy.hold();
    // Requests the last page still makes as it goes never count: the pages from here on send a
    // cookie it never had, set once it is gone.
    await page.goto(`${copy.url}__blank`);
    await page.evaluate((cookie) => (document.cookie = `${cookie}; path=/`), LATER_LOAD);
    // The app's timers start held, so that the start gate's longest wait cannot pass and show
    // every icon, however slowly this machine gets there.
    await page.goto(`${copy.url}?${TIMERS_HELD_QUERY}`);
    await page.waitFor(
      `[data-testid=home][data-listed=snapshot][data-start-gate=shut] [data-task-id="${ids[19]}"]`,
    );
    const early = await icons();
    expect(early).toHaveLength(20);
    // Every row in sight has its icon; some rows below have none yet.
    expect(early.filter((icon) => icon.inSight && !icon.src)).toEqual([]);
    expect(early.some((icon) => !icon.inSight && !icon.src)).toBe(true);
    // Icon 1 belongs only to row 15, which stands below the first screen.
    expect(copy.requestedLater.filter((path) => path.endsWith('/icons/icon1.png'))).toEqual([]);
    expect(copy.requestedLater.length).toBeGreaterThan(0);
    expect(await startGate(page)).toBe('shut');

    await page.evaluate(() => {
      const list = document.querySelector('[data-testid=task-list]');
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitUntil(() =>
      [...document.querySelectorAll('[data-testid=task-icon]')].every((img) =>
        img.getAttribute('src'),
      ),
    );
    // Held, the gate opens only when its clock is moved past the longest wait.
    await advanceTimers(page, LIST_WAIT_MS - 1);
    expect(await startGate(page)).toBe('shut');
    await advanceTimers(page, 1);
    await page.waitFor('[data-testid=home][data-start-gate=open]');
    copy.release();
    await page.waitFor('[data-testid=home][data-listed=stored]', 20000);
    await context.close();
    copy.close();
  });

  it("fetches the player's code only once the list is on screen", async () => {
    const copy = await heldEngineCopy();
    const context = await driver.newContext({ viewport: { width: 390, height: 844 }, touch: true });
    const page = await context.newPage();
    // A returning person's preferences without a list snapshot: the rows wait for the engine.
    copy.hold();
    await page.goto(`${copy.url}__blank`);
    await page.evaluate(() => {
      localStorage.setItem('lumiscroll.version02', '1');
      localStorage.setItem('lumiscroll.lang', '"en"');
    });
    // The page's own record of its resources lists those its cache answered too; the preload
    // links of the chunk's imports show the moment it is asked for, before any byte arrives.
    const playerCode = () =>
      page.evaluate(() =>
        [
          ...performance.getEntriesByType('resource').map((entry) => entry.name),
          ...[...document.querySelectorAll('link[rel=modulepreload]')].map(
            (link) => link.getAttribute('href') ?? '',
          ),
        ].filter((name) => /\/(page_stage|player_frame)-[\w-]+\.js$/.test(name)),
      );

    // Held timers and a held engine keep the list waiting for as long as the test looks.
    await page.goto(`${copy.url}?${TIMERS_HELD_QUERY}`);
    await page.waitFor('[data-testid=home][data-listed=waiting]');
    // The home's pictures have arrived, so anything asked for beside them has been asked too.
    await page.waitUntil(() =>
      [...document.querySelectorAll('[data-testid=home] img:not([loading=lazy])')].every(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      ),
    );
    expect(await playerCode()).toEqual([]);

    copy.release();
    await page.waitFor('[data-testid=home][data-listed=stored]', 20000);
    await eventually(
      page,
      "the player's code asked for once the list is on screen",
      playerCode,
      (paths) => paths.length > 0,
    );
    await context.close();
    copy.close();
  });

  it('gives every row its icon once the database has answered', async () => {
    const copy = await heldEngineCopy();
    const context = await driver.newContext({ viewport: { width: 390, height: 844 }, touch: true });
    const page = await context.newPage();
    await page.goto(copy.url);
    await page.evaluate(() => {
      localStorage.setItem('lumiscroll.version02', '1');
      localStorage.setItem('lumiscroll.lang', '"en"');
    });
    await page.reload();
    await page.waitFor('[data-testid=home][data-listed=stored]');
    const ids = await insertRows(
      page,
      Array.from({ length: 20 }, (_, i) => ({ name: `Row ${i + 1}`, infos: textLed(`R${i}`) })),
    );
    await page.waitFor(`[data-task-id="${ids[19]}"]`);
    await page.reload();
    await page.waitFor('[data-testid=home][data-listed=stored]', 20000);
    await page.waitUntil(() =>
      [...document.querySelectorAll('[data-testid=task-icon]')].every((img) =>
        /icons\/icon\d+\.png$/.test(img.getAttribute('src') ?? ''),
      ),
    );
    await context.close();
    copy.close();
  });
});
