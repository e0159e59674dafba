// The player as a person sees it: the production build opened from a share link, which plays the
// LED over the home screen, measured against a bare canvas that draws the same LED with
// `fillText` every frame (bench/pages/stage_canvas). Both pages are served side by side by the
// app's server under the app's Content-Security-Policy, one at a time, in alternate windows of
// the same engine and run. Before any window counts, each side's pixels prove that it drew.
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { decodeDocument } from '../src/core/bean/flash_bean';
import { encodeLedLink } from '../src/handler/share/led_link';
import { streamCompression } from '../src/platform/shared/deflate';
import type { Driver, DriverContext, DriverPage, Engine } from '../tests/e2e/driver';
import { decodePng } from '../tests/e2e/pixels';
import { cpuBetween, type EngineProcesses } from './stage_proc';
// @ts-expect-error plain ES module without types
import { findEngine } from '../tests/e2e/find_engines.mjs';
// @ts-expect-error plain ES module without types
import { startTestServer } from '../tests/e2e/test_server.mjs';
import { contentSecurityPolicy, REFERRER_POLICY, sourcesFrom } from '../scripts/serve/headers.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const pages = fileURLToPath(new URL('./pages/', import.meta.url));
const appOut = fileURLToPath(new URL('../.tmp/bench-stage-app/', import.meta.url));

/** The bare canvas's address in the served build. */
const CANVAS_PAGE = '/stage_canvas/index.html';

/** A later start: no first-run content, English. */
export const laterStart = `
  localStorage.setItem('lumiscroll.version02', '1');
  localStorage.setItem('lumiscroll.lang', '"en"');
`;

const text = (fields: Record<string, unknown>) => ({
  types: 1,
  color: 4294967295,
  url: null,
  uri: null,
  italic: false,
  from_it: false,
  size: 200.0,
  bold: 50.0,
  underline: false,
  rainbow: false,
  font: null,
  shadow: null,
  picw: null,
  pich: null,
  ...fields,
});

const picture = (uri: string, side: number) => ({
  types: 2,
  color: 0,
  url: null,
  text: null,
  uri,
  italic: false,
  from_it: false,
  size: null,
  bold: null,
  underline: false,
  rainbow: false,
  font: null,
  shadow: null,
  picw: side,
  pich: side,
});

const page = (fields: Record<string, unknown>) => ({
  bg_color: 4278190080,
  dm_direct: true,
  dm_speed: 300.0,
  led: false,
  bgImg: null,
  model: 0,
  space: 60,
  leafs: null,
  ...fields,
});

/** One line of plain text on black. */
export const simpleLed = {
  page: page({}),
  items: [text({ text: 'Welcome to the show', color: 4294950912 })],
};

/** Rainbow and outlined texts in a built-in font, pictures, a GIF background, icons, the cover. */
export const heavyLed = {
  page: page({
    bg_color: 4279242768,
    led: true,
    bgImg: 'assets/img/flash/xuank.gif',
    leafs: 3,
  }),
  items: [
    text({ text: 'Rainbow lights', rainbow: true, shadow: 4278190080, font: 'LuckiestGuy.ttf' }),
    text({ text: 'Outlined', color: 4294950518, shadow: 4293956395, font: 'LuckiestGuy.ttf' }),
    picture('assets/img/icons/05.gif', 300),
    picture('assets/img/icons/cui.gif', 300),
    picture('assets/img/icons/icon1.png', 260),
  ],
};

/** A text of `chars` characters with an outline, as pasted from a message. */
export function longLed(chars: number) {
  const words = 'Two thousand characters of scrolling words, outlined. '
    .repeat(Math.ceil(chars / 50))
    .slice(0, chars);
  return { page: page({}), items: [text({ text: words, shadow: 4278202608 })] };
}

const REAL_FIELDS = new Set(['dm_speed', 'size', 'bold', 'picw', 'pich']);

/** The document's JSON as the app stores it: its real fields always with a decimal point. */
function ledJson(led: unknown): string {
  return JSON.stringify(led, (key, value: unknown) =>
    REAL_FIELDS.has(key) && typeof value === 'number' ? `__real__${value}` : value,
  ).replace(/"__real__([^"]+)"/g, (_m, n: string) => (/^-?\d+$/.test(n) ? `${n}.0` : n));
}

