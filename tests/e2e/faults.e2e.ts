// The fault table: each case commits saved LEDs, injects one fault (a reload or a killed worker
// in the middle of writes, a second tab, a full quota, a damaged row or file, a stalled or an
// endless download, malformed requests to the server, page changes in the same tab, a reload
// during a large save, an emptied or table-less database file) and then checks that every
// committed row is still there. It ends by printing how many cases were tried, how many lost a
// row and how many saves failed without a word.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverContext, type DriverPage } from './driver';
import { tapFrameButton, tapSettled } from './waits';
import { laterStart, textLed } from './app_handle';
import { engine, reasonHere, type EngineReasons } from './marks';
import { encodeBackup } from '../../src/handler/backup/backup_format';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
import { browserMemory, watchBrowserPeak } from './browser_memory';
import { startFaultHosts, startedAt, startedAtEpoch, type FaultHosts, within } from './fault_hosts';
import { makeWall, readSlice, SCREEN, waitPlaying, wallLed } from './wall_run';
import { en } from '../../src/core/l10n/messages_en';
import { PICTURE_MAX_BYTES } from '../../src/handler/image_downloader';
import { toBase64Url } from '../../src/handler/share/base64url';
import { streamCompression } from '../../src/platform/shared/deflate';

let driver: Driver;
let host: Server;
let origin: string;
const held = new Set<ServerResponse>();
const png = new Uint8Array(createCanvas(8, 8).toBuffer('image/png'));
const outcomes: { name: string; committed: number; lost: string[] }[] = [];
/** The saves a person made during the faults: refused in words, or with no word at all. */
const saves: { silent: number; refused: number }[] = [];

