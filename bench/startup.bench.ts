// Start-up of the production build on a phone network, in headless Chromium: 1.6 Mbps down, a
// 150 ms round trip, 750 kbps up and the CPU slowed four times, served compressed by the app's
// own server through a shaped link (the browser's own network emulation leaves the database
// worker's downloads at full speed). Each visit is a new profile. Figures: the home's first
// screen on a first visit and a returning person's list with nothing cached, each against a
// blank page of the same server and policy, with the bytes and requests before each;
// Lighthouse's mobile score, fresh and past the first run; and from the tap on a row to the
// stage's first frame and to its row's first movement.
import { loadavg, tmpdir } from 'node:os';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { build } from 'vite';
import { START_DELAY_MS } from '../src/stage/speed';
import { startPhoneNetwork, type PhoneNetwork } from './phone_network';
import { decodePng } from '../tests/e2e/pixels';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tests/e2e/find_chromium.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const out = fileURLToPath(new URL('../.tmp/bench-startup/', import.meta.url));
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const THROTTLE = 4;
/** The phone network: 1.6 Mbps down, 750 kbps up, in bytes a second, and the round trip. */
const NETWORK = { downBytesPerSecond: 200_000, upBytesPerSecond: 93_750, roundTripMs: 150 };
const PHONE = { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** The first run adds two LEDs; a returning person's list shows both. */
const FIRST_RUN_ROWS = 2;
/** Asked by the page at each moment it marks, so that the link sees the moment too. */
const MARK_PATH = '/__bench_mark/';
const WAIT_MS = 90_000;

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
const loadBefore = loadAverage();

// The production bundle as shipped: without the state handle that test builds expose.
delete process.env.VITE_TEST_HANDLE;
await build({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true },
});
// The baseline: a page of the same server under the same headers, its script in a file, that
// writes one word and marks itself drawn on the frame after.
await writeFile(
  `${out}blank.html`,
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
    '<title>Blank</title><script src="/blank.js" defer></script></head>' +
    '<body style="margin:0;background:#2d3436;color:#fff;font:48px sans-serif"></body></html>',
);
await writeFile(
  `${out}blank.js`,
  `document.body.textContent = 'Lumiscroll';
requestAnimationFrame(() => { document.documentElement.dataset.drawn = 'true'; });
`,
);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// Watches every page of a context, in page time: the first frame on which each moment's state
// holds, timed at the start of the frame after (the one before has then been produced), and asks
// for the mark. After a tap on a row: the tap's own time, and the frames and times at which the
// stage canvas marks its first drawing and its row's first movement. Scripts as text: the bench
// runner's compiler would name inner functions with a helper that does not exist in the page.
const watch = `(() => {
  const w = window;
  const marks = (w.__benchMarks = {});
  const seenAt = {};
  const visibleRows = () => {
    let shown = 0;
    for (const row of document.querySelectorAll('[data-testid=task-row]')) {
      const box = row.getBoundingClientRect();
      if (box.height > 0 && box.bottom > 0 && box.top < innerHeight) shown++;
    }
    return shown;
  };
  const moments = {
    blank: () => document.documentElement.dataset.drawn === 'true',
    firstScreen: () => {
      const home = document.querySelector('[data-testid=home]');
      if (!home) return false;
      for (const img of home.querySelectorAll('img')) {
        if (!img.complete || img.naturalWidth === 0) return false;
      }
      return true;
    },
    listSettled: () => document.querySelector('[data-testid=home][data-listed=stored]') !== null,
    list: () => visibleRows() >= ${FIRST_RUN_ROWS},
  };
  let frame = 0;
  const tick = (now) => {
    frame++;
    for (const name of Object.keys(moments)) {
      if (name in marks) continue;
      if (name in seenAt) {
        marks[name] = now;
        fetch('${MARK_PATH}' + name).catch(() => undefined);
      } else if (moments[name]()) {
        seenAt[name] = frame;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  w.__benchArmTap = () => {
    const tap = (w.__benchTap = {});
    document.addEventListener('pointerup', (event) => {
      if (tap.at !== undefined) return;
      tap.at = event.timeStamp;
      tap.frame = frame;
    }, { capture: true });
    new MutationObserver(() => {
      const canvas = document.querySelector('[data-route=play] [data-testid=stage-canvas]');
      if (!canvas || tap.at === undefined) return;
      if (tap.drawnFrame === undefined && canvas.dataset.drawn !== undefined) tap.drawnFrame = frame;
      if (tap.movedAt === undefined && canvas.dataset.moved !== undefined) tap.movedAt = performance.now();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-drawn', 'data-moved'] });
  };
})()`;

interface Wire {
  readonly requests: number;
  readonly bytes: number;
  /** The bytes of the scripts among the requests, as the server sends them (brotli copies). */
  readonly scriptBytes: number;
}