/** The path and fragment of the share link the app makes for `led`. */
export async function shareLinkPath(led: unknown, baseUrl: string): Promise<string> {
  const link = await encodeLedLink(
    decodeDocument(ledJson(led)),
    baseUrl,
    streamCompression,
    'Bench',
  );
  const url = new URL(link);
  return url.pathname + url.search + url.hash;
}

/** The page's own policy as a meta element, as the app's build puts it in its page. */
function underAppPolicy(): Plugin {
  const sources = sourcesFrom(process.env);
  return {
    name: 'bench-app-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(sources, { meta: true }),
        },
        injectTo: 'head-prepend',
      },
      { tag: 'meta', attrs: { name: 'referrer', content: REFERRER_POLICY } },
    ],
  };
}

/**
 * Builds the app as it ships (without the test handle) and the bare canvas beside it, and serves
 * both with the app's server, whose header rules give every file the app's policy.
 */
export async function serveApp(): Promise<{ url: string; close(): Promise<void> }> {
  const handle = process.env.VITE_TEST_HANDLE;
  delete process.env.VITE_TEST_HANDLE;
  try {
    await build({
      root,
      configFile: `${root}vite.config.ts`,
      mode: 'production',
      logLevel: 'error',
      build: { outDir: appOut, emptyOutDir: true },
    });
  } finally {
    if (handle !== undefined) process.env.VITE_TEST_HANDLE = handle;
  }
  await build({
    configFile: false,
    root: pages,
    base: '/',
    publicDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [underAppPolicy()],
    build: {
      outDir: appOut,
      emptyOutDir: false,
      assetsDir: 'bench-bundle',
      target: 'es2022',
      rollupOptions: { input: `${pages}stage_canvas/index.html` },
    },
  });
  return (await startTestServer({ port: 0, root: appOut })) as {
    url: string;
    close(): Promise<void>;
  };
}

export async function openEngine(engine: Engine, url: string): Promise<Driver> {
  const found = (await findEngine(engine)) as {
    paths?: Record<string, string>;
    missing?: string;
  };
  if (!found.paths) throw new Error(`${engine} is missing: ${found.missing}`);
  if (engine === 'firefox')
    return (await import('../tests/e2e/engines/firefox')).openFirefox(url, found.paths);
  if (engine === 'webkit')
    return (await import('../tests/e2e/engines/webkit')).openWebKit(url, found.paths);
  return (await import('../tests/e2e/engines/chromium')).openChromium(url, found.paths);
}

export interface Case {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly led: unknown;
}

/**
 * A fresh context at the case's size. WebKitGTK takes its pixel ratio from GTK's scale, read by
 * the browser it starts, since its WebDriver has no such setting.
 */
export async function contextFor(
  driver: Driver,
  c: Pick<Case, 'width' | 'height' | 'ratio'>,
  initScript = laterStart,
): Promise<DriverContext> {
  const viewport = { width: c.width, height: c.height };
  if (driver.engine !== 'webkit') {
    return driver.newContext({ viewport, deviceScaleFactor: c.ratio, initScript });
  }
  const scale = process.env.GDK_SCALE;
  process.env.GDK_SCALE = String(c.ratio);
  try {
    return await driver.newContext({ viewport, initScript });
  } finally {
    if (scale === undefined) delete process.env.GDK_SCALE;
    else process.env.GDK_SCALE = scale;
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Asks the page until `state` answers something truthy, and answers that (or the last answer
 * after `timeoutMs`). Asked from here: a wait that runs in the page would need to evaluate
 * text, which the app's policy refuses.
 */
export async function waitForState<R>(
  page: DriverPage,
  state: () => R,
  timeoutMs: number,
): Promise<R> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(state);
    if (value || performance.now() > deadline) return value;
    await pause(50);
  }
}

// Page scripts as text: the bench runner's compiler names inner functions with a helper that
// does not exist in the page.

const PLAYER_CANVAS = '[data-route=shared] [data-testid=stage-canvas]';

/** True once the player has drawn its first frame (its pixels are not read: see the stage). */
const playerDrawn = new Function(
  `return document.querySelector('${PLAYER_CANVAS}[data-drawn]') !== null;`,
) as () => boolean;

