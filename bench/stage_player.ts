// The player as a person sees it: the production build's player route opened from the home
// list (the home screen stays beneath it), measured in Chromium, Firefox and WebKit, interleaved
// in one run with a bare canvas that calls `fillText` every frame.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Driver, DriverContext, DriverPage, Engine } from '../tests/e2e/driver';
// @ts-expect-error plain ES module without types
import { findEngine } from '../tests/e2e/find_engines.mjs';
// @ts-expect-error plain ES module without types
import { startTestServer } from '../tests/e2e/test_server.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
export const appOut = fileURLToPath(new URL('../.tmp/bench-stage-app/', import.meta.url));

/**
 * A later start: no first-run content, English. The bench runner's compiler names functions
 * with a helper that page scripts sent by some drivers would otherwise miss.
 */
export const laterStart = `
  window.__name = window.__name || ((f) => f);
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

export const simpleLed = {
  page: {
    bg_color: 4278190080,
    dm_direct: true,
    dm_speed: 300.0,
    led: false,
    bgImg: null,
    model: 0,
    space: 60,
    leafs: null,
  },
  items: [text({ text: 'Welcome to the show', color: 4294950912 })],
};

/** Pictures, two GIF items, outlined and rainbow texts in a built-in font, a GIF background, drifting icons and the dot cover. */
export const heavyLed = {
  page: {
    bg_color: 4279242768,
    dm_direct: true,
    dm_speed: 300.0,
    led: true,
    bgImg: 'assets/img/flash/xuank.gif',
    model: 0,
    space: 60,
    leafs: 3,
  },
  items: [
    text({ text: 'Rainbow lights', rainbow: true, shadow: 4278190080, font: 'LuckiestGuy.ttf' }),
    text({ text: 'Outlined', color: 4294950518, shadow: 4293956395, font: 'LuckiestGuy.ttf' }),
    picture('assets/img/icons/05.gif', 300),
    picture('assets/img/icons/cui.gif', 300),
    picture('assets/img/icons/icon1.png', 260),
  ],
};

/** The bare canvas: an outlined, gradient-filled text drawn with `fillText` every frame. */
const canvasPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#000}canvas{display:block;width:100vw;height:100vh}</style>
</head><body><canvas id="c"></canvas><script>
const c = document.getElementById('c');
const ctx = c.getContext('2d');
let x = 0;
let last;
function frame(t) {
  const r = devicePixelRatio || 1;
  const w = innerWidth, h = innerHeight;
  if (c.width !== Math.round(w * r)) { c.width = Math.round(w * r); c.height = Math.round(h * r); }
  const dt = last === undefined ? 0 : t - last;
  last = t;
  x = (x + dt * 0.6) % (w + 2000);
  ctx.setTransform(r, 0, 0, r, 0, 0);
  ctx.fillStyle = '#101010';
  ctx.fillRect(0, 0, w, h);
  ctx.font = 'bold 200px sans-serif';
  ctx.textBaseline = 'middle';
  const g = ctx.createLinearGradient(w - x, 0, w - x + 1600, 0);
  ['#ff2b22', '#ffe922', '#22ff4b', '#22d4ff', '#5b22ff', '#ff7f22'].forEach((s, i) => g.addColorStop(i / 5, s));
  ctx.lineWidth = 28; ctx.lineJoin = 'round'; ctx.strokeStyle = '#000';
  ctx.strokeText('Rainbow lights', w - x, h / 2);
  ctx.fillStyle = g;
  ctx.fillText('Rainbow lights', w - x, h / 2);
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script></body></html>`;

/** Builds the app once into `appOut` (with the bare canvas page beside it) and serves it. */
export async function serveApp(): Promise<{ url: string; close(): Promise<void> }> {
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: appOut, emptyOutDir: true },
  });
  await writeFile(`${appOut}canvas.html`, canvasPage);
  const served = (await startTestServer({ port: 0, root: appOut })) as {
    url: string;
    close(): Promise<void>;
  };
  return served;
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

const REAL_FIELDS = new Set(['dm_speed', 'size', 'bold', 'picw', 'pich']);