beforeAll(async () => {
  driver = await openBrowser();
  // A picture host that stalls after its headers, and one that never stops sending.
  host = createServer((request, response) => {
    // The host listens on a port of its own, so to the app's page it is another origin and its
    // answers need the CORS header.
    const cors = { 'access-control-allow-origin': '*', 'content-type': 'image/png' };
    if (request.url === '/stall.png') {
      // The header promises 100000 bytes and only 20 follow, so the client goes on waiting for the
      // other 99980.
      response.writeHead(200, { ...cors, 'content-length': '100000' });
      response.write(png.slice(0, 20));
      held.add(response);
    } else if (request.url === '/endless.png') {
      // No content length is given, so the client cannot tell from the headers how much will come.
      response.writeHead(200, cors);
      const chunk = new Uint8Array(256 * 1024);
      const pump = () => {
        // `write` returns false once the socket's buffer is full. The loop then stops and goes on
        // at the next `drain`, so memory stays bounded however long the client reads; a destroyed
        // response ends the pumping.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      pump();
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the host is
  // listening.
  await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

afterAll(async () => {
  const tried = outcomes.length;
  const lost = outcomes.filter((outcome) => outcome.lost.length > 0).length;
  const rows = outcomes.reduce((sum, outcome) => sum + outcome.committed, 0);
  const silent = saves.reduce((sum, save) => sum + save.silent, 0);
  console.log(
    `fault table (${engine}): ${tried} cases tried, ${rows} committed rows checked, ` +
      `${lost} cases lost a committed row, ${silent} saves failed silently`,
  );
  await driver.close();
  for (const response of held) response.destroy();
  host.closeAllConnections();
  await new Promise<void>((done) => host.close(() => done()));
});

/**
 * What a case carries from `start` to `check`. The `committed` array itself is fixed, but cases
 * push further names onto it as more inserts complete.
 */
interface Run {
  readonly context: DriverContext;
  readonly page: DriverPage;
  /** Names of the rows whose insertion has completed. */
  readonly committed: string[];
}

/**
 * The part of the app's database object that the cases call inside the page. It is only a cast
 * over `window.lumiscroll`, so nothing checks at run time that the members exist.
 */
type Db = {
  insertTask(t: object): Promise<number>;
  allTasks(): Promise<{ name: string }[]>;
  connection: { terminate?(): void };
  storage?: string;
  close(): Promise<void>;
};

/**
 * Gives each case a fresh context, and so storage of its own, with three rows whose inserts have
 * completed before any fault is injected.
 */
async function start(): Promise<Run> {
  const context = await driver.newContext({ touch: true, initScript: laterStart });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  const committed = await commit(page, ['One', 'Two', 'Three']);
  return { context, page, committed };
}

/** Inserts the rows one after the other and waits for each. */
function commit(page: DriverPage, names: readonly string[]): Promise<string[]> {
  // The function runs in the page and cannot see this module's variables, so the names and the
  // LED's content travel as its argument. If an insert rejects, the whole call rejects and no name
  // counts as committed.
  return page.evaluate(
    async ({ list, infos }) => {
      const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
        .lumiscroll.providers.global.database;
      for (const name of list) await db.insertTask({ name, infos, ifPic: true, completed: true });
      return [...list];
    },
    { list: names, infos: textLed('kept') },
  );
}

/**
 * Issues `count` inserts without waiting and, `afterMs` later, does `fault` in the page; each
 * insert that completes before it is noted in session storage, which outlives a reload.
 */
function writesThen(page: DriverPage, count: number, afterMs: number, fault: 'reload' | 'kill') {
  // Resolves as soon as the inserts are issued and the timer is set, not when the fault has
  // happened. Callers must then wait for `faultPending` to be gone or for `faultDone` to be set.
  return page.evaluate(
    ({ n, ms, how, infos }) => {
      const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
        .lumiscroll.providers.global.database;
      sessionStorage.setItem('committed', '[]');
      // Gone with this page: a page without it is the one loaded after the fault.
      (window as unknown as { faultPending?: boolean }).faultPending = how === 'reload';
      for (let i = 0; i < n; i++) {
        const name = `Write ${i}`;
        // Not awaited, so that all the inserts are under way together. An insert that the fault
        // cuts off may reject; that is swallowed, and its name is simply never noted as committed.
        db.insertTask({ name, infos, ifPic: true, completed: true }).then(
          () => {
            // Reading, extending and storing the list happens in one synchronous callback, so two
            // completing inserts cannot overwrite each other's names.
            const done = JSON.parse(sessionStorage.getItem('committed') ?? '[]') as string[];
            sessionStorage.setItem('committed', JSON.stringify([...done, name]));
          },
          () => undefined,
        );
      }
      // Even with a delay of 0 the timer fires only after this function has returned, so every
      // insert has been issued by then.
      setTimeout(() => {
        if (how === 'reload') location.reload();
        else {
          db.connection.terminate?.();
          (window as unknown as { faultDone?: boolean }).faultDone = true;
        }
      }, ms);
    },
    { n: count, ms: afterMs, how: fault, infos: textLed('write') },
  );
}

/**
 * Gives the names noted by `writesThen`, or an empty list when none were ever set. Read it after
 * the fault, when the list holds what completed before it.
 */
const noted = (page: DriverPage) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('committed') ?? '[]') as string[]);

/** Every stored name, read from the app's own database once it has opened. */
async function storedNames(page: DriverPage): Promise<string[]> {
  await page.waitFor('[data-testid=home]');
  // The database is looked up with `?.` at each step because right after a load the app's global
  // object may not be there yet.
  await page.waitUntil(
    () =>
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
  );
  return page.evaluate(async () => {
    const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
      .lumiscroll.providers.global.database;
    return (await db.allTasks()).map((task) => task.name);
  });
}

/**
 * The outcome is recorded and the context closed before the expectation, so a failing case still
 * counts in the table and leaves no browser context open. Only missing rows matter: a stored
 * `Write 3` that was never noted is accepted, while a noted `Write 3` that is not stored is lost.
 */
async function check(name: string, run: Run, stored: readonly string[]): Promise<void> {
  const lost = run.committed.filter((row) => !stored.includes(row));
  outcomes.push({ name, committed: run.committed.length, lost });
  await run.context.close();
  expect(lost).toEqual([]);
}

/** Sends raw bytes to a server and resolves with the status of its answer (0 for none). */
function rawStatus(port: number, bytes: string): Promise<number> {
  // Uses a bare socket because an ordinary HTTP client would refuse to send such requests. An
  // error and the close after it may both resolve; the first one counts.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // An answer starting `HTTP/1.1 400` gives 400; one without a status line gives 0.
    const status = () => Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A server may reset the connection after its answer; what it sent still counts.
    socket.on('error', () => resolve(status()));
    socket.on('close', () => resolve(status()));
    // With latin1 each character up to `\xff` goes out as exactly one byte; UTF-8 would turn
    // `\xfc` into two.
    socket.write(bytes, 'latin1');
  });
}

/**
 * The reasons map an engine to why the case cannot run there; an empty object leaves the case
 * running in every engine.
 */
type Case = readonly [name: string, reasons: EngineReasons, run: () => Promise<void>];

/**
 * Milliseconds between issuing the writes and the fault. Each value makes one reload case and one
 * kill case, eight in all.
 */
const timings = [0, 3, 15, 60];

const cases: Case[] = [
  ...timings.map((ms): Case => [
    `a reload ${ms} ms into five writes`,
    {},
    async () => {
      const run = await start();
      await writesThen(run.page, 5, ms, 'reload');
      // The old page is also complete and has a body, so those two checks alone could pass before
      // the reload. `faultPending` is true on the old window and absent on the new one, which
      // tells them apart.
      await run.page.waitUntil(
        () =>
          !(window as unknown as { faultPending?: boolean }).faultPending &&
          document.readyState === 'complete' &&
          !!document.body,
      );
      await run.page.waitFor('[data-testid=home]');
      // Read from the new page: the old one is gone and can add no more names, and session storage
      // has outlived the reload.
      run.committed.push(...(await noted(run.page)));
      await check(`reload after ${ms} ms`, run, await storedNames(run.page));
    },
  ]),
  ...timings.map((ms): Case => [
    `the worker killed ${ms} ms into five writes`,
    {},
    async () => {
      const run = await start();
      await writesThen(run.page, 5, ms, 'kill');
      await run.page.waitUntil(() => (window as unknown as { faultDone?: boolean }).faultDone);
      // The next write starts a new worker and is stored.
      run.committed.push(...(await commit(run.page, ['After the kill'])));
      run.committed.push(...(await noted(run.page)));
      // The reload makes the check read from a newly opened database rather than from the state of
      // the page that suffered the kill.
      await run.page.reload();
      await check(`kill after ${ms} ms`, run, await storedNames(run.page));
    },
  ]),
  [
    'a second tab while the first one writes',
    {},
    async () => {
      const run = await start();
      // The same context, so both tabs share the storage and compete for the same database file.
      const second = await run.context.newPage();
      await second.goto('/');
      await second.waitFor('[data-testid=open-elsewhere-banner]');
      run.committed.push(...(await commit(run.page, ['While the second tab waits'])));
      await run.page.close();
      // The first tab has let go: the second one takes the file and lists every row.
      await second.waitForGone('[data-testid=open-elsewhere-banner]', 30_000);
      await check('second tab', run, await storedNames(second));
    },
  ],
  [
    'a full quota',
    {
      firefox: 'its driver cannot lower the storage quota',
      webkit: 'its driver cannot lower the storage quota',
    },
    async () => {
      // CDP is Chromium's own protocol; the reasons above skip the other engines, so the raw
      // handles are expected here.
      const run = await start();
      const raw = run.context.rawPlaywright!;
      const cdp = await raw.newCDPSession(run.page.rawPlaywright!);
      const { usage } = (await cdp.send('Storage.getUsageAndQuota', {
        origin: driver.baseUrl.replace(/\/$/, ''),
      })) as { usage: number };
      // The room left is 262144 bytes above the present usage. Counting only the text of 100000
      // characters a row, two rows fit and the third would reach 300000.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: driver.baseUrl.replace(/\/$/, ''),
        quotaSize: usage + 256 * 1024,
      });
      // Rows of 100 KB until the storage refuses one.
      const refusal = await run.page.evaluate(
        async (infos) => {
          const db = (
            window as unknown as { lumiscroll: { providers: { global: { database: Db } } } }
          ).lumiscroll.providers.global.database;
          const stored: string[] = [];
          // The limit of 200 ends the loop even if the storage never refuses; the kind is then
          // `none`, which fails the expectation below.
          for (let i = 0; i < 200; i++) {
            try {
              await db.insertTask({ name: `Big ${i}`, infos, ifPic: true, completed: true });
              stored.push(`Big ${i}`);
            } catch (error) {
              return { stored, kind: String((error as { kind?: string }).kind) };
            }
          }
          return { stored, kind: 'none' };
        },
        textLed('x'.repeat(100_000)),
      );
      run.committed.push(...refusal.stored);
      expect(['full', 'io']).toContain(refusal.kind);
      // Without a `quotaSize` the override is lifted, so the reload and the check run under the
      // normal quota.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: driver.baseUrl.replace(/\/$/, ''),
      });
      await run.page.reload();
      await check('full quota', run, await storedNames(run.page));
    },
  ],
  [
    'a damaged row',
    {},
    async () => {
      const run = await start();
      await run.page.evaluate(async () => {
        type Raw = { connection: { run(batch: object): Promise<unknown> } };
        const db = (
          window as unknown as { lumiscroll: { providers: { global: { database: Raw } } } }
        ).lumiscroll.providers.global.database;
        // Goes through the connection directly to store a two-byte blob in `notes`. The row's name
        // is left as it was, so the row can still be recognised in the list.
        await db.connection.run({
          statements: [{ sql: "UPDATE tasks SET notes = x'00ff' WHERE name = 'Two'" }],
        });
      });
      await run.page.reload();
      await run.page.waitFor('[data-testid=home][data-listed=stored]');
      // Listed, the damaged one too (its name still reads).
      const listed = await run.page.evaluate(() =>
        [...document.querySelectorAll('[data-testid=task-row] .task-row__name')].map(
          (el) => el.textContent ?? '',
        ),
      );
      // Compares by prefix, since the element may show more than the name. What is passed to
      // `check` comes from the rows on screen, so a row that is stored but not listed counts as
      // lost.
      const names = run.committed.filter((name) => listed.some((shown) => shown.startsWith(name)));
      await check('damaged row', run, names);
    },
  ],
  [
    'a damaged file',
    {},
    async () => {
      const run = await start();
      const before = await run.page.evaluate(async () => {
        const db = (
          window as unknown as { lumiscroll: { providers: { global: { database: Db } } } }
        ).lumiscroll.providers.global.database;
        const storage = db.storage;
        // Closed first, so that the app's database no longer has the file open while it is
        // overwritten from outside.
        await db.close();
        // A fixed pattern rather than random bytes: 7, 38, 69 and so on, wrapping at 256, so index
        // 8 gives 255 and index 9 gives 30.
        const noise = new Uint8Array(512).map((_, i) => (i * 31 + 7) & 0xff);
        if (storage === 'opfs') {
          const pool = await (
            await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')
          ).getDirectoryHandle('.opaque');
          // The entries are collected before any is written, so the directory is not being
          // iterated while its files change.
          const entries: FileSystemFileHandle[] = [];
          for await (const entry of (
            pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
          ).values()) {
            entries.push(entry);
          }
          for (const entry of entries) {
            const head = await (await entry.getFile()).slice(0, 512).text();
            // The pool's files are told apart by the path in their first 512 bytes, padded with
            // NULs. Everything from the first NUL on is cut off before comparing; the `s` flag
            // lets the pattern run across line breaks too.
            if (head.replace(/\0.*$/s, '') !== '/demo.db.sqlite') continue;
            // Without `keepExistingData` the writable would start empty, and the path header and
            // the rest of the database would be gone.
            const writable = await entry.createWritable({ keepExistingData: true });
            // The database's own bytes start at 4096, after the pool's header, so the noise
            // replaces the first 512 bytes of the database and the file keeps its path.
            await writable.seek(4096);
            await writable.write(noise);
            // What was written reaches the file only when the writable is closed.
            await writable.close();
          }
        } else {
          await new Promise<void>((resolve) => {
            const open = indexedDB.open('lumiscroll-database', 1);
            open.onsuccess = () => {
              const tx = open.result.transaction('files', 'readwrite');
              // In IndexedDB the whole file is one stored value, so here the noise replaces all of
              // it, not just its beginning.
              tx.objectStore('files').put(noise, 'demo.db.sqlite');
              // Waits for the transaction rather than the `put`, so the damage is committed before
              // the page reloads.
              tx.oncomplete = () => resolve();
            };
          });
        }
        // A plain array of numbers comes back from the page unchanged, which a typed array might
        // not.
        return [...noise];
      });
      await run.page.reload();
      await run.page.waitFor('[data-testid=damaged-database]');
      // Nothing is written to it, and it is exported as it was damaged.
      const exported = await run.page.evaluate(async () => {
        const db = (
          window as unknown as {
            lumiscroll: {
              providers: { global: { database: { exportFile(): Promise<Uint8Array> } } };
            };
          }
        ).lumiscroll.providers.global.database;
        // As many bytes as the noise has. If they differ from it, `check` gets an empty list and
        // reports all the committed rows as lost.
        return [...(await db.exportFile()).slice(0, 512)];
      });
      // The rows are in the damaged file, kept as stored; none is lost by what the app did.
      await check('damaged file', run, exported.join() === before.join() ? run.committed : []);
    },
  ],
  [
    'a stalled download',
    {},
    async () => {
      const run = await start();
      await pictureDownload(run.page, `${origin}/stall.png`);
      await run.page.waitFor('[data-testid=loading-cancel]');
      await run.page.tap('[data-testid=loading-cancel]');
      await run.page.waitForGone('[data-testid=loading-cancel]');
      await run.page.reload();
      await check('stalled download', run, await storedNames(run.page));
    },
  ],
  [
    'an endless download',
    {},
    async () => {
      const run = await start();
      await pictureDownload(run.page, `${origin}/endless.png`);
      // Nobody cancels this one: the case waits up to 60 s for the app itself to raise an alert
      // dialog while the data keeps coming.
      await run.page.waitFor('[role=alertdialog]', 60_000);
      await run.page.reload();
      await check('endless download', run, await storedNames(run.page));
    },
  ],
  [
    'malformed requests to the app’s server',
    {},
    async () => {
      const run = await start();
      // The app's own server over the same build, asked without the test front before it.
      const server = (await startServer({ port: 0, root: process.env.E2E_DIST ?? 'dist' })) as {
        port: number;
        close(): Promise<void>;
      };
      const port = server.port;
      // `Connection: close` makes the server end the socket after its answer, which is what lets
      // `rawStatus` resolve.
      const head = (line: string, extra = '') =>
        `${line}\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`;
      for (const request of [
        head('GET http://[ HTTP/1.1'),
        head('GET /% HTTP/1.1'),
        head('GET /../../etc/passwd HTTP/1.1'),
        head('GET / HTTP/1.1', `X-Big: ${'a'.repeat(100_000)}\r\n`),
        '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n',
      ]) {
        const status = await rawStatus(port, request);
        // No answer at all gives status 0 and fails here too: the server must answer with a client
        // error, not just drop the connection.
        expect(status >= 400 && status < 500, `status ${status}`).toBe(true);
        // A well-formed request after each malformed one shows that the server is still running
        // and serving.
        expect(await rawStatus(port, head('GET / HTTP/1.1'))).toBe(200);
      }
      await server.close();
      await run.page.reload();
      await check('malformed requests', run, await storedNames(run.page));
    },
  ],
];

