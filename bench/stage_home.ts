// The home screen's own cost in the real app at a phone's size (390 x 844 at pixel ratio 3),
// in headless Chromium: the main thread's busy share while the home is shown and idle, and
// while a full-screen route covers it, beside a blank page of the same server in the same run.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tests/e2e/find_chromium.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const out = fileURLToPath(new URL('../.tmp/bench-stage-home/', import.meta.url));
const SETTLE_MS = 1500;
const MEASURE_MS = 4000;
const RUNS = 3;

const laterStart = `
  localStorage.setItem('lumiscroll.version02', '1');
  localStorage.setItem('lumiscroll.lang', '"en"');
`;

interface Handle {
  lumiscroll: {
    providers: { global: { database?: { insertTask(t: object): Promise<number> } } };
    navigator: { push(name: string): Promise<unknown>; pop(): boolean };
  };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The main thread's busy share, in per cent, over the next `MEASURE_MS`. */
async function busyPct(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  await pause(SETTLE_MS);
  const before = await read();
  const started = Date.now();
  await pause(MEASURE_MS);
  const busy = (await read()) - before;
  const pct = (busy * 1000 * 100) / (Date.now() - started);
  await cdp.detach();
  return pct;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Builds the app, measures the home screen and prints the `stage.home_*` figures. */
export async function benchHome(): Promise<void> {
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true },
  });
  await writeFile(`${out}blank.html`, '<!doctype html><title>blank</title>');
  const { url, close } = (await startServer({ port: 0, root: out })) as {
    url: string;
    close(): Promise<void>;
  };
  const browser = await chromium.launch({
    executablePath: (await findChromium()) as string,
    headless: true,
    args: ['--disable-gpu'],
  });
  const figures = { blank: [] as number[], shown: [] as number[], covered: [] as number[] };
  const underPlayer: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(laterStart);
      const page = await context.newPage();
      await page.goto(new URL('blank.html', url).toString());
      figures.blank.push(await busyPct(page));

      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as Handle).lumiscroll?.providers.global.database !== undefined,
      );
      await page.evaluate(async () => {
        const db = (window as unknown as Handle).lumiscroll.providers.global.database!;
        const infos =
          '{"page":{"bg_color":4278190080,"dm_direct":true,"dm_speed":180.0,"led":false,"bgImg":null,"model":0,"space":0,"leafs":null},"items":[{"types":1,"color":4294901760,"url":null,"text":"HELLO","uri":null,"italic":false,"from_it":false,"size":120.0,"bold":50.0,"underline":false,"rainbow":false,"font":null,"shadow":4278190080,"picw":null,"pich":null}]}';
        for (const name of ['One', 'Two', 'Three']) {
          await db.insertTask({ name, infos, ifPic: true, completed: true });
        }
      });
      await page.waitForSelector('[data-testid=task-play]');
      // The background's animations start once the list is on screen.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-vector-animation][data-state=playing]').length >= 2,
      );
      figures.shown.push(await busyPct(page));

      // A full-screen route that draws nothing of its own covers the home.
      await page.evaluate(
        () => void (window as unknown as Handle).lumiscroll.navigator.push('index'),
      );
      await page.waitForSelector('[data-route=index]');
      figures.covered.push(await busyPct(page));
      await page.evaluate(() => (window as unknown as Handle).lumiscroll.navigator.pop());
      await page.waitForSelector('[data-route=index]', { state: 'detached' });

      await page.tap('[data-testid=task-play]');
      await page.waitForSelector('[data-route=play] [data-testid=page-stage]');
      underPlayer.push(await busyPct(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await close();
  }
  const fixed = (v: number) => v.toFixed(1);
  const blank = fixed(median(figures.blank));
  console.log(
    `stage.home_shown_busy_pct: ${fixed(median(figures.shown))} % (goal: <= 20; blank page ${blank} %)`,
  );
  console.log(
    `stage.home_idle_busy_pct: ${fixed(median(figures.covered))} % (goal: <= 5; blank page ${blank} %)`,
  );
  console.log(
    `stage.home_player_busy_pct: ${fixed(median(underPlayer))} % (the player over the home, for reference)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchHome().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