const canvasState = new Function(
  `const c = document.getElementById('bare-canvas');
   return c === null ? 'missing' : c.dataset.error ? 'error: ' + c.dataset.error : c.dataset.drawn ? 'drawn' : '';`,
) as () => string;

/** The backing store and box of the drawing canvas; `selector` is its CSS selector. */
const backingOf = new Function(
  'selector',
  `const c = document.querySelector(selector);
   return c ? { width: c.width, height: c.height, box: c.clientWidth } : null;`,
) as (selector: string) => { width: number; height: number; box: number } | null;

/**
 * Resolves once the service worker the app registers has settled (its precaching would cost the
 * first seconds), or at once when there is none.
 */
const workerSettled = new Function(
  `if (!('serviceWorker' in navigator)) return Promise.resolve('none');
   return new Promise((resolve) => {
     const started = performance.now();
     const look = () => navigator.serviceWorker.getRegistration().then((reg) => {
       const waited = performance.now() - started;
       if (reg && reg.active && !reg.installing && !reg.waiting) resolve('active');
       else if (!reg && waited > 10000) resolve('none');
       else if (waited > 30000) resolve('unsettled');
       else setTimeout(look, 100);
     });
     look();
   });`,
) as () => Promise<string>;

/** The gaps between animation frames over `span` ms of page time. */
export const frameGaps = new Function(
  'span',
  `return new Promise((resolve) => {
    const out = [];
    let last;
    let first;
    const tick = (t) => {
      if (last !== undefined) out.push(t - last);
      last = t;
      if (first === undefined) first = t;
      if (t - first < span) requestAnimationFrame(tick);
      else resolve(out);
    };
    requestAnimationFrame(tick);
  });`,
) as (span: number) => Promise<number[]>;

/** Share of pixels (0..1) of the upper part of the view with a channel clearly above black. */
async function litShare(page: DriverPage): Promise<{ share: number; width: number }> {
  const shot = await decodePng(await page.screenshot());
  // The upper part only: the shared player's bar of buttons along the bottom is not the stage.
  const rows = Math.floor(shot.height * 0.7);
  let lit = 0;
  for (let i = 0; i < rows * shot.width * 4; i += 4) {
    const d = shot.data;
    if (d[i]! > 48 || d[i + 1]! > 48 || d[i + 2]! > 48) lit++;
  }
  return { share: lit / (rows * shot.width), width: shot.width };
}

/** Below this share of lit pixels a page counts as having drawn nothing. */
const LEAST_LIT = 0.005;

export interface Backing {
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel of the canvas. */
  readonly ratio: number;
}

export interface Proof {
  readonly litShare: number;
  readonly backing: Backing;
}

export type Side = 'canvas' | 'player';

/** Opens one side in `page` and proves that it draws; throws, naming the page, when not. */
export async function openSide(
  page: DriverPage,
  side: Side,
  led: unknown,
  baseUrl: string,
): Promise<Proof> {
  let selector: string;
  let name: string;
  if (side === 'canvas') {
    name = `the bare canvas (${CANVAS_PAGE})`;
    selector = '#bare-canvas';
    const query = process.env.STAGE_BENCH_CANVAS_LAYERS;
    const search = query ? `?layers=${encodeURIComponent(query)}` : '';
    await page.goto(`${CANVAS_PAGE}${search}#${encodeURIComponent(ledJson(led))}`);
    const state = await waitForState(page, canvasState, 60_000);
    if (state !== 'drawn') throw new Error(`${name} did not draw: ${state || 'no frame'}`);
  } else {
    name = 'the player opened from a share link';
    selector = PLAYER_CANVAS;
    await page.goto(await shareLinkPath(led, baseUrl));
    if (!(await waitForState(page, playerDrawn, 60_000))) {
      throw new Error(`${name} drew no frame within 60 s`);
    }
    if ((await page.evaluate(workerSettled)) === 'unsettled') {
      console.log(`    (the service worker had not settled within 30 s; measured all the same)`);
    }
  }
  // Past the first screen's pause and the pictures' first decode.
  await page.evaluate(frameGaps, 1500);
  const { share } = await litShare(page);
  const backing = await page.evaluate(backingOf, selector);
  if (!backing || backing.width <= 1) throw new Error(`${name} has no canvas to draw on`);
  if (share < LEAST_LIT) {
    throw new Error(
      `${name} drew nothing: ${(share * 100).toFixed(2)}% lit pixels at ${backing.width}x${backing.height}`,
    );
  }
  return {
    litShare: share,
    backing: { width: backing.width, height: backing.height, ratio: backing.width / backing.box },
  };
}