// Hosts too large or too slow, and a wall that started long ago: each ends in a notice or plays,
// and every committed row stays.
describe('the fault table: hosts and clocks', () => {
  let hosts: FaultHosts;
  beforeAll(async () => (hosts = await startFaultHosts()));
  afterAll(() => hosts.close());

  const MiB = 1024 * 1024;
  /**
   * What a refused download may add to the browser: the bytes that came (up to the cap), held a
   * moment in its network process, its page and on the way between them, and the notice's own
   * drawing (up to 9 MiB when a missing picture's notice shows) beside them.
   */
  const MEMORY_BOUND = 3 * PICTURE_MAX_BYTES + 8 * MiB;

  /** A picture download from `path` until its notice shows; the notice and what it cost. */
  async function refusal(run: Run, path: '/parts.png' | '/whole.png') {
    await pictureDownload(run.page, hosts.url(path), false);
    const before = browserMemory();
    const sentBefore = hosts.sent(path);
    const watch = watchBrowserPeak();
    await tapFrameButton(run.page, 'Download');
    await run.page.waitFor('[role=alertdialog]', 60_000);
    const peak = watch.stop();
    const text = await run.page.text('[role=alertdialog]');
    const taken = hosts.sent(path) - sentBefore;
    const grew = { pss: peak.pss - before.pss, rss: peak.rss - before.rss };
    console.log(
      `fault table (${engine}): a 1 GB host ${path === '/parts.png' ? 'serving' : 'ignoring'} ` +
        `parts: ${(taken / MiB).toFixed(1)} MiB sent, browser memory up ` +
        `${(grew.pss / MiB).toFixed(0)} MiB (proportional), ${(grew.rss / MiB).toFixed(0)} MiB ` +
        `(resident), the cap ${PICTURE_MAX_BYTES / MiB} MiB`,
    );
    return { text, taken, grew };
  }

  const hostCases: Case[] = [
    [
      'an old wall start',
      {},
      async () => {
        const run = await start();
        // The fastest speed: a width every 100 ms, so the row has come furthest since its start.
        const fast = wallLed().replace('"dm_speed":10.0', '"dm_speed":800.0');
        const maker = await makeWall(driver, driver.baseUrl, 3, 0, fast);
        await maker.context.close();
        // Started in 1970, more than a day ago: the link notice, as a damaged link gets; no wall.
        const refused = await run.context.newPage();
        await refused.goto(startedAtEpoch(maker.link));
        await within(20_000, 'the link notice', refused.waitFor('[data-testid=bad-link-notice]'));
        expect(await refused.text('[data-testid=bad-link-notice] p')).toBe(en.badlink);
        expect(
          await refused.evaluate(() => !!document.querySelector('[data-testid=wall-places]')),
        ).toBe(false);
        await refused.close();
        // Started just under a day ago, it plays at once, the row as far on as the clock says.
        const startMs = Date.now() - 23 * 3600_000;
        const phone = await run.context.newPage();
        await phone.goto(startedAt(maker.link, startMs));
        await phone.waitFor('[data-testid=wall-places]');
        await phone.tap('[data-testid=wall-place][data-place="1"]');
        await within(20_000, 'the wall playing', waitPlaying(phone));
        const frame = await phone.evaluate(() => {
          type Frame = { sharedMs: number; offset: number };
          const canvas = document.querySelector(
            '[data-testid=wall-canvas]',
          ) as HTMLCanvasElement & {
            wallProbe: { lastFrame: Frame };
          };
          return canvas.wallProbe.lastFrame;
        });
        const ideal = ((frame.sharedMs - startMs - 500) * SCREEN.width) / 100;
        expect(Math.abs(frame.offset - ideal)).toBeLessThanOrEqual(1);
        const slice = await readSlice(
          { context: run.context, page: phone, place: 1, shiftMs: 0 },
          Date.now() + 200,
        );
        expect(slice.truth.some((column) => column > 0)).toBe(true);
        await phone.close();
        await run.page.reload();
        await check('old wall start', run, await storedNames(run.page));
      },
    ],
    [
      'a 1 GB host that serves parts',
      {},
      async () => {
        const run = await start();
        const { text, taken, grew } = await refusal(run, '/parts.png');
        expect(text).toContain(en.dltoolarge);
        // It was asked for no more than one byte past the cap, and told the whole size at once.
        expect(taken).toBeLessThanOrEqual(PICTURE_MAX_BYTES + 1);
        expect(grew.pss).toBeLessThan(MEMORY_BOUND);
        await run.page.reload();
        await check('1 GB host serving parts', run, await storedNames(run.page));
      },
    ],
    [
      'a 1 GB host that ignores parts',
      {},
      async () => {
        const run = await start();
        const { text } = await refusal(run, '/whole.png');
        expect(text).toContain(en.dltoolarge);
        await run.page.reload();
        await check('1 GB host ignoring parts', run, await storedNames(run.page));
      },
    ],
    [
      'a 1 GB host that ignores parts, its memory bounded',
      {
        webkit: 'its network process reads a cancelled body on to the end, out of the page’s reach',
      },
      async () => {
        const run = await start();
        const { grew } = await refusal(run, '/whole.png');
        expect(grew.pss).toBeLessThan(MEMORY_BOUND);
        await run.page.reload();
        await check('1 GB host ignoring parts, memory', run, await storedNames(run.page));
      },
    ],
    [
      'a trickling host',
      {},
      async () => {
        const run = await start();
        await pictureDownload(run.page, hosts.url('/trickle.png'));
        // A byte every half second keeps it from stalling, but not from being given up.
        await run.page.waitFor('[role=alertdialog]', 60_000);
        expect(await run.page.text('[role=alertdialog]')).toContain(en.failedD);
        await run.page.waitUntil(() => !document.querySelector('[data-testid=loading-cancel]'));
        await run.page.reload();
        await check('trickling host', run, await storedNames(run.page));
      },
    ],
  ];

  for (const [name, reasons, run] of hostCases) {
    const reason = reasonHere(reasons);
    if (reason === undefined) it(name, run, 120_000);
    else it.skip(`${name} [not in ${engine}: ${reason}]`, run);
  }
});

