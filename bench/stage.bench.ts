// Stage benchmark. The engine alone: a 1920 x 1080 stage with four texts (rainbow, outlined, CJK with emoji,
// plain), a picture, a flash background and the LED cover, stepped for 600 frames in headless
// Chromium beside one full-screen blit per frame, the floor of any stage.
// For looking into a slow layer: STAGE_BENCH_VARIANT drops parts of the scene ("nobg", "nocover",
// "norow", "norainbow", "item<n>" for one item alone, combinable with "-"); STAGE_BENCH_SHOT=<png>
// keeps the last frame as a picture.
// Then the player as a person gets there, from a share link over the home screen, against a
// bare canvas drawing the same LED, in each engine (bench/stage_player.ts); a long text opened
// by a link; and the home screen's figures (bench/stage_home.ts, when it is there).
// STAGE_BENCH_PARTS=engine,player,long,home picks parts; STAGE_BENCH_ENGINES the engines;
// STAGE_BENCH_SECONDS each side's window per case, STAGE_BENCH_ROUNDS the alternations it is cut
// into; STAGE_BENCH_VERBOSE=1 prints the CPU of each kind of process; STAGE_BENCH_CANVAS_LAYERS
// (e.g. "background,pictures,icons,cover") what the bare canvas shows besides the texts.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import type { Driver, Engine } from '../tests/e2e/driver';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
import type { BenchResult } from './stage_page/main';
import {
  contextFor,
  frameGaps,
  heavyLed,
  laterStart,
  longLed,
  measureCase,
  openEngine,
  serveApp,
  shareLinkPath,
  simpleLed,
  type Case,
  type Measured,
  type Proof,
  type SideResult,
  waitForState,
} from './stage_player';
import { cpuBetween, EngineProcesses, residentBytes } from './stage_proc';

