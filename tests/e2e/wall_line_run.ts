// Helpers for lining a wall up in real browsers: a front that holds the time endpoint's requests
// back one way only, a wall link opened through another origin, each phone's live frame read off
// its canvas, and the nudge tapped in as a person would, from what the seams show.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DriverPage } from './driver';
import { listenFront, passOn, pause, replyAfter } from './front';
import { type Phone, SPEED_PX_PER_MS, shiftPx, travelShiftPx, worstSeamPx } from './wall_run';

export interface OneWayFront {
  readonly url: string;
  /** How many time requests it has held back. */
  readonly timeRequests: () => number;
  close(): Promise<void>;
}

/**
 * A front for the served app that holds each `/v1/time` request `upMs` on its way to the server
 * and its answer `downMs` on the way back, the same every time, so no clock can see the
 * difference; everything else passes straight on.
 */
export async function startOneWayFront(
  baseUrl: string,
  upMs = 200,
  downMs = 2,
): Promise<OneWayFront> {
  const target = new URL(baseUrl);
  let times = 0;
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const isTime = (req.url ?? '').startsWith('/v1/time');
    if (isTime) {
      times++;
      await pause(upMs);
    }
    const headers = { ...req.headers, host: target.host };
    passOn(target, req, res, (reply) => replyAfter(reply, res, isTime ? downMs : 0), headers);
  };
  const front = await listenFront((req, res) => void answer(req, res));
  return { ...front, timeRequests: () => times };
}

/** The same wall link, opened on another origin (a front of the same app). */
export function linkVia(link: string, origin: string): string {
  return new URL(link.slice(link.indexOf('#')), origin).href;
}

export interface LiveRead {
  /** Column brightness of the frame the phone drew last, as it drew it. */
  readonly live: number[];
  /** The same slice drawn for that frame's true instant, without clock error or nudge. */
  readonly truth: number[];
  /** How far the row has moved, unrounded, in the live frame and in the truth. */
  readonly liveTravelled: number;
  readonly truthTravelled: number;
  /** Device pixels per logical pixel of the slice. */
  readonly scale: number;
  readonly sharedMs: number;
  readonly trueMs: number;
  readonly nudgeMs: number;
}

/**
 * Reads the phone's next live frame off its canvas, right after the wall drew it, and then the
 * slice for that frame's true instant (its own clock less the shift the test gave it).
 */
export async function readLive(phone: Phone): Promise<LiveRead> {
  for (;;) {
    const read = await phone.page.evaluate(
      (shiftMs) =>
        new Promise<LiveRead | null>((resolve) => {
          type Frame = { localMs: number; sharedMs: number; nudgeMs: number; offset: number };
          type Probe = { lastFrame?: Frame; drawShared(ms: number): number };
          const canvas = document.querySelector('[data-testid=wall-canvas]') as
            (HTMLCanvasElement & { wallProbe: Probe }) | null;
          if (canvas === null) return resolve(null);
          const probe = canvas.wallProbe;
          const before = probe.lastFrame;
          // Asked for after the wall's own frame callback, so it runs right after that draws.
          requestAnimationFrame(() => {
            const frame = probe.lastFrame;
            if (frame === undefined || frame === before) return resolve(null);
            const ctx = canvas.getContext('2d')!;
            const trueMs = frame.localMs - shiftMs;
            const passes: number[][] = [];
            let truthTravelled = 0;
            for (const pass of [0, 1]) {
              if (pass === 1) truthTravelled = probe.drawShared(trueMs);
              const { width, height } = canvas;
              const top = Math.floor(height * 0.25);
              const rows = Math.floor(height * 0.5);
              const data = ctx.getImageData(0, top, width, rows).data;
              const out = new Array<number>(width).fill(0);
              for (let y = 0; y < rows; y++)
                for (let x = 0; x < width; x++) out[x]! += data[(y * width + x) * 4]!;
              passes.push(out);
            }
            resolve({
              live: passes[0]!,
              truth: passes[1]!,
              liveTravelled: frame.offset,
              truthTravelled,
              // The slice's transform is left set after a draw: its scale is the row's.
              scale: ctx.getTransform().a,
              sharedMs: frame.sharedMs,
              trueMs,
              nudgeMs: frame.nudgeMs,
            });
          });
        }),
      phone.shiftMs,
    );
    if (read !== null) return read;
  }
}

export interface LiveSeams {
  /** Each phone's live frame against the truth, as its pixels fit, in pixels, by place. */
  readonly shifts: number[];
  /** The same, from the unrounded offsets drawn, in device pixels. */
  readonly travelShifts: number[];
  /**
   * The worst misfit between neighbours, unrounded, as each phone rounds its text to whole
   * device pixels at a sub-pixel place of its own.
   */
  readonly seamErrorPx: number;
  /** The worst phone's pixels against its unrounded offsets: at most its rounding, 1 px. */
  readonly roundingPx: number;
}

/** Every phone's next live frame against the truth, and the worst seam between neighbours. */
export async function measureLive(phones: readonly Phone[]): Promise<LiveSeams> {
  const reads = await Promise.all(phones.map((phone) => readLive(phone)));
  const shifts = reads.map((read) => shiftPx(read.live, read.truth));
  const travelShifts = reads.map((read) =>
    travelShiftPx(read.liveTravelled, read.truthTravelled, read.scale),
  );
  const roundingPx = Math.max(...shifts.map((shift, i) => Math.abs(shift - travelShifts[i]!)));
  return { shifts, travelShifts, seamErrorPx: worstSeamPx(travelShifts), roundingPx };
}

/**
 * What a person lining up does on `page`: opens Line up, taps the nudge by tens and ones until it
 * reads `nudgeMs`, and closes Line up again.
 */
export async function nudgeBy(page: DriverPage, nudgeMs: number): Promise<void> {
  await page.tap('[data-testid=wall-canvas]');
  await page.waitFor('[data-testid=wall-line-up]');
  await page.tap('[data-testid=wall-line-up]');
  await page.waitFor('[data-testid=wall-tuning]');
  const sign = Math.sign(nudgeMs);
  const tens = Math.floor(Math.abs(nudgeMs) / 10);
  const ones = Math.abs(nudgeMs) - tens * 10;
  let reads = 0;
  for (const [step, count] of [
    [10 * sign, tens],
    [sign, ones],
  ] as const) {
    for (let i = 0; i < count; i++) {
      await page.tap(`[data-testid=wall-nudge-by][data-ms="${step}"]`);
      reads += step;
      await page.waitUntil(
        (ms) => document.querySelector('[data-testid=wall-nudge]')?.getAttribute('data-ms') === ms,
        String(reads),
      );
    }
  }
  await page.tap('[data-testid=wall-line-up]');
  // Seen above, so its absence now is Line up closed (a plain wait: benchmarks run it too).
  await page.waitUntil(() => document.querySelector('[data-testid=wall-tuning]') === null);
}

/**
 * The nudge that lines `place` (0-based) up with its neighbours, from the live seams: its
 * misfit against the others' mean, carried into milliseconds at the LED's speed (the row moves
 * left, so a phone ahead draws its row to the left).
 */
export function nudgeFor(seams: LiveSeams, index: number): number {
  // Unrounded: a person watching the seams a while sees past each frame's whole-pixel rounding.
  const shifts = seams.travelShifts;
  const others = shifts.filter((_, i) => i !== index);
  const mean = others.reduce((sum, shift) => sum + shift, 0) / others.length;
  return Math.round((shifts[index]! - mean) / SPEED_PX_PER_MS);
}