/** A new LED's picture item asking for the picture at `address`, its download started unless not. */
async function pictureDownload(page: DriverPage, address: string, start = true) {
  await page.evaluate(() => localStorage.setItem('lumiscroll.modelModel', 'false'));
  await page.reload();
  await page.waitFor('[data-testid=home]');
  await page.tap('[data-testid=home-add]');
  await page.waitFor('[data-testid=page-edit]');
  await tapSettled(page, '[data-testid=add-image]');
  await tapSettled(page, '[data-testid=item-card][data-types="2"] [data-tool=url]');
  await page.type('[data-testid=picture-url]', address);
  await page.waitFor('.lumiscroll-frame-button');
  if (!start) return;
  await page.evaluate(() => {
    const buttons = [...document.querySelectorAll('.lumiscroll-frame-button')];
    (buttons.find((b) => b.textContent?.trim() === 'Download') as HTMLElement).click();
  });
}

describe('the fault table', () => {
  for (const [name, reasons, run] of cases) {
    const reason = reasonHere(reasons);
    // A case that cannot run in this engine is still registered as skipped, with the reason in its
    // title, so it shows up in the test report.
    if (reason === undefined) it(name, run, 120_000);
    else it.skip(`${name} [not in ${engine}: ${reason}]`, run);
  }
});