/** The document's JSON as the app stores it: its real fields always with a decimal point. */
export function ledJson(led: unknown): string {
  return JSON.stringify(led, (key, value: unknown) =>
    REAL_FIELDS.has(key) && typeof value === 'number' ? `__real__${value}` : value,
  ).replace(/"__real__([^"]+)"/g, (_m, n: string) => (/^-?\d+$/.test(n) ? `${n}.0` : n));
}

/** Saves `led` as the only row of the home list (scripts as text: see the start-up bench). */
export async function seedRow(page: DriverPage, led: unknown): Promise<void> {
  await page.waitUntil(
    () =>
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
    undefined,
    60_000,
  );
  await page.evaluate(
    new Function(
      'infos',
      `return window.lumiscroll.providers.global.database.insertTask({ name: 'Bench', infos, ifPic: true, completed: true }).then(() => true);`,
    ) as (infos: string) => Promise<boolean>,
    ledJson(led),
  );
  await page.waitFor('[data-testid=task-row] [data-testid=task-play]', 60_000);
}

/** Opens the player from the home list and waits for its first drawn frame. */
export async function openPlayer(page: DriverPage): Promise<void> {
  await page.tap('[data-testid=task-row] [data-testid=task-play]');
  await page.waitUntil(playerDrawn, undefined, 60_000);
}

// Page scripts as text: the bench runner's compiler names inner functions with a helper that
// does not exist in the page.

/** True once the player has drawn its first frame (its pixels are not read: see the stage). */
const playerDrawn = new Function(
  `return document.querySelector('[data-route=play] [data-testid=stage-canvas][data-drawn]') !== null;`,
) as () => boolean;

/** The gaps between animation frames over `span` ms of page time. */
const frameGaps = new Function(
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

export interface FrameWindow {
  /** Frames shown in the window. */
  readonly frames: number;
  /** Frames a 60 Hz display would have shown that were missed. */
  readonly dropped: number;
  readonly seconds: number;
}

/** Counts animation frames for `ms` of page time. */
export async function frameWindow(page: DriverPage, ms: number): Promise<FrameWindow> {
  const gaps = await page.evaluate(frameGaps, ms);
  const total = gaps.reduce((a, b) => a + b, 0);
  let dropped = 0;
  for (const gap of gaps) dropped += Math.max(0, Math.round(gap / (1000 / 60)) - 1);
  return { frames: gaps.length, dropped, seconds: total / 1000 };
}

export interface Measured extends FrameWindow {
  /** Main-thread busy milliseconds per frame (Chromium only, else NaN). */
  readonly busyMsPerFrame: number;
}

/** Frames and, in Chromium, the main thread's busy time over a window of `ms`. */
export async function measure(page: DriverPage, ms: number): Promise<Measured> {
  const raw = page.rawPlaywright;
  if (!raw) return { ...(await frameWindow(page, ms)), busyMsPerFrame: NaN };
  const cdp = await raw.context().newCDPSession(raw);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await busy();
  const window = await frameWindow(page, ms);
  const after = await busy();
  await cdp.detach();
  return { ...window, busyMsPerFrame: ((after - before) * 1000) / Math.max(1, window.frames) };
}

export interface Case {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly led: unknown;
}

/** One interleaved pair: the bare canvas, then the player, in fresh contexts of one size. */
export async function measurePair(
  driver: Driver,
  c: Case,
  ms: number,
): Promise<{ canvas: Measured; player: Measured }> {
  const options = {
    viewport: { width: c.width, height: c.height },
    ...(c.ratio !== 1 ? { deviceScaleFactor: c.ratio } : {}),
    initScript: laterStart,
  };
  let context: DriverContext = await driver.newContext(options);
  let page = await context.newPage();
  await page.goto('/canvas.html');
  await frameWindow(page, 500);
  const canvas = await measure(page, ms);
  await context.close();

  context = await driver.newContext(options);
  page = await context.newPage();
  await page.goto('/');
  await seedRow(page, c.led);
  await openPlayer(page);
  // Past the first screen's pause and the pictures' first decode.
  await frameWindow(page, 1500);
  const player = await measure(page, ms);
  await context.close();
  return { canvas, player };
}