/** The size of a built file as the server sends it: its brotli copy where the build made one. */
function servedSize(path: string): number {
  const file = join(out, decodeURIComponent(path.split('?')[0]!));
  for (const candidate of [`${file}.br`, file]) {
    if (existsSync(candidate)) return statSync(candidate).size;
  }
  return 0;
}

/**
 * The requests that reached the server, and the bytes the browser received, from `since` until
 * the page asked for the mark: every target's, workers' too.
 */
async function wireBefore(net: PhoneNetwork, since: number, mark: string): Promise<Wire> {
  const arrived = await net.whenRequested(`${MARK_PATH}${mark}`);
  const sentAt = arrived - net.oneWayMs;
  const before = net.requests.filter(
    (r) => r.at > since && r.at < arrived && !r.path.startsWith(MARK_PATH),
  );
  const scriptBytes = before
    .filter((r) => /\.m?js(\?|$)/.test(r.path))
    .reduce((sum, r) => sum + servedSize(r.path), 0);
  const bytes = net.received
    .filter((piece) => piece.at > since && piece.at <= sentAt)
    .reduce((sum, piece) => sum + piece.bytes, 0);
  return { requests: before.length, bytes, scriptBytes };
}

/** Notes the content encodings the page's scripts arrive in. */
function noteEncodings(cdp: CDPSession, into: Set<string>): void {
  cdp.on('Network.responseReceived', (event) => {
    const { pathname } = new URL(event.response.url);
    if (event.type !== 'Script' && !/\.m?js$/.test(pathname)) return;
    const encoding = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    into.add(`${pathname.split('/').pop()}: ${String(encoding ?? 'identity')}`);
  });
}

/** The page's time of a moment, awaited without Playwright's page scripts polling the page. */
async function momentTime(page: Page, name: string, what: string): Promise<number> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const at = await page.evaluate(
      (mark) =>
        (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark],
      name,
    );
    if (typeof at === 'number') return at;
    if (Date.now() > deadline) throw new Error(`${what} did not show in ${WAIT_MS / 1000} s`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

interface Phone {
  readonly page: Page;
  readonly net: PhoneNetwork;
  /** Scripts and the encodings they arrived in. */
  readonly encodings: Set<string>;
  close(): Promise<void>;
}

/**
 * A page on its own phone network with the CPU slowed, in a new profile, or in one that `seed`
 * has used first (then with the browser's cache emptied and its service worker removed, which
 * would otherwise answer from its precache).
 */
async function phonePage(
  browser: Browser,
  seed?: (page: Page, url: string) => Promise<void>,
): Promise<Phone> {
  const net = await startPhoneNetwork({ host: '127.0.0.1', port: serverPort }, NETWORK);
  const context = await browser.createBrowserContext();
  if (seed) {
    const first = await context.newPage();
    await first.setViewport(PHONE);
    await seed(first, net.url);
    const cdp = await first.createCDPSession();
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(net.url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await first.close();
    await net.idle();
  }
  const page = await context.newPage();
  await page.setViewport(PHONE);
  await page.evaluateOnNewDocument(watch);
  const cdp = await page.createCDPSession();
  const encodings = new Set<string>();
  noteEncodings(cdp, encodings);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await page.emulateCPUThrottling(THROTTLE);
  return {
    page,
    net,
    encodings,
    close: async () => {
      await context.close();
      await net.close();
    },
  };
}

/** Taps the element once it is shown and stands still over two frames (sheets slide in). */
async function tapWhenStill(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (wanted: string) =>
      new Promise<boolean>((resolve) => {
        const element = document.querySelector(wanted);
        if (!element) return resolve(false);
        const before = element.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const after = element.getBoundingClientRect();
            resolve(
              after.width > 0 &&
                after.top >= 0 &&
                after.bottom <= innerHeight &&
                after.x === before.x &&
                after.y === before.y,
            );
          }),
        );
      }),
    { timeout: WAIT_MS, polling: 100 },
    selector,
  );
  await page.tap(selector);
}

/** A person's first run: the language, then the consent, and the two first LEDs listed. */
async function firstRun(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await tapWhenStill(page, '[data-code=en]');
  await tapWhenStill(page, '[data-testid=consent-agree]');
  await page.waitForFunction(
    (rows) =>
      document.querySelectorAll('[data-testid=task-row]').length >= rows &&
      document.querySelector('[data-testid=home][data-listed=stored]') !== null,
    { timeout: WAIT_MS },
    FIRST_RUN_ROWS,
  );
}

/** The share of a screenshot's pixels that differ from its top-left pixel. */
async function litShare(png: Uint8Array): Promise<number> {
  const { data, width, height } = await decodePng(png);
  let lit = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2]) lit++;
  }
  return lit / (width * height);
}