/** A backup file of `count` text LEDs named "LED 0", "LED 1", …, as its JSON text. */
function backupText(count: number): string {
  const leds = Array.from({ length: count }, (_, i) => ({
    name: `LED ${i}`,
    infos: textLed(`${i}`),
  }));
  return new TextDecoder().decode(
    encodeBackup({ exported: '', app: '', leds, pictures: [], fonts: [] }),
  );
}

/** Makes the next file picker of the page pick a file of `text` named `name`. */
function pickNext(page: DriverPage, name: string, text: string) {
  return page.evaluate(
    ({ fileName, json }) => {
      const proto = HTMLInputElement.prototype as HTMLInputElement & { realClick?: () => void };
      proto.realClick ??= proto.click;
      proto.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return proto.realClick!.call(this);
        const files = new DataTransfer();
        files.items.add(new File([json], fileName, { type: 'application/json' }));
        this.files = files.files;
        this.dispatchEvent(new Event('change'));
        proto.click = proto.realClick!;
      };
    },
    { fileName: name, json: text },
  );
}

const alertText = (page: DriverPage) =>
  page.evaluate(() => document.querySelector('[role=alertdialog]')?.textContent ?? '');

describe('the fault table: a large import', () => {
  it('a 10,000-LED import left half-way', async () => {
    const run = await start();
    const file = backupText(10_000);
    await run.page.tap('[data-testid=home-settings]');
    await pickNext(run.page, 'leds.json', file);
    // The page leaves as soon as the import has stored its third batch.
    await run.page.evaluate(() => {
      (window as unknown as { faultPending?: boolean }).faultPending = true;
      const watch = new MutationObserver(() => {
        const shown = document.querySelector('[role=status]')?.textContent ?? '';
        const done = Number(/(\d+) of 10000/.exec(shown)?.[1] ?? 0);
        if (done >= 1500) {
          watch.disconnect();
          location.reload();
        }
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await tapSettled(run.page, '[data-entry=import]');
    await run.page.waitUntil(
      () =>
        !(window as unknown as { faultPending?: boolean }).faultPending &&
        document.readyState === 'complete' &&
        !!document.body,
      undefined,
      120_000,
    );
    // The next start says how far it got; every LED it stored is there.
    await run.page.waitFor('[role=alertdialog]', 60_000);
    const told = /stopped after (\d+) of 10000/.exec(await alertText(run.page));
    expect(told).not.toBeNull();
    const done = Number(told![1]);
    expect(done).toBeGreaterThanOrEqual(1500);
    expect(done).toBeLessThan(10_000);
    run.committed.push(...Array.from({ length: done }, (_, i) => `LED ${i}`));
    const stored = await storedNames(run.page);
    // Importing the file again adds only what is missing.
    await run.page.evaluate(() => {
      const ok = [...document.querySelectorAll('[role=alertdialog] button')].find(
        (button) => button.textContent?.trim() === 'OK',
      ) as HTMLElement;
      ok.click();
    });
    await run.page.waitForGone('[role=alertdialog]');
    await run.page.tap('[data-testid=home-settings]');
    await pickNext(run.page, 'leds.json', file);
    await tapSettled(run.page, '[data-entry=import]');
    await run.page.waitFor('[role=alertdialog]', 120_000);
    const again = await storedNames(run.page);
    expect(again).toHaveLength(10_003);
    expect(new Set(again).size).toBe(10_003);
    await check('10,000-LED import left half-way', run, stored);
  }, 300_000);
});

/**
 * Notes in session storage, which the tab keeps across its page changes, whether the
 * "open in another tab" banner ever showed on any page of ours in it.
 */
const bannerWatch = `
  new MutationObserver(() => {
    if (document.querySelector('[data-testid=open-elsewhere-banner]')) {
      sessionStorage.setItem('bannerSeen', String(Number(sessionStorage.getItem('bannerSeen') ?? 0) + 1));
    }
  }).observe(document, { childList: true, subtree: true });
`;

const bannerSeen = (page: DriverPage) =>
  page.evaluate(() => Number(sessionStorage.getItem('bannerSeen') ?? 0));

describe('the fault table: pages of ours in the same tab', () => {
  it('another address of the app in the same tab, 25 times, half of them shared links saved', async () => {
    const context = await driver.newContext({
      touch: true,
      initScript: `${laterStart}; ${bannerWatch}`,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    const run: Run = { context, page, committed: await commit(page, ['One', 'Two', 'Three']) };
    const packed = await streamCompression.deflateRaw(new TextEncoder().encode(textLed('Shared')));
    let silent = 0;
    let refused = 0;
    for (let i = 0; i < 25; i++) {
      const link = i % 4 === 1 || i % 4 === 2;
      // Each a new address, so that each is a new page, never a move within one.
      const hash = `#led=${toBase64Url(packed)}&n=Shared%20${i}`;
      await page.goto(link ? `/?s=${i}${hash}` : `/?b=${i}`);
      await page.waitFor(link ? '[data-testid=page-shared]' : '[data-testid=home]');
      // Every other page is left at once, while it may still be opening the file.
      if (i % 2 === 0) continue;
      if (!link) {
        await page.waitUntil(
          (want) => {
            const shown = [...document.querySelectorAll('[data-testid=task-row] .task-row__name')];
            const names = shown.map((el) => el.textContent ?? '');
            return (
              !!document.querySelector('[data-testid=home][data-listed=stored]') &&
              want.every((name) => names.some((shownName) => shownName.startsWith(name)))
            );
          },
          run.committed,
          30_000,
        );
        continue;
      }
      await page.tap('[data-testid=shared-save]');
      // A save either stores and says so, or says that it could not; saying nothing is silent.
      const said = await page
        .waitUntil(
          (words) => words.some((w) => document.body.innerText.includes(w)),
          [en.ledsaved, en.savefail],
          30_000,
        )
        .then(
          () => page.text('[data-testid=shared-status]'),
          () => '',
        );
      if (said.includes(en.ledsaved)) run.committed.push(`Shared ${i}`);
      else if (said.includes(en.savefail)) refused++;
      else silent++;
    }
    const banners = await bannerSeen(page);
    saves.push({ silent, refused });
    await page.goto('/');
    const stored = await storedNames(page);
    console.log(
      `same-tab pages (${engine}): 25 page changes, the banner shown ${banners} times, ` +
        `${refused} saves refused in words, ${silent} silent`,
    );
    expect([banners, refused, silent]).toEqual([0, 0, 0]);
    await check('same-tab page changes', run, stored);
  }, 300_000);

  it.each([0, 40, 200])('a reload %i ms into a large save', async (ms) => {
    const context = await driver.newContext({
      touch: true,
      initScript: `${laterStart}; ${bannerWatch}`,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    const run: Run = { context, page, committed: await commit(page, ['One', 'Two', 'Three']) };
    await page.evaluate(
      ({ after, infos }) => {
        const db = (
          window as unknown as { lumiscroll: { providers: { global: { database: Db } } } }
        ).lumiscroll.providers.global.database;
        sessionStorage.setItem('committed', '[]');
        (window as unknown as { faultPending?: boolean }).faultPending = true;
        // About 16 MB, so that the write is still going when the page reloads.
        const large = infos.replace('LARGE', 'x'.repeat(16_000_000));
        db.insertTask({ name: 'Large', infos: large, ifPic: true, completed: true }).then(
          () => sessionStorage.setItem('committed', '["Large"]'),
          () => undefined,
        );
        setTimeout(() => location.reload(), after);
      },
      { after: ms, infos: textLed('LARGE') },
    );
    await page.waitUntil(
      () =>
        !(window as unknown as { faultPending?: boolean }).faultPending &&
        document.readyState === 'complete' &&
        !!document.body,
    );
    await page.waitFor('[data-testid=home][data-listed=stored]', 30_000);
    run.committed.push(...(await noted(page)));
    const stored = await storedNames(page);
    expect(await bannerSeen(page)).toBe(0);
    await check(`reload ${ms} ms into a large save`, run, stored);
  });

  /** Lets go of the file, then empties it or drops its table behind the app's back. */
  function spoil(page: DriverPage, how: 'empty' | 'tableless') {
    return page.evaluate(async (way) => {
      type Raw = Db & { connection: { run(batch: object): Promise<unknown> } };
      const db = (window as unknown as { lumiscroll: { providers: { global: { database: Raw } } } })
        .lumiscroll.providers.global.database;
      await db.allTasks();
      if (way === 'tableless') {
        await db.connection.run({ statements: [{ sql: 'DROP TABLE tasks' }] });
        return;
      }
      const storage = db.storage;
      await db.close();
      if (storage === 'opfs') {
        // The pool keeps each file's name in a 4096-byte header before its data.
        const pool = await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')
        ).getDirectoryHandle('.opaque');
        const entries: FileSystemFileHandle[] = [];
        for await (const entry of (
          pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
        ).values()) {
          entries.push(entry);
        }
        for (const entry of entries) {
          const head = await (await entry.getFile()).slice(0, 512).text();
          if (head.replace(/\0.*$/s, '') !== '/demo.db.sqlite') continue;
          const writable = await entry.createWritable({ keepExistingData: true });
          await writable.truncate(4096);
          await writable.close();
        }
      } else {
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('lumiscroll-database', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new Uint8Array(0), 'demo.db.sqlite');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      }
    }, how);
  }

  it.each(['empty', 'tableless'] as const)('a database file %s', async (how) => {
    const run = await start();
    await spoil(run.page, how);
    await run.page.reload();
    await run.page.waitFor('[data-testid=damaged-database]', 30_000);
    expect(await run.page.text('[data-testid=damaged-database-text]')).toBe(en.dbdamaged);
    // A save says why instead of failing with the engine's words, and writes nothing.
    const saved = await run.page.evaluate(async () => {
      const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
        .lumiscroll.providers.global.database;
      return db.insertTask({ name: 'x', ifPic: true, completed: true }).then(
        () => 'saved',
        (error: unknown) => String((error as { kind?: string }).kind),
      );
    });
    expect(saved).toBe('corrupt');
    const exported = await run.page.evaluate(async () => {
      const db = (
        window as unknown as {
          lumiscroll: {
            providers: { global: { database: { exportFile(): Promise<Uint8Array> } } };
          };
        }
      ).lumiscroll.providers.global.database;
      return (await db.exportFile()).byteLength;
    });
    // The rows went with the damage done outside; the app kept the file as it found it.
    const kept = how === 'empty' ? exported === 0 : exported > 0;
    await check(`a database file ${how}`, run, kept ? run.committed : []);
  });

  it('a shared LED saved while another tab holds the list says why, and saves once it is free', async () => {
    const run = await start();
    const second = await run.context.newPage();
    const packed = await streamCompression.deflateRaw(new TextEncoder().encode(textLed('Held')));
    await second.goto(`/#led=${toBase64Url(packed)}&n=Held`);
    await second.waitFor('[data-testid=page-shared]');
    await second.tap('[data-testid=shared-save]');
    await second.waitUntil(
      (words) => document.querySelector('[data-testid=shared-status]')?.textContent === words,
      `${en.savefail} ${en.openelsewhere}`,
      30_000,
    );
    await run.page.close();
    // As a person would: once the banner has gone with the other tab.
    await second.waitForGone('[data-testid=open-elsewhere-banner]', 30_000);
    await second.tap('[data-testid=shared-save]');
    await second.waitUntil(
      (words) => document.querySelector('[data-testid=shared-status]')?.textContent === words,
      en.ledsaved,
      30_000,
    );
    run.committed.push('Held');
    await second.goto('/');
    await check('a shared LED saved beside another tab', run, await storedNames(second));
  });
});
