// The local database in a real browser: saved LEDs survive a reload, a second tab is told the
// file is open elsewhere without harming the first, and a write cut off midway loses only itself.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { startTestServer } from './test_server.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_ELSEWHERE_MESSAGE } from '../../src/database/database_errors';
import { openBrowser, type Driver, type DriverPage } from './driver';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const out = fileURLToPath(new URL('../../.tmp/e2e-database/', import.meta.url));

interface Hooks {
  insert(name: string): Promise<number>;
  names(): Promise<string[]>;
  status(): string;
  storage(): string | undefined;
  integrity(): Promise<unknown>;
  count(): Promise<unknown>;
  killMidTransaction(rows: number, afterMs: number): Promise<string>;
}

let driver: Driver;
let server: { close(): Promise<void> } | undefined;
let baseUrl = '';

beforeAll(async () => {
  // The page is bundled on its own, with the worker as an ES module and the engine unbundled.
  await build({
    configFile: false,
    mode: 'production',
    root: fixtures,
    base: '/',
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: out,
      emptyOutDir: true,
      assetsDir: 'bundle',
      target: 'es2022',
      rollupOptions: { input: `${fixtures}e2e-database/index.html` },
    },
  });
  // The browser-test server, so that init scripts reach these pages in WebKit too.
  const started = (await startTestServer({ port: 0, root: out })) as {
    close(): Promise<void>;
    url: string;
  };
  server = started;
  baseUrl = started.url;
  driver = await openBrowser();
});

afterAll(async () => {
  await driver?.close();
  await server?.close();
});

async function open(page: DriverPage): Promise<void> {
  await page.goto(`${baseUrl}e2e-database/index.html`);
  await page.waitUntil(() => document.body.dataset.ready === 'true');
}

const hooks = (page: DriverPage) => ({
  call<R>(fn: (hooks: Hooks) => Promise<R> | R): Promise<R> {
    // Made here, not in the page, whose Content-Security-Policy forbids turning text into code:
    // a function whose source applies `fn` to the page's hooks.
    const applied = new Function(`return () => (${fn.toString()})(window.dbTest);`)() as () => R;
    return page.evaluate(applied);
  },
});

/**
 * Takes `createSyncAccessHandle` away inside every worker the page starts, as in browsers whose
 * storage lacks it: page init scripts do not reach workers, so each worker is started from a
 * small module that removes it and then loads the real worker.
 */
const withoutAccessHandles = `(() => {
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      const real = new URL(url, location.href).href;
      // Messages that arrive while the real worker loads are handed to it once it has.
      const source = 'const early = []; self.onmessage = (event) => early.push(event);' +
        'delete FileSystemFileHandle.prototype.createSyncAccessHandle;' +
        'await import(' + JSON.stringify(real) + ');' +
        'for (const event of early) self.onmessage(event);';
      super(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), options);
    }
  };
})();`;

/** Waits until the page lists exactly `names`. */
async function listed(page: DriverPage, names: string[]): Promise<void> {
  await page.waitUntil(
    (text) => document.querySelector('#list')?.textContent === text,
    names.join('|'),
  );
}

describe('the database in the browser', () => {
  it('keeps a saved LED across a reload', async () => {
    const context = await driver.newContext();
    const page = await context.newPage();
    await open(page);
    await hooks(page).call((db) => db.insert('Kept over reload'));
    await listed(page, ['Kept over reload']);
    // WebKitGTK's storage refuses OPFS access handles, so it keeps the file in IndexedDB.
    const expected = driver.engine === 'webkit' ? 'indexeddb' : 'opfs';
    expect(await hooks(page).call((db) => db.storage())).toBe(expected);

    await page.reload();
    await page.waitUntil(() => document.body.dataset.ready === 'true');
    await listed(page, ['Kept over reload']);
    await context.close();
  });

  it('keeps the file in IndexedDB, across a reload, where OPFS access handles are missing', async () => {
    const context = await driver.newContext({ initScript: withoutAccessHandles });
    const page = await context.newPage();
    await open(page);
    await hooks(page).call((db) => db.insert('Kept in IndexedDB'));
    await listed(page, ['Kept in IndexedDB']);
    expect(await hooks(page).call((db) => db.storage())).toBe('indexeddb');

    await page.reload();
    await page.waitUntil(() => document.body.dataset.ready === 'true');
    await listed(page, ['Kept in IndexedDB']);
    await context.close();
  });

  it('tells a second tab that the file is open elsewhere, keeps the first working, then recovers', async () => {
    const context = await driver.newContext();
    const first = await context.newPage();
    await open(first);
    await hooks(first).call((db) => db.insert('From the first tab'));
    await listed(first, ['From the first tab']);

    const second = await context.newPage();
    await open(second);
    await second.waitUntil(
      (text) => document.querySelector('#message')?.textContent === text,
      OPEN_ELSEWHERE_MESSAGE,
    );
    expect(await hooks(second).call((db) => db.status())).toBe('open-elsewhere');
    const refused = await hooks(second).call((db) =>
      db.insert('From the second tab').then(String, (e: Error) => e.message),
    );
    expect(refused).toBe(OPEN_ELSEWHERE_MESSAGE);

    await hooks(first).call((db) => db.insert('Still writing'));
    await listed(first, ['From the first tab', 'Still writing']);
    expect(await hooks(first).call((db) => db.integrity())).toBe('ok');

    await first.close();
    await listed(second, ['From the first tab', 'Still writing']);
    expect(await hooks(second).call((db) => db.status())).toBe('open');
    await context.close();
  });

  it('loses only the write that a stopped worker was in the middle of', async () => {
    const context = await driver.newContext();
    const page = await context.newPage();
    await open(page);
    await hooks(page).call((db) => db.insert('Before the crash'));
    await listed(page, ['Before the crash']);

    const outcome = await hooks(page).call((db) => db.killMidTransaction(200000, 400));
    expect(outcome).toMatch(/^stopped: /);

    await page.reload();
    await page.waitUntil(() => document.body.dataset.ready === 'true');
    await listed(page, ['Before the crash']);
    expect(await hooks(page).call((db) => db.integrity())).toBe('ok');
    expect(await hooks(page).call((db) => db.count())).toBe(1);
    await context.close();
  });
});