const {
  server,
  url,
  port: serverPort,
} = (await startServer({ port: 0, root: out })) as {
  server: { close(cb: () => void): void };
  url: string;
  port: number;
};
const chromiumPath = (await findChromium()) as string;

/**
 * Before any timing: the blank page is served under the app's own headers, its script ran and
 * it drew. Otherwise the benchmark ends, naming the page.
 */
async function proveBlank(browser: Browser): Promise<string> {
  const [app, blank] = await Promise.all(
    [url, `${url}blank.html`].map((address) =>
      fetch(address).then((answer) => answer.headers.get('content-security-policy')),
    ),
  );
  if (!blank || blank !== app) {
    throw new Error(`blank.html is not served under the app's Content-Security-Policy: ${blank}`);
  }
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.setViewport(PHONE);
    await page.goto(`${url}blank.html`);
    const drawn = await page
      .waitForFunction(() => document.documentElement.dataset.drawn === 'true', {
        timeout: 10_000,
      })
      .then(() => true)
      .catch(() => false);
    const lit = await litShare(await page.screenshot({ type: 'png' }));
    if (!drawn || lit === 0) {
      throw new Error(`The baseline blank.html did not draw (script ran: ${drawn}, lit ${lit})`);
    }
    return `blank.html ran its script under the app's policy and drew ${(lit * 100).toFixed(1)}% lit pixels`;
  } finally {
    await context.close();
  }
}

/** A Chromium for Lighthouse, in a profile of its own. */
async function lighthouseChrome(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'lumiscroll-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The sandbox cannot start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return {
    port: chrome.port,
    close: async () => {
      chrome.kill();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse mobile performance score; `kept` leaves the profile's storage and cache. */
async function lighthouseScore(port: number, kept: boolean): Promise<number> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: kept,
  });
  const score = result?.lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  return Math.round(score * 100);
}

/** Lighthouse's mobile score, each run in a new profile of its own. */
async function lighthouseFresh(): Promise<number[]> {
  const scores: number[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const chrome = await lighthouseChrome();
    try {
      scores.push(await lighthouseScore(chrome.port, false));
    } finally {
      await chrome.close();
    }
  }
  return scores;
}

/** Lighthouse's mobile score of the home screen in one profile past its first run. */
async function lighthouseReturning(): Promise<number[]> {
  const chrome = await lighthouseChrome();
  try {
    const remote = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await remote.newPage();
    await page.setViewport(PHONE);
    await firstRun(page, url);
    await page.close();
    await remote.disconnect();
    const scores: number[] = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++)
      scores.push(await lighthouseScore(chrome.port, true));
    return scores;
  } finally {
    await chrome.close();
  }
}

