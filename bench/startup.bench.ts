// Start-up of the production build, served compressed by the bundled server, in headless
// Chromium with the CPU slowed four times: the bytes a start fetches until the home list can be
// used (all of them, and the JavaScript among them), the time until 20 saved LEDs are listed
// against the load of a blank page from the same server, Lighthouse's mobile score of the home
// screen, and from a tap on a row to the stage's first frame and to its first movement.
import { loadavg } from 'node:os';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tests/e2e/find_chromium.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const out = fileURLToPath(new URL('../.tmp/bench-startup/', import.meta.url));
const ROWS = 20;
const RUNS = 5;
const THROTTLE = 4;
/** The stage stands still this long before its first step. */
const START_DELAY_MS = 500;
/** Asked by the page when its list is ready, so the protocol's clock marks that moment. */
const MARK_PATH = '/__bench_list_ready';

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');
const loadBefore = loadAverage();

await build({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true },
});
await writeFile(
  `${out}blank.html`,
  '<!doctype html><html><head><title>blank</title></head></html>',
);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const laterStart = `
  localStorage.setItem('lumiscroll.version02', '1');
  localStorage.setItem('lumiscroll.lang', '"en"');
`;

// Records, in page time, when the list first shows all rows, one frame after they are there,
// and then asks for the mark. The promise lets the bench wait without Playwright's own page
// scripts, which would otherwise be injected and polled on the page's main thread while it
// starts (the blank page has none).
const listWatch = `
  (() => {
    let ready;
    window.__listReadyPromise = new Promise((resolve) => { ready = resolve; });
    const look = () => {
      if (document.querySelectorAll('[data-testid=task-play]').length >= ${ROWS}) {
        requestAnimationFrame(() => {
          ready(performance.now());
          fetch('${MARK_PATH}').catch(() => undefined);
        });
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

// Counted at the end of each frame, after every other frame callback has drawn: the first frame
// whose stage canvas holds a painted pixel, and the first whose middle line differs from the
// first line that crossed the text (the row has moved), with their times, counted from the tap.
const frameCounter = `(() => {
  const w = window;
  w.__frame = 0;
  let first;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const canvas = document.querySelector('[data-route=play] [data-testid=stage-canvas]');
    if (w.__tapFrame === undefined || w.__movedAt !== undefined || !canvas) return;
    if (canvas.width === 0 || canvas.height === 0) return;
    const line = canvas.getContext('2d').getImageData(0, canvas.height >> 1, canvas.width, 1).data;
    if (w.__drawnFrame === undefined) {
      for (let i = 3; i < line.length; i += 4) {
        if (line[i] > 0) {
          w.__drawnFrame = w.__frame;
          break;
        }
      }
    }
    if (first === undefined) {
      // The row's first picture: the line crosses the text, not only the backdrop.
      for (let i = 4; i < line.length; i++) {
        if (line[i] !== line[i % 4]) {
          first = line.slice();
          break;
        }
      }
      return;
    }
    for (let i = 0; i < line.length; i++) {
      if (line[i] !== first[i]) {
        w.__movedAt = performance.now();
        return;
      }
    }
  };
  const tick = () => {
    w.__frame++;
    channel.port2.postMessage(0);
    if (w.__movedAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // The tap counts from the finger coming down (its time) and from its lifting (its frame).
  document.addEventListener('pointerdown', () => {
    if (w.__tapAt === undefined) w.__tapAt = performance.now();
  }, { capture: true });
  document.addEventListener('pointerup', () => {
    if (w.__tapFrame === undefined) w.__tapFrame = w.__frame;
  }, { capture: true });
})()`;

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp };
}

/** The page time at which the list was ready, awaited through the protocol alone. */
async function listReadyTime(cdp: CDPSession): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('The list did not show 20 rows in 60 s')), 60_000);
  });
  try {
    const reply = await Promise.race([
      cdp.send('Runtime.evaluate', {
        expression: 'window.__listReadyPromise',
        awaitPromise: true,
        returnByValue: true,
      }),
      timeout,
    ]);
    const value: unknown = reply.result.value;
    if (typeof value !== 'number') throw new Error(`No list time: ${JSON.stringify(reply)}`);
    return value;
  } finally {
    clearTimeout(timer);
  }
}

interface WireCount {
  /** Bytes received (headers and bodies, as sent) before the mark. */
  total(): number;
  /** Of those, the bytes of scripts (the page's, its workers' and their imports). */
  scripts(): number;
  /** The content encodings the entry's scripts arrived in. */
  readonly encodings: Set<string>;
  readonly marked: Promise<void>;
}

/** Counts what arrives over the network for one page until it asks for the mark. */
async function countWire(cdp: CDPSession): Promise<WireCount> {
  const kinds = new Map<string, string>();
  const bytes = new Map<string, number>();
  const encodings = new Set<string>();
  let markedAt = Number.POSITIVE_INFINITY;
  let mark: () => void = () => undefined;
  const marked = new Promise<void>((resolve) => (mark = resolve));
  const add = (id: string, n: number, at: number) => {
    if (at <= markedAt) bytes.set(id, (bytes.get(id) ?? 0) + n);
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.endsWith(MARK_PATH)) {
      markedAt = event.timestamp;
      mark();
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    const script = event.type === 'Script' || /\.m?js(\?|$)/.test(event.response.url);
    kinds.set(event.requestId, script ? 'script' : 'other');
    const encoding = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    if (script) encodings.add(String(encoding ?? 'identity'));
  });
  // Headers and body chunks as they arrive; the total of a finished request is its own count.
  cdp.on('Network.dataReceived', (event) =>
    add(event.requestId, event.encodedDataLength, event.timestamp),
  );
  cdp.on('Network.loadingFinished', (event) => {
    if (event.timestamp > markedAt) return;
    bytes.set(event.requestId, event.encodedDataLength);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  const sum = (only?: string) => {
    let total = 0;
    for (const [id, n] of bytes) if (!only || kinds.get(id) === only) total += n;
    return total;
  };
  return { total: () => sum(), scripts: () => sum('script'), encodings, marked };
}

const { server, url } = (await startServer({ port: 0, root: out })) as {
  server: { close(cb: () => void): void };
  url: string;
};
const chromiumPath = (await findChromium()) as string;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: ['--no-first-run', '--disable-background-networking'],
});

/** Stores 20 LEDs through the running app and waits until they are listed. */
async function seedRows(page: Page): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
  );
  // Scripts as text: the bench runner's compiler would name inner functions with a helper
  // that does not exist in the page.
  await page.evaluate(`(async () => {
    const db = window.lumiscroll.providers.global.database;
    const json = (text) =>
      '{"page":{"bg_color":4278190080,"dm_direct":true,"dm_speed":180.0,"led":false,"bgImg":null,"model":0,"space":0,"leafs":null},"items":[{"types":1,"color":4294901760,"url":null,"text":' +
      JSON.stringify(text) +
      ',"uri":null,"italic":false,"from_it":false,"size":120.0,"bold":50.0,"underline":false,"rainbow":false,"font":null,"shadow":4278190080,"picw":null,"pich":null}]}';
    for (let i = 1; i <= ${ROWS}; i++) {
      await db.insertTask({ name: 'Sign ' + i, infos: json('Sign number ' + i), ifPic: true, completed: true });
    }
  })()`);
  await page.waitForFunction(
    (rows) =>
      document.querySelectorAll('[data-testid=task-play]').length >= rows &&
      document.querySelector('[data-listed=stored]') !== null,
    ROWS,
  );
}

/** Lighthouse's mobile performance score of the home screen, in a profile past its first run. */
async function lighthouseScores(): Promise<number[]> {
  const profile = await mkdtemp(join(tmpdir(), 'lumiscroll-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    userDataDir: profile,
    // As Playwright starts it: without the sandbox, which needs privileges a CI box lacks.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const remote = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await remote.contexts()[0]!.newPage();
    await page.addInitScript(laterStart);
    await seedRows(page);
    await page.close();
    await remote.close();
    const scores: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(
        url,
        {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // The person has been here before: their stored LEDs and settings stay.
          disableStorageReset: true,
        },
        undefined,
      );
      const score = result?.lhr.categories.performance?.score;
      if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
      scores.push(Math.round(score * 100));
    }
    return scores;
  } finally {
    chrome.kill();
    await rm(profile, { recursive: true, force: true });
  }
}

try {
  // A visit with nothing in the browser's cache each time, and no service worker answering.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(laterStart);
  const seed = await context.newPage();
  await seedRows(seed);
  await seed.close();

  const blank: number[] = [];
  const list: number[] = [];
  const wire: number[] = [];
  const scripts: number[] = [];
  const encodings = new Set<string>();
  const frames: number[] = [];
  const motion: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page: plain } = await throttledPage(context);
    await plain.goto(`${url}blank.html`, { waitUntil: 'load' });
    blank.push(
      await plain.evaluate(() => {
        const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        return entry!.loadEventEnd;
      }),
    );
    await plain.close();

    const { page, cdp } = await throttledPage(context);
    const counted = await countWire(cdp);
    await page.addInitScript(listWatch);
    await page.goto(url);
    list.push(await listReadyTime(cdp));
    await counted.marked;
    wire.push(counted.total());
    scripts.push(counted.scripts());
    for (const encoding of counted.encodings) encodings.add(encoding);

    // The tap comes once the database has answered, as a person's would after a glance.
    await page.waitForFunction(() => document.querySelector('[data-listed=stored]') !== null);
    await page.evaluate(frameCounter);
    await page.tap('[data-testid=task-row] [data-testid=task-play]');
    await page.waitForFunction(
      () => (window as unknown as { __movedAt?: number }).__movedAt !== undefined,
      null,
      { timeout: 30_000 },
    );
    const tapped = await page.evaluate(() => {
      const w = window as unknown as {
        __tapFrame: number;
        __drawnFrame: number;
        __tapAt: number;
        __movedAt: number;
      };
      return { frames: w.__drawnFrame - w.__tapFrame, moved: w.__movedAt - w.__tapAt };
    });
    frames.push(tapped.frames);
    motion.push(tapped.moved - START_DELAY_MS);
    await page.close();
  }
  await context.close();
  const scores = await lighthouseScores();

  const ratio = median(list) / median(blank);
  const load = `load average ${loadBefore} before, ${loadAverage()} after`;
  const served = `served ${[...encodings].sort().join(', ')}`;
  console.log(
    `startup.first_load_kb: ${(median(wire) / 1000).toFixed(1)} KB (goal: <= 250)  [until ${ROWS} rows are listed, nothing cached, ${served}; ${load}]`,
  );
  console.log(
    `startup.initial_js_kb: ${(median(scripts) / 1000).toFixed(1)} KB (goal: <= 200)  [scripts on the wire before the list, workers included]`,
  );
  console.log(
    `startup.list_vs_blank: ${ratio.toFixed(1)} x (goal: <= 5)  [list ${median(list).toFixed(0)} ms, blank ${median(blank).toFixed(0)} ms, ${ROWS} rows from the snapshot, CPU /${THROTTLE}]`,
  );
  console.log(
    `startup.lighthouse_mobile: ${median(scores)} (goal: >= 90)  [runs ${scores.join(', ')}; Lighthouse 12.2.3 mobile, after the first run]`,
  );
  console.log(
    `startup.play_first_motion_ms: ${median(motion).toFixed(0)} ms (goal: <= 150)  [runs ${motion.map((ms) => ms.toFixed(0)).join(', ')}; tap to the first moved frame less the ${START_DELAY_MS} ms start delay, CPU /${THROTTLE}]`,
  );
  console.log(`startup.play_first_frame: ${median(frames)} frames (goal: <= 6)`);
} finally {
  await browser.close();
  await new Promise<void>((done) => server.close(() => done()));
}
