// A phone wall driven in real browsers, for the browser tests and the benchmark: a front that
// delays the time endpoint's answers, pages whose clocks are shifted, the maker's sheet, the
// joiners' places, and the pixels of each phone's slice read at one true instant.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Driver, DriverContext, DriverPage } from './driver';
import { listenFront, passOn, pause, replyAfter } from './front';

/** A later start in English, as the app handle's tests use. */
export const laterStart = `
  if (localStorage.getItem('lumiscroll.version02') === null) {
    localStorage.setItem('lumiscroll.version02', '1');
    localStorage.setItem('lumiscroll.lang', '"en"');
  }
`;

/** The page's clock runs `shiftMs` off the machine's, as a phone's clock may. */
export function clockShift(shiftMs: number): string {
  return `(() => {
    const realNow = Date.now.bind(Date);
    const RealDate = Date;
    const shift = ${shiftMs};
    function ShiftedDate(...args) {
      if (!new.target) return new RealDate(realNow() + shift).toString();
      return args.length === 0 ? new RealDate(realNow() + shift) : new RealDate(...args);
    }
    ShiftedDate.prototype = RealDate.prototype;
    ShiftedDate.now = () => realNow() + shift;
    ShiftedDate.parse = RealDate.parse;
    ShiftedDate.UTC = RealDate.UTC;
    window.Date = ShiftedDate;
  })();`;
}

export interface DelayFront {
  readonly url: string;
  /** How many time requests it has answered. */
  readonly timeRequests: () => number;
  close(): Promise<void>;
}

/**
 * A front for the served app that holds every `/v1/time` request and its answer back by a random
 * 20–120 ms in all, split at random between the two ways; everything else passes straight on.
 */
export async function startDelayFront(baseUrl: string, seed = 11): Promise<DelayFront> {
  const target = new URL(baseUrl);
  let s = seed >>> 0;
  const random = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  let times = 0;
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const isTime = (req.url ?? '').startsWith('/v1/time');
    const total = 20 + random() * 100;
    const up = isTime ? total * random() : 0;
    const down = isTime ? total - up : 0;
    if (isTime) times++;
    await pause(up);
    passOn(target, req, res, (reply) => replyAfter(reply, res, down));
  };
  const front = await listenFront((req, res) => void answer(req, res));
  return { ...front, timeRequests: () => times };
}

/** A slow linear LED of white text with no gaps, so every slice always shows letters. */
export function wallLed(): string {
  const item = {
    types: 1,
    color: 4294967295,
    url: null,
    text: 'LUMISCROLL · PHONE WALL · 0123456789 · ',
    uri: null,
    italic: false,
    from_it: false,
    size: 120.0,
    bold: 70.0,
    underline: false,
    rainbow: false,
    font: null,
    shadow: 4278190080,
    picw: null,
    pich: null,
  };
  const page = {
    bg_color: 4278190080,
    dm_direct: true,
    dm_speed: 10.0,
    led: false,
    bgImg: null,
    model: 0,
    space: 0,
    leafs: null,
  };
  return JSON.stringify({ page, items: [item] }).replace(/:(120|70|10)([,}])/g, ':$1.0$2');
}

/** 5 s for one 844 px width: the LED's speed in pixels per millisecond. */
export const SCREEN = { width: 844, height: 390 };
export const SPEED_PX_PER_MS = SCREEN.width / 5000;

export interface Phone {
  readonly context: DriverContext;
  readonly page: DriverPage;
  readonly place: number;
  readonly shiftMs: number;
}