const browser = await puppeteer.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    '--no-first-run',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  console.log(`  baseline: ${await proveBlank(browser)}`);
  const blank: number[] = [];
  const first: number[] = [];
  const firstWire: Wire[] = [];
  const settled: number[] = [];
  const list: number[] = [];
  const listWire: Wire[] = [];
  const encodings = new Set<string>();
  const frames: number[] = [];
  const motion: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const plain = await phonePage(browser);
    await plain.page.goto(`${plain.net.url}blank.html`);
    blank.push(await momentTime(plain.page, 'blank', 'The blank page'));
    await plain.close();

    // A first visit: the home's first screen, and its (empty) list once the database answers.
    const fresh = await phonePage(browser);
    let since = performance.now();
    await fresh.page.goto(fresh.net.url);
    first.push(await momentTime(fresh.page, 'firstScreen', "The home's first screen"));
    firstWire.push(await wireBefore(fresh.net, since, 'firstScreen'));
    settled.push(await momentTime(fresh.page, 'listSettled', "The fresh profile's list"));
    for (const encoding of fresh.encodings) encodings.add(encoding);
    await fresh.close();

    // A returning person with nothing in the browser's cache: the first run's two LEDs listed.
    const back = await phonePage(browser, firstRun);
    since = performance.now();
    await back.page.goto(back.net.url);
    list.push(await momentTime(back.page, 'list', 'The list of two LEDs'));
    listWire.push(await wireBefore(back.net, since, 'list'));

    // The tap comes once the database has answered, as a person's would after a glance.
    await momentTime(back.page, 'listSettled', 'The stored list');
    await back.page.evaluate('window.__benchArmTap()');
    await back.page.tap('[data-testid=task-row] [data-testid=task-play]');
    await back.page.waitForFunction(
      () =>
        (window as unknown as { __benchTap: { movedAt?: number } }).__benchTap.movedAt !==
        undefined,
      { timeout: WAIT_MS, polling: 250 },
    );
    const tap = await back.page.evaluate(
      () =>
        (
          window as unknown as {
            __benchTap: { at: number; frame: number; drawnFrame: number; movedAt: number };
          }
        ).__benchTap,
    );
    const moved = tap.movedAt - tap.at - START_DELAY_MS;
    if (!(moved >= 0)) {
      throw new Error(
        `Benchmark fault: the row moved ${(tap.movedAt - tap.at).toFixed(0)} ms after the tap, ` +
          `sooner than the ${START_DELAY_MS} ms it stands still`,
      );
    }
    frames.push(tap.drawnFrame - tap.frame);
    motion.push(moved);
    await back.close();
  }
  const scores = await lighthouseFresh();
  const returning = await lighthouseReturning();

  const ms = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  const load = `load average ${loadBefore} before, ${loadAverage()} after`;
  const phone = `1.6 Mbps down, 150 ms round trip, CPU /${THROTTLE}, ${PHONE.width}x${PHONE.height}@${PHONE.deviceScaleFactor}`;
  const plainScripts = [...encodings].filter((e) => !/: (br|gzip)$/.test(e));
  const served =
    plainScripts.length === 0
      ? `every script compressed`
      : `sent as stored (no compressed copy): ${plainScripts.map((e) => e.split(':')[0]).join(', ')}`;
  const firstMs = median(first);
  const blankMs = median(blank);
  const wire = (w: readonly Wire[]) =>
    `runs ${w.map((x) => `${x.requests} requests/${(x.bytes / 1000).toFixed(1)} KB`).join(', ')}`;
  console.log(
    `startup.phone_net_first_screen_ms: ${firstMs.toFixed(0)} ms (goal: <= 1000)  [runs ${ms(first)}; a fresh profile, the home and its pictures painted; ${phone}; ${served}; ${load}]`,
  );
  console.log(
    `startup.phone_net_first_screen_vs_blank: ${(firstMs / blankMs).toFixed(2)} x (goal: <= 4)  [blank page ${blankMs.toFixed(0)} ms, runs ${ms(blank)}]`,
  );
  console.log(
    `startup.phone_net_first_screen_bytes: ${median(firstWire.map((w) => w.bytes))} bytes  [${wire(firstWire)}; the fresh profile's empty list settled at ${median(settled).toFixed(0)} ms]`,
  );
  console.log(
    `startup.phone_net_first_screen_requests: ${median(firstWire.map((w) => w.requests))} requests`,
  );
  console.log(
    `startup.phone_net_list_ms: ${median(list).toFixed(0)} ms (goal: <= 1200)  [runs ${ms(list)}; ${FIRST_RUN_ROWS} rows in sight, a returning profile with nothing cached and no service worker]`,
  );
  console.log(
    `startup.phone_net_list_bytes: ${median(listWire.map((w) => w.bytes))} bytes  [${wire(listWire)}]`,
  );
  console.log(
    `startup.phone_net_list_requests: ${median(listWire.map((w) => w.requests))} requests`,
  );
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
  console.log(
    `startup.first_load_kb: ${kb(median(listWire.map((w) => w.bytes)))} (goal: <= 250)  [the bytes before the list of ${FIRST_RUN_ROWS} LEDs, as above]`,
  );
  console.log(
    `startup.initial_js_kb: ${kb(median(listWire.map((w) => w.scriptBytes)))} (goal: <= 200)  [scripts requested before the list, workers' included, as served; ${kb(median(firstWire.map((w) => w.scriptBytes)))} of scripts requested before the fresh profile's first screen, some still arriving then]`,
  );
  console.log(
    `startup.list_vs_blank: ${(median(list) / blankMs).toFixed(2)} x (goal: <= 5)  [the list above against the blank page, on the phone network]`,
  );
  console.log(
    `startup.lighthouse_fresh: ${median(scores)} (goal: >= 95)  [runs ${scores.join(', ')}; Lighthouse 12.2.3 mobile, a new profile each run]`,
  );
  console.log(
    `startup.lighthouse_mobile: ${median(returning)} (goal: >= 90)  [runs ${returning.join(', ')}; Lighthouse 12.2.3 mobile, one profile past its first run, its storage and cache kept]`,
  );
  console.log(
    `startup.play_first_motion_ms: ${median(motion).toFixed(0)} ms (goal: <= 150)  [runs ${ms(motion)}; from the tap's time to the frame the row first moved, less its ${START_DELAY_MS} ms standing start; ${phone}]`,
  );
  console.log(
    `startup.play_first_frame: ${median(frames)} frames (goal: <= 6)  [runs ${frames.join(', ')}]`,
  );
} finally {
  await browser.close();
  await new Promise<void>((done) => server.close(() => done()));
}
