// Stage benchmark. The engine alone: a 1920 x 1080 stage with four texts (rainbow, outlined, CJK with emoji,
// plain), a picture, a flash background and the LED cover, stepped for 600 frames in headless
// Chromium beside one full-screen blit per frame, the floor of any stage.
// For looking into a slow layer: STAGE_BENCH_VARIANT drops parts of the scene ("nobg", "nocover",
// "norow", "norainbow", "item<n>" for one item alone, combinable with "-"); STAGE_BENCH_SHOT=<png>
// keeps the last frame as a picture.
// Then the player as a person sees it (bench/stage_player.ts), a long text's build and memory,
// and the home screen's figures (bench/stage_home.ts, when it is there).
// STAGE_BENCH_PARTS=engine,player,long,engines,home picks parts; STAGE_BENCH_SECONDS the window.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
import type { BenchResult, LongTextResult } from './stage_page/main';
import {
  heavyLed,
  measurePair,
  openEngine,
  serveApp,
  simpleLed,
  type Case,
  type Measured,
} from './stage_player';

const root = fileURLToPath(new URL('./stage_page/', import.meta.url));
const outDir = fileURLToPath(new URL('../.tmp/bench-stage/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const parts = new Set(
  (process.env.STAGE_BENCH_PARTS ?? 'engine,long,player,engines,home').split(','),
);
const SECONDS = Number(process.env.STAGE_BENCH_SECONDS ?? 10);

function printLoad(): void {
  console.log(
    `stage load average: ${loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')}`,
  );
}

async function main(): Promise<void> {
  printLoad();
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const { server, url } = (await startServer({ port: 0, root: outDir })) as {
    server: { close(cb: () => void): void };
    url: string;
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    if (parts.has('engine')) await engineFigures(browser, url);
    if (parts.has('long')) await longTextFigures(browser, url);
  } finally {
    await browser.close();
    server.close(() => undefined);
  }
  if (parts.has('player') || parts.has('engines') || parts.has('home')) await appFigures();
  printLoad();
}

async function engineFigures(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.goto(
    new URL(`/index.html?variant=${process.env.STAGE_BENCH_VARIANT ?? 'full'}`, url).toString(),
  );
  await page.waitForFunction(
    () => window.benchResult !== undefined || window.benchError !== undefined,
    undefined,
    { timeout: 240_000 },
  );
  const error = await page.evaluate(() => window.benchError);
  if (error) throw new Error(error);
  const result = (await page.evaluate(() => window.benchResult)) as BenchResult;
  if (process.env.STAGE_BENCH_SHOT) {
    await page.locator('#stage').screenshot({ path: process.env.STAGE_BENCH_SHOT });
  }
  await page.close();
  const floor = quantile(result.floorMs, 0.5);
  const median = quantile(result.stageMs, 0.5);
  const p95 = quantile(result.stageMs, 0.95);
  const growthKb = (result.heapAfter - result.heapBefore) / 1024;
  console.log(`stage.frame_ms: ${median.toFixed(2)} ms (floor ${floor.toFixed(2)} ms)`);
  console.log(`stage.frame_vs_blit: ${(median / floor).toFixed(1)} x (goal: <= 4)`);
  console.log(`stage.p95_vs_blit: ${(p95 / floor).toFixed(1)} x (goal: <= 8)`);
  console.log(`stage.heap_growth_kb: ${Math.round(growthKb)} kB (goal: <= 256)`);
}

/** 20,000 characters at size 200 on an 844 x 390 stage at pixel ratio 3: first frame and memory. */
async function longTextFigures(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
  });
  await page.goto(new URL('/index.html?mode=long', url).toString());
  await page.waitForFunction(
    () => window.longResult !== undefined || window.benchError !== undefined,
    undefined,
    { timeout: 240_000 },
  );
  const error = await page.evaluate(() => window.benchError);
  if (error) throw new Error(error);
  const result = (await page.evaluate(() => window.longResult)) as LongTextResult;
  await page.close();
  console.log(`stage.long_text_build_ms: ${result.buildMs.toFixed(0)} ms (goal: <= 250)`);
  console.log(
    `stage.long_text_canvas_mb: ${(result.mostBytes / 1048576).toFixed(1)} MB (goal: <= 64)`,
  );
}

const cases: Case[] = [
  { name: '1920x1080@1 simple', width: 1920, height: 1080, ratio: 1, led: simpleLed },
  { name: '1920x1080@1 heavy', width: 1920, height: 1080, ratio: 1, led: heavyLed },
  { name: '844x390@3 simple', width: 844, height: 390, ratio: 3, led: simpleLed },
  { name: '844x390@3 heavy', width: 844, height: 390, ratio: 3, led: heavyLed },
];

const fps = (m: Measured) => m.frames / Math.max(0.001, m.seconds);

function line(name: string, c: Measured, p: Measured): string {
  const busy = Number.isNaN(p.busyMsPerFrame)
    ? ''
    : ` ${p.busyMsPerFrame.toFixed(1)} / ${c.busyMsPerFrame.toFixed(1)} ms a frame,`;
  return `  ${name}: player / canvas${busy} ${fps(p).toFixed(1)} / ${fps(c).toFixed(1)} fps, dropped ${p.dropped} / ${c.dropped}`;
}

async function appFigures(): Promise<void> {
  const served = await serveApp();
  const ms = SECONDS * 1000;
  try {
    if (parts.has('player')) {
      const driver = await openEngine('chromium', served.url);
      try {
        let heavy: { canvas: Measured; player: Measured } | undefined;
        for (const c of cases) {
          const pair = await measurePair(driver, c, ms);
          console.log(line(`chromium ${c.name}`, pair.canvas, pair.player));
          if (c.name === '844x390@3 heavy') heavy = pair;
        }
        if (heavy) {
          const ratio = heavy.player.busyMsPerFrame / heavy.canvas.busyMsPerFrame;
          console.log(`stage.player_vs_canvas: ${ratio.toFixed(2)} x (goal: <= 1.5)`);
          const dropped = Math.round((heavy.player.dropped * 10) / heavy.player.seconds);
          console.log(`stage.player_dropped_10s: ${dropped} frames (goal: <= 6)`);
        }
      } finally {
        await driver.close();
      }
    }
    if (parts.has('engines')) {
      // WebKitGTK's driver keeps the pixel ratio at 1, so both engines are measured at 1.
      const c: Case = { name: '844x390@1 heavy', width: 844, height: 390, ratio: 1, led: heavyLed };
      for (const engine of ['webkit', 'firefox'] as const) {
        const driver = await openEngine(engine, served.url);
        try {
          const pair = await measurePair(driver, c, ms);
          console.log(line(`${engine} ${c.name}`, pair.canvas, pair.player));
          const ratio = fps(pair.player) / fps(pair.canvas);
          console.log(`stage.${engine}_vs_canvas: ${ratio.toFixed(2)} x (goal: >= 0.9)`);
        } finally {
          await driver.close();
        }
      }
    }
    // The home screen's own figures, beside the player's, in the same run.
    const home = fileURLToPath(new URL('./stage_home.ts', import.meta.url));
    if (parts.has('home') && existsSync(home)) {
      const module = (await import(home)) as { benchHome?: () => Promise<void> };
      await module.benchHome?.();
    }
  } finally {
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