export interface Measured {
  /** Frames shown in the window. */
  readonly frames: number;
  /** Frames a 60 Hz display would have shown that were missed. */
  readonly dropped: number;
  readonly seconds: number;
  /** CPU of every process of the engine, in ms. */
  readonly allMs: number;
  /** CPU of the page's main thread, in ms. */
  readonly mainMs: number;
  readonly byLabel: readonly (readonly [string, number])[];
}

export const NO_FRAMES: Measured = {
  frames: 0,
  dropped: 0,
  seconds: 0,
  allMs: 0,
  mainMs: 0,
  byLabel: [],
};

/** Counts frames for `ms` of page time and the CPU the engine's processes spent meanwhile. */
export async function measure(
  page: DriverPage,
  processes: EngineProcesses,
  ms: number,
): Promise<Measured> {
  const before = processes.snapshot();
  const started = performance.now();
  const gaps = await page.evaluate(frameGaps, ms);
  const wallMs = performance.now() - started;
  const cpu = cpuBetween(before, processes.snapshot());
  const pageMs = gaps.reduce((a, b) => a + b, 0);
  let dropped = 0;
  for (const gap of gaps) dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
  // The processes were read over the driver's round trip too: counted for the page's span only.
  const share = Math.min(1, pageMs / Math.max(1, wallMs));
  return {
    frames: gaps.length,
    dropped,
    seconds: pageMs / 1000,
    allMs: cpu.allMs * share,
    mainMs: cpu.mainMs * share,
    byLabel: cpu.byLabel.map(([label, spent]) => [label, spent * share] as const),
  };
}

export function addMeasured(a: Measured, b: Measured): Measured {
  const byLabel = new Map(a.byLabel);
  for (const [label, spent] of b.byLabel) byLabel.set(label, (byLabel.get(label) ?? 0) + spent);
  return {
    frames: a.frames + b.frames,
    dropped: a.dropped + b.dropped,
    seconds: a.seconds + b.seconds,
    allMs: a.allMs + b.allMs,
    mainMs: a.mainMs + b.mainMs,
    byLabel: [...byLabel].sort((x, y) => y[1] - x[1]),
  };
}

/**
 * Slows the page's CPU `rate` times (Chromium's own emulation: no other engine has one) until
 * the answered release is called; the emulation lasts as long as its DevTools connection.
 */
async function throttleCpu(page: DriverPage, rate: number): Promise<() => Promise<void>> {
  const raw = page.rawPlaywright;
  if (!raw) throw new Error('only Chromium can slow the CPU');
  const cdp = await raw.context().newCDPSession(raw);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

export interface SideResult {
  readonly proof: Proof;
  readonly measured: Measured;
}

/**
 * Both sides of one case, each in fresh contexts, in `rounds` alternate windows (bare canvas
 * first in even rounds, the player first in odd ones) that together last `ms` per side.
 */
export async function measureCase(
  driver: Driver,
  processes: EngineProcesses,
  c: Case,
  { ms, rounds, cpuRate = 1 }: { ms: number; rounds: number; cpuRate?: number },
): Promise<Record<Side, SideResult>> {
  const results: Partial<Record<Side, SideResult>> = {};
  for (let round = 0; round < rounds; round++) {
    const order: Side[] = round % 2 === 0 ? ['canvas', 'player'] : ['player', 'canvas'];
    for (const side of order) {
      const context = await contextFor(driver, c);
      try {
        const page = await context.newPage();
        const proof = await openSide(page, side, c.led, driver.baseUrl);
        const release = cpuRate === 1 ? undefined : await throttleCpu(page, cpuRate);
        if (release) await page.evaluate(frameGaps, 500);
        const measured = await measure(page, processes, ms / rounds);
        await release?.();
        const was = results[side];
        results[side] = { proof, measured: addMeasured(was?.measured ?? NO_FRAMES, measured) };
      } finally {
        await context.close();
      }
    }
  }
  return results as Record<Side, SideResult>;
}