const root = fileURLToPath(new URL('./stage_page/', import.meta.url));
const outDir = fileURLToPath(new URL('../.tmp/bench-stage/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const parts = new Set((process.env.STAGE_BENCH_PARTS ?? 'engine,player,long,home').split(','));
const engines = (process.env.STAGE_BENCH_ENGINES ?? 'chromium,firefox,webkit').split(
  ',',
) as Engine[];
const SECONDS = Number(process.env.STAGE_BENCH_SECONDS ?? 10);
const ROUNDS = Math.max(1, Number(process.env.STAGE_BENCH_ROUNDS ?? 2));
const VERBOSE = process.env.STAGE_BENCH_VERBOSE === '1';
/** Below this share of lit pixels a side counts as having drawn nothing. */
const LEAST_LIT = 0.005;

function printLoad(): void {
  console.log(
    `stage load average: ${loadavg()
      .map((v) => v.toFixed(2))
      .join(' ')}`,
  );
}

async function main(): Promise<void> {
  printLoad();
  if (parts.has('engine')) await engineFigures();
  if (parts.has('player') || parts.has('long')) await appFigures();
  // The home screen's own figures, beside the player's, in the same run.
  const home = fileURLToPath(new URL('./stage_home.ts', import.meta.url));
  if (parts.has('home') && existsSync(home)) {
    const module = (await import(home)) as { benchHome?: () => Promise<void> };
    await module.benchHome?.();
  }
  printLoad();
}

async function engineFigures(): Promise<void> {
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // The app's server gives the page the app's policy, so its script runs only from its file.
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
    await stepEngine(browser, url);
  } finally {
    await browser.close();
    server.close(() => undefined);
  }
}

async function stepEngine(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const address = `/index.html?variant=${process.env.STAGE_BENCH_VARIANT ?? 'full'}`;
  await page.goto(new URL(address, url).toString());
  await page.waitForFunction(
    () => window.benchResult !== undefined || window.benchError !== undefined,
    undefined,
    { timeout: 240_000 },
  );
  const error = await page.evaluate(() => window.benchError);
  if (error) throw new Error(`the engine page (${address}) failed: ${error}`);
  const result = (await page.evaluate(() => window.benchResult)) as BenchResult;
  if (process.env.STAGE_BENCH_SHOT) {
    await page.locator('#stage').screenshot({ path: process.env.STAGE_BENCH_SHOT });
  }
  await page.close();
  for (const [side, lit] of [
    ['stage', result.stageLit],
    ['floor', result.floorLit],
  ] as const) {
    if (!(lit >= LEAST_LIT)) {
      throw new Error(`the engine page (${address}): its ${side} drew nothing (${pct(lit)} lit)`);
    }
  }
  console.log(
    `  engine page: stage drew ${pct(result.stageLit)} lit pixels, floor ${pct(result.floorLit)}`,
  );
  const floor = quantile(result.floorMs, 0.5);
  const median = quantile(result.stageMs, 0.5);
  const p95 = quantile(result.stageMs, 0.95);
  const growthKb = (result.heapAfter - result.heapBefore) / 1024;
  console.log(`stage.frame_ms: ${median.toFixed(2)} ms (floor ${floor.toFixed(2)} ms)`);
  console.log(`stage.frame_vs_blit: ${(median / floor).toFixed(1)} x (goal: <= 4)`);
  console.log(`stage.p95_vs_blit: ${(p95 / floor).toFixed(1)} x (goal: <= 8)`);
  console.log(`stage.heap_growth_kb: ${Math.round(growthKb)} kB (goal: <= 256)`);
}

const pct = (share: number) => `${(share * 100).toFixed(share < 0.1 ? 1 : 0)}%`;

type Size = 'phone' | 'hd';
const SIZES: Record<Size, Pick<Case, 'width' | 'height' | 'ratio'>> = {
  phone: { width: 844, height: 390, ratio: 3 },
  hd: { width: 1920, height: 1080, ratio: 1 },
};
const LEDS = { heavy: heavyLed, simple: simpleLed } as const;

const fps = (m: Measured) => m.frames / Math.max(0.001, m.seconds);
const perFrame = (ms: number, m: Measured) => ms / Math.max(1, m.frames);
/** Dropped frames scaled to a 10 s window. */
const droppedIn10s = (m: Measured) => Math.round((m.dropped * 10) / Math.max(0.001, m.seconds));
const backingText = (p: Proof) =>
  `${p.backing.width}x${p.backing.height} (ratio ${p.backing.ratio.toFixed(2).replace(/\.?0+$/, '')})`;

function describe(name: string, player: SideResult, canvas: SideResult): void {
  const [p, c] = [player.measured, canvas.measured];
  console.log(
    `  ${name}, player / bare canvas: main thread ${perFrame(p.mainMs, p).toFixed(1)} / ` +
      `${perFrame(c.mainMs, c).toFixed(1)} ms a frame, all processes ${perFrame(p.allMs, p).toFixed(1)} / ` +
      `${perFrame(c.allMs, c).toFixed(1)} ms a frame, ${fps(p).toFixed(1)} / ${fps(c).toFixed(1)} fps, ` +
      `dropped ${droppedIn10s(p)} / ${droppedIn10s(c)} in 10 s`,
  );
  console.log(
    `    drew: player ${pct(player.proof.litShare)} lit pixels backed at ${backingText(player.proof)}; ` +
      `baseline drew ${pct(canvas.proof.litShare)} lit pixels backed at ${backingText(canvas.proof)}`,
  );
  if (VERBOSE) {
    for (const [side, m] of [
      ['player', p],
      ['bare canvas', c],
    ] as const) {
      const kinds = m.byLabel
        .filter(([, ms]) => ms > 0)
        .map(([label, ms]) => `${label} ${perFrame(ms, m).toFixed(2)}`)
        .join(', ');
      console.log(`    ${side} ms a frame by process: ${kinds}`);
    }
  }
}

const ratioLine = (name: string, value: number, unit: string, goal?: string) =>
  console.log(`stage.${name}: ${value.toFixed(2)} ${unit}${goal ? ` (goal: ${goal})` : ''}`);

/** The goals each engine is held to; the other figures are printed for reference. */
const CPU_GOAL_ENGINES: ReadonlySet<Engine> = new Set(['chromium', 'firefox']);

async function playerFigures(driver: Driver, processes: EngineProcesses): Promise<void> {
  const engine = driver.engine;
  const ms = SECONDS * 1000;
  for (const size of ['phone', 'hd'] as const) {
    for (const [ledName, led] of Object.entries(LEDS)) {
      const c: Case = { name: `${size} ${ledName}`, ...SIZES[size], led };
      const pair = await measureCase(driver, processes, c, { ms, rounds: ROUNDS });
      describe(`${engine} ${c.name}`, pair.player, pair.canvas);
      if (ledName !== 'heavy') continue;
      const [p, b] = [pair.player.measured, pair.canvas.measured];
      const cpu = perFrame(p.allMs, p) / perFrame(b.allMs, b);
      ratioLine(
        `cpu_vs_canvas_${size}_${engine}`,
        cpu,
        'x',
        CPU_GOAL_ENGINES.has(engine) ? '<= 1.2' : undefined,
      );
      ratioLine(
        `fps_vs_canvas_${size}_${engine}`,
        fps(p) / fps(b),
        'x',
        engine === 'webkit' ? '>= 0.9' : undefined,
      );
      console.log(
        `stage.main_ms_${size}_${engine}: ${perFrame(p.mainMs, p).toFixed(2)} ms a frame ` +
          `(bare canvas ${perFrame(b.mainMs, b).toFixed(2)} ms)`,
      );
      console.log(
        `stage.dropped_${size}_${engine}: ${droppedIn10s(p)} frames in 10 s ` +
          `(bare canvas ${droppedIn10s(b)})`,
      );
      if (size === 'phone' && engine === 'chromium') {
        console.log(
          `stage.backing_ratio_phone: ${pair.player.proof.backing.ratio.toFixed(2)} x (goal: >= 3; ` +
            `bare canvas ${pair.canvas.proof.backing.ratio.toFixed(2)})`,
        );
      }
    }
  }
  if (engine === 'chromium') {
    // Chromium alone can slow a page's CPU.
    const c: Case = { name: 'phone heavy, CPU / 4', ...SIZES.phone, led: heavyLed };
    const pair = await measureCase(driver, processes, c, { ms, rounds: ROUNDS, cpuRate: 4 });
    describe(`${engine} ${c.name}`, pair.player, pair.canvas);
    console.log(
      `stage.dropped_slow_cpu_phone_chromium: ${droppedIn10s(pair.player.measured)} frames ` +
        `(goal: <= 0; bare canvas ${droppedIn10s(pair.canvas.measured)})`,
    );
  }
}

const LONG_CHARS = 2000;
const LONG_OPENINGS = 5;

/**
 * In the page from its first script, on the page's clock (0 is the navigation's start): when the
 * player's canvas entered the page, when it drew its first frame, and the first frame whose
 * canvas shows something, read from a small copy of it.
 */
const longTextWatch = `
  window.__stageTimes = {};
  (() => {
    const times = window.__stageTimes;
    const selector = '[data-route=shared] [data-testid=stage-canvas]';
    const probe = document.createElement('canvas');
    probe.width = 96;
    probe.height = 48;
    const shows = (canvas) => {
      const p = probe.getContext('2d', { willReadFrequently: true });
      p.clearRect(0, 0, 96, 48);
      p.drawImage(canvas, 0, 0, 96, 48);
      const d = p.getImageData(0, 0, 96, 48).data;
      for (let i = 0; i < d.length; i += 4) if (d[i] > 24 || d[i + 1] > 24 || d[i + 2] > 24) return true;
      return false;
    };
    const look = () => {
      if (times.shown !== undefined) return;
      const canvas = document.querySelector(selector);
      if (!canvas) return;
      times.mounted ??= performance.now();
      if (canvas.dataset.drawn === undefined) return;
      times.drawn ??= performance.now();
      if (shows(canvas)) {
        times.shown = performance.now();
        watch.disconnect();
      }
    };
    const watch = new MutationObserver(look);
    watch.observe(document, {
      subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'],
    });
    const frame = () => { look(); if (times.shown === undefined) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })();
`;

const shownTimes = new Function('return window.__stageTimes;') as () => {
  mounted?: number;
  drawn?: number;
  shown?: number;
};
const textShown = new Function(
  'return window.__stageTimes && window.__stageTimes.shown !== undefined;',
) as () => boolean;

interface Opened {
  readonly mountedMs: number;
  readonly drawnMs: number;
  readonly shownMs: number;
  readonly rssBytes: number;
}

/** Opens `led` by its link in a fresh phone-sized context: its times and renderer's memory. */
async function openByLink(
  driver: Driver,
  processes: EngineProcesses,
  led: unknown,
): Promise<Opened> {
  const context = await contextFor(driver, SIZES.phone, `${longTextWatch}\n${laterStart}`);
  try {
    const page = await context.newPage();
    const path = await shareLinkPath(led, driver.baseUrl);
    const before = processes.snapshot();
    await page.goto(path);
    if (!(await waitForState(page, textShown, 120_000))) {
      throw new Error('the long text opened by its link showed nothing within 120 s');
    }
    const times = await page.evaluate(shownTimes);
    // A while of scrolling, so tiles ahead of the view are made too.
    await page.evaluate(frameGaps, 2000);
    const { pagePid } = cpuBetween(before, processes.snapshot());
    if (pagePid === undefined) throw new Error('no page process found for the long text');
    return {
      mountedMs: times.mounted!,
      drawnMs: times.drawn!,
      shownMs: times.shown!,
      rssBytes: residentBytes(pagePid),
    };
  } finally {
    await context.close();
  }
}

async function longTextFigures(driver: Driver, processes: EngineProcesses): Promise<void> {
  const long: Opened[] = [];
  const short: Opened[] = [];
  // Start-up times vary more than frames: more openings than rounds of the frame figures.
  for (let round = 0; round < LONG_OPENINGS; round++) {
    short.push(await openByLink(driver, processes, simpleLed));
    long.push(await openByLink(driver, processes, longLed(LONG_CHARS)));
  }
  const mid = (list: Opened[], key: keyof Opened) =>
    quantile(
      list.map((o) => o[key]),
      0.5,
    );
  const stageMs = (list: Opened[]) =>
    quantile(
      list.map((o) => o.shownMs - o.mountedMs),
      0.5,
    );
  const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(
    `  ${driver.engine} long text (${LONG_CHARS} characters, 844x390 at ratio 3, by link, median of ` +
      `${long.length}): canvas in the page ${ms(mid(long, 'mountedMs'))}, first frame ` +
      `${ms(mid(long, 'drawnMs'))}, text shown ${ms(mid(long, 'shownMs'))} after navigation; one ` +
      `line ${ms(mid(short, 'mountedMs'))} / ${ms(mid(short, 'drawnMs'))} / ${ms(mid(short, 'shownMs'))}; ` +
      `renderer ${mb(mid(long, 'rssBytes'))} MB against ${mb(mid(short, 'rssBytes'))} MB for one line`,
  );
  console.log(
    `stage.long_text_build_ms: ${ms(mid(long, 'shownMs'))} (navigation to the first frame showing ` +
      `it, the app's start included; one line ${ms(mid(short, 'shownMs'))})`,
  );
  console.log(
    `stage.long_text_stage_ms: ${ms(stageMs(long))} (goal: <= 250; the player's canvas in the page ` +
      `to the first frame showing it; one line ${ms(stageMs(short))})`,
  );
  console.log(
    `stage.long_text_rss_mb: ${mb(mid(long, 'rssBytes') - mid(short, 'rssBytes'))} MB ` +
      `(goal: <= 64; the renderer's resident memory over one line's)`,
  );
}

async function appFigures(): Promise<void> {
  const served = await serveApp();
  try {
    for (const engine of engines) {
      // Before the engine starts, so that only its own processes are counted.
      const processes = new EngineProcesses();
      const driver = await openEngine(engine, served.url);
      try {
        if (parts.has('player')) await playerFigures(driver, processes);
        if (parts.has('long') && engine === 'chromium') await longTextFigures(driver, processes);
      } finally {
        await driver.close();
      }
    }
  } finally {
    await served.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
