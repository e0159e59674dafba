// Start-up of the production build in headless Chromium with the CPU slowed four times: the
// JavaScript a start must load, the time until 20 saved LEDs are listed and live against the
// load of a blank page from the same server, and the frames from a tap to the first stage frame.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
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

/** Gzipped size of every script the start page loads before any dynamic import. */
async function initialJsBytes(): Promise<number> {
  const html = await readFile(`${out}index.html`, 'utf8');
  const paths = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]!);
  let total = 0;
  for (const path of new Set(paths)) {
    total += gzipSync(await readFile(`${out}${path.replace(/^\//, '')}`)).byteLength;
  }
  return total;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

const laterStart = `
  localStorage.setItem('lumiscroll.version02', '1');
  localStorage.setItem('lumiscroll.lang', '"en"');
`;

// Records, in page time, when the list first shows all rows, one frame after they are there. The
// promise lets the bench wait without Playwright's own page scripts, which would otherwise be
// injected and polled on the page's main thread while it starts (the blank page has none).
const listWatch = `
  (() => {
    let ready;
    window.__listReadyPromise = new Promise((resolve) => { ready = resolve; });
    const look = () => {
      if (document.querySelectorAll('[data-testid=task-play]').length >= ${ROWS}) {
        requestAnimationFrame(() => ready(performance.now()));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();
`;

// Frames counted at the end of each frame, after every other frame callback has drawn: the
// first frame whose stage canvas holds a painted pixel, counted from the frame of the tap.
const frameCounter = `(() => {
  const w = window;
  w.__frame = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const canvas = document.querySelector('[data-route=play] [data-testid=stage-canvas]');
    if (w.__tapFrame === undefined || w.__drawnFrame !== undefined || !canvas) return;
    if (canvas.width === 0 || canvas.height === 0) return;
    const pixel = canvas.getContext('2d').getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1);
    if (pixel.data[3] > 0) w.__drawnFrame = w.__frame;
  };
  const tick = () => {
    w.__frame++;
    channel.port2.postMessage(0);
    if (w.__drawnFrame === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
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

const { server, url } = (await startServer({ port: 0, root: out })) as {
  server: { close(cb: () => void): void };
  url: string;
};
const browser = await chromium.launch({
  executablePath: (await findChromium()) as string,
  headless: true,
  args: ['--no-first-run', '--disable-background-networking'],
});

try {
  // A fresh visit each time: no service worker answering from its cache.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(laterStart);

  const seed = await context.newPage();
  await seed.goto(url);
  await seed.waitForFunction(
    () =>
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
  );
  // Scripts as text: the bench runner's compiler would name inner functions with a helper
  // that does not exist in the page.
  await seed.evaluate(`(async () => {
    const db = window.lumiscroll.providers.global.database;
    const json = (text) =>
      '{"page":{"bg_color":4278190080,"dm_direct":true,"dm_speed":180.0,"led":false,"bgImg":null,"model":0,"space":0,"leafs":null},"items":[{"types":1,"color":4294901760,"url":null,"text":' +
      JSON.stringify(text) +
      ',"uri":null,"italic":false,"from_it":false,"size":120.0,"bold":50.0,"underline":false,"rainbow":false,"font":null,"shadow":4278190080,"picw":null,"pich":null}]}';
    for (let i = 1; i <= ${ROWS}; i++) {
      await db.insertTask({ name: 'Sign ' + i, infos: json('Sign number ' + i), ifPic: true, completed: true });
    }
  })()`);
  await seed.waitForFunction(
    (rows) => document.querySelectorAll('[data-testid=task-play]').length >= rows,
    ROWS,
  );
  await seed.close();

  const blank: number[] = [];
  const list: number[] = [];
  const frames: number[] = [];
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
    await page.addInitScript(listWatch);
    await page.goto(url);
    list.push(await listReadyTime(cdp));

    await page.evaluate(frameCounter);
    await page.tap('[data-testid=task-row] [data-testid=task-play]');
    await page.waitForFunction(
      () => (window as unknown as { __drawnFrame?: number }).__drawnFrame !== undefined,
      null,
      { timeout: 30_000 },
    );
    frames.push(
      await page.evaluate(() => {
        const w = window as unknown as { __tapFrame: number; __drawnFrame: number };
        return w.__drawnFrame - w.__tapFrame;
      }),
    );
    await page.close();
  }

  const initialKb = (await initialJsBytes()) / 1000;
  const ratio = median(list) / median(blank);
  console.log(`startup.initial_js_kb: ${initialKb.toFixed(1)} KB (goal: <= 200)`);
  console.log(
    `startup.list_vs_blank: ${ratio.toFixed(1)} x (goal: <= 8)  [list ${median(list).toFixed(0)} ms, blank ${median(blank).toFixed(0)} ms, ${ROWS} rows, CPU /${THROTTLE}]`,
  );
  console.log(`startup.play_first_frame: ${median(frames)} frames (goal: <= 6)`);
} finally {
  await browser.close();
  await new Promise<void>((done) => server.close(() => done()));
}