async function openPhone(driver: Driver, url: string, shiftMs: number, viewport = SCREEN) {
  const context = await driver.newContext({
    viewport,
    touch: true,
    initScript: `${laterStart}; ${clockShift(shiftMs)}`,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** The maker opens the Wall sheet of a saved LED; resolves with its link, the sheet still open. */
export async function makeWall(
  driver: Driver,
  front: string,
  phones: number,
  shiftMs: number,
  /** The saved LED's document, as JSON. */
  led = wallLed(),
): Promise<{ context: DriverContext; page: DriverPage; link: string }> {
  const { context, page } = await openPhone(driver, front, shiftMs);
  await page.waitFor('[data-testid=home]');
  await page.waitUntil(
    () =>
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
  );
  const [id] = await page.evaluate(async (infos) => {
    type Db = { insertTask(t: object): Promise<number> };
    const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
      .lumiscroll.providers.global.database;
    return [await db.insertTask({ name: 'Gate 7', infos, ifPic: true, completed: true })];
  }, led);
  const row = `[data-task-id="${id}"]`;
  await page.waitFor(row);
  await page.tap(`${row} [data-testid=task-more]`);
  await page.waitFor(`${row} [data-action=wall]`);
  await page.tap(`${row} [data-action=wall]`);
  await page.waitFor('[data-testid=wall-sheet]');
  await page.tap(`[data-testid=wall-phones][data-phones="${phones}"]`);
  await page.waitUntil(
    (n) =>
      document
        .querySelector<HTMLInputElement>('[data-testid=wall-link]')
        ?.value.includes(`#wall=${n}.`),
    phones,
  );
  const link = await page.evaluate(
    () => document.querySelector<HTMLInputElement>('[data-testid=wall-link]')!.value,
  );
  return { context, page, link };
}

/** A phone opens the wall's link and takes its place. */
export async function joinWall(
  driver: Driver,
  link: string,
  place: number,
  shiftMs: number,
  /** This phone's screen, when it is not the wall's. */
  viewport = SCREEN,
): Promise<Phone> {
  const { context, page } = await openPhone(driver, link, shiftMs, viewport);
  await page.waitFor('[data-testid=wall-places]');
  await page.tap(`[data-testid=wall-place][data-place="${place}"]`);
  await waitPlaying(page);
  return { context, page, place, shiftMs };
}

/** Waits until the wall's canvas draws and its clock has been set from the server. */
export async function waitPlaying(page: DriverPage): Promise<void> {
  await page.waitFor('[data-testid=wall-canvas]');
  await page.waitUntil(() => {
    const canvas = document.querySelector('[data-testid=wall-canvas]') as
      (HTMLCanvasElement & { wallProbe?: { lastFrame?: unknown } }) | null;
    return canvas?.wallProbe?.lastFrame !== undefined;
  });
}

/** The wall's start on the shared clock, as its link says. */
export function startOf(link: string): number {
  const match = /#wall=\d+\.(\d+)\./.exec(link);
  if (!match) throw new Error(`not a wall link: ${link}`);
  return Number(match[1]);
}

/** Waits until the page's wall has played `ms` on its shared clock. */
export async function waitPlayed(page: DriverPage, startMs: number, ms: number): Promise<void> {
  await page.waitUntil(
    ({ start, played }) => {
      type Probe = { lastFrame?: { sharedMs: number } };
      const canvas = document.querySelector('[data-testid=wall-canvas]') as
        (HTMLCanvasElement & { wallProbe?: Probe }) | null;
      const frame = canvas?.wallProbe?.lastFrame;
      return frame !== undefined && frame.sharedMs - start >= played;
    },
    { start: startMs, played: ms },
    60000,
  );
}

export interface SliceRead {
  /** Column brightness of the slice as this phone draws it at the instant. */
  readonly drawn: number[];
  /** The same slice drawn at the true instant itself, as a reference. */
  readonly truth: number[];
  /** How far the row has moved, unrounded, in the drawn slice and in the reference. */
  readonly drawnTravelled: number;
  readonly truthTravelled: number;
  /** Device pixels per logical pixel of the slice. */
  readonly scale: number;
  /** The phone's estimate of its clock's offset and its uncertainty. */
  readonly offsetMs: number;
  readonly uncertaintyMs: number;
  /** The phone's shared clock at the instant. */
  readonly sharedMs: number;
}

/**
 * Draws the phone's slice for the true instant `trueMs` twice, once as its own clock and estimate
 * see it and once for the true instant itself, and reads the two as column brightness.
 */
export function readSlice(phone: Phone, trueMs: number): Promise<SliceRead> {
  return phone.page.evaluate(
    ({ localMs, exactMs }) => {
      type Frame = { sharedMs: number; offset: number };
      type Probe = {
        drawAt(ms: number): Frame;
        drawShared(ms: number): number;
        offsetMs?: number;
        uncertaintyMs?: number;
      };
      const canvas = document.querySelector('[data-testid=wall-canvas]') as HTMLCanvasElement & {
        wallProbe: Probe;
      };
      const probe = canvas.wallProbe;
      const ctx = canvas.getContext('2d')!;
      const offsetMs = probe.offsetMs ?? 0;
      // Two passes in one loop: named helpers would be renamed by some test runners' builds.
      const passes: number[][] = [];
      let sharedMs = 0;
      let drawnTravelled = 0;
      let truthTravelled = 0;
      for (const pass of [0, 1]) {
        if (pass === 0) {
          const frame = probe.drawAt(localMs);
          sharedMs = frame.sharedMs;
          drawnTravelled = frame.offset;
        } else truthTravelled = probe.drawShared(exactMs);
        const { width, height } = canvas;
        const top = Math.floor(height * 0.25);
        const rows = Math.floor(height * 0.5);
        const data = ctx.getImageData(0, top, width, rows).data;
        const out = new Array<number>(width).fill(0);
        for (let y = 0; y < rows; y++)
          for (let x = 0; x < width; x++) out[x]! += data[(y * width + x) * 4]!;
        passes.push(out);
      }
      const [drawn, truth] = passes as [number[], number[]];
      return {
        drawn,
        truth,
        drawnTravelled,
        truthTravelled,
        // The slice's transform is left set after a draw: its scale is the row's, in device pixels.
        scale: ctx.getTransform().a,
        offsetMs,
        uncertaintyMs: probe.uncertaintyMs ?? -1,
        sharedMs,
      };
    },
    { localMs: trueMs + phone.shiftMs, exactMs: trueMs },
  );
}

/**
 * How far `drawn` lies to the right of `truth`, in pixels: the shift with the least squared
 * difference, refined between pixels by a parabola through its neighbours.
 */
export function shiftPx(drawn: readonly number[], truth: readonly number[], max = 60): number {
  // A blank slice has nothing to line up; the row must have reached every phone.
  if (!truth.some((value) => value > 0)) throw new Error('the slice shows nothing to measure');
  const cost = (d: number) => {
    let sum = 0;
    for (let x = max; x < drawn.length - max; x++) {
      const diff = drawn[x]! - truth[x - d]!;
      sum += diff * diff;
    }
    return sum;
  };
  let best = 0;
  let bestCost = Infinity;
  for (let d = -max; d <= max; d++) {
    const c = cost(d);
    if (c < bestCost) [best, bestCost] = [d, c];
  }
  const before = cost(best - 1);
  const after = cost(best + 1);
  const bend = before - 2 * bestCost + after;
  return bend > 0 ? best + (before - after) / (2 * bend) : best;
}

/**
 * How far a slice drawn with the row `drawnTravelled` along lies to the right of one drawn with it
 * `truthTravelled` along, in device pixels, before the text is rounded to whole ones.
 */
export function travelShiftPx(drawnTravelled: number, truthTravelled: number, scale: number) {
  // The row moves left: a row further along is drawn further left.
  return -(drawnTravelled - truthTravelled) * scale;
}

/** The worst misfit between neighbours of `shifts`, by place. */
export function worstSeamPx(shifts: readonly number[]): number {
  let worst = 0;
  for (let i = 1; i < shifts.length; i++) {
    worst = Math.max(worst, Math.abs(shifts[i]! - shifts[i - 1]!));
  }
  return worst;
}

export interface WallMeasure {
  /** Each phone's drawn slice against the truth, as its pixels fit, in pixels, by place. */
  readonly shifts: number[];
  /** The same, from the unrounded offsets each phone drew, in device pixels. */
  readonly travelShifts: number[];
  /**
   * The worst misfit between neighbours: how far the row jumps at a seam, unrounded, as each
   * phone rounds its text to whole device pixels at a sub-pixel place of its own.
   */
  readonly seamErrorPx: number;
  /** The worst misfit between neighbours as the pixels fit, each phone's rounding included. */
  readonly pixelSeamErrorPx: number;
  /** The worst phone's pixels against its unrounded offsets: at most its rounding, 1 px. */
  readonly roundingPx: number;
  /** The worst shared clock against the true time, in milliseconds. */
  readonly syncErrorMs: number;
  /** Each phone's shared clock against the true time, and its own uncertainty, in ms. */
  readonly clockErrorsMs: number[];
  readonly uncertaintiesMs: number[];
}

/** Reads every phone at one true instant a moment ahead, and measures the seams. */
export async function measureWall(phones: readonly Phone[]): Promise<WallMeasure> {
  const trueMs = Date.now() + 200;
  const reads = await Promise.all(phones.map((phone) => readSlice(phone, trueMs)));
  const shifts = reads.map((read) => shiftPx(read.drawn, read.truth));
  const travelShifts = reads.map((read) =>
    travelShiftPx(read.drawnTravelled, read.truthTravelled, read.scale),
  );
  const roundingPx = Math.max(...shifts.map((shift, i) => Math.abs(shift - travelShifts[i]!)));
  const clockErrorsMs = reads.map((read) => read.sharedMs - trueMs);
  const syncErrorMs = Math.max(...clockErrorsMs.map(Math.abs));
  const uncertaintiesMs = reads.map((read) => read.uncertaintyMs);
  return {
    shifts,
    travelShifts,
    seamErrorPx: worstSeamPx(travelShifts),
    pixelSeamErrorPx: worstSeamPx(shifts),
    roundingPx,
    syncErrorMs,
    clockErrorsMs,
    uncertaintiesMs,
  };
}
