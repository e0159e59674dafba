// The wall's clock put to the test in real browsers: a page whose wall clock the test can set
// anew mid-run, as the OS does, a front whose time endpoint can go away, and a recorder in the
// page that notes at every frame the shared clock's true error against the bound it claims.
import type { DriverPage } from './driver';
import { listenFront, passOn } from './front';

/**
 * The page's wall clock (`Date`) with a step the test sets as `window.wallClockStep`; the true
 * time stays readable as `window.trueNow()`. The monotonic clock is left alone, as an OS does.
 */
export const steppableClock = `(() => {
  const realNow = Date.now.bind(Date);
  const RealDate = Date;
  window.wallClockStep = 0;
  window.trueNow = realNow;
  const now = () => realNow() + window.wallClockStep;
  function SteppedDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  SteppedDate.prototype = RealDate.prototype;
  SteppedDate.now = now;
  SteppedDate.parse = RealDate.parse;
  SteppedDate.UTC = RealDate.UTC;
  window.Date = SteppedDate;
})();`;

export interface TimeFront {
  readonly url: string;
  /** From now on every time request has its connection cut; everything else still passes. */
  takeTimeAway(): void;
  /** When the front last passed a time answer on, by this machine's clock. */
  lastTimeAnswerMs(): number;
  close(): Promise<void>;
}

/** A front for the served app whose `/v1/time` can be taken away mid-run. */
export async function startTimeFront(baseUrl: string): Promise<TimeFront> {
  const target = new URL(baseUrl);
  let away = false;
  let lastAnswer = 0;
  const front = await listenFront((req, res) => {
    if (away && (req.url ?? '').startsWith('/v1/time')) {
      req.socket.destroy();
      return;
    }
    passOn(target, req, res, (answer) => {
      if ((req.url ?? '').startsWith('/v1/time')) lastAnswer = Date.now();
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
  });
  return {
    ...front,
    takeTimeAway: () => (away = true),
    lastTimeAnswerMs: () => lastAnswer,
  };
}

/** One frame's look at the wall's clock. */
export interface ClockRecord {
  /** The true time of the frame. */
  readonly atMs: number;
  /** The shared clock less the true time. */
  readonly errorMs: number;
  /** The bound the estimate claims. */
  readonly boundMs: number | undefined;
  /** What the mark says: its kind, and the bound it shows. */
  readonly mark: string | null;
  readonly markMs: number | undefined;
  readonly state: string | null;
}

/** Starts noting a record at every frame of the page, until `readRecords` is called. */
export function startRecording(page: DriverPage): Promise<void> {
  return page.evaluate(() => {
    type Probe = { offsetMs?: number; uncertaintyMs?: number };
    // Kept on the page rather than in a named local, which some test runners' builds rename.
    const w = window as unknown as {
      clockRecords: ClockRecord[];
      trueNow(): number;
      noteClock(): void;
    };
    w.clockRecords = [];
    w.noteClock = () => {
      const canvas = document.querySelector('[data-testid=wall-canvas]') as
        (HTMLCanvasElement & { wallProbe?: Probe }) | null;
      const probe = canvas?.wallProbe;
      const mark = document.querySelector('[data-testid=wall-sync]');
      if (probe !== undefined) {
        const local = Date.now();
        const offset = probe.offsetMs ?? 0;
        const atMs = w.trueNow();
        const shown = mark?.getAttribute('data-bound-ms');
        w.clockRecords.push({
          atMs,
          errorMs: local + offset - atMs,
          boundMs: probe.uncertaintyMs,
          mark: mark?.getAttribute('data-mark') ?? null,
          markMs: shown == null ? undefined : Number(shown),
          state: mark?.getAttribute('data-state') ?? null,
        });
      }
      requestAnimationFrame(w.noteClock);
    };
    requestAnimationFrame(w.noteClock);
  });
}

/** Sets the page's wall clock on by `ms` and resolves with the true moment it did. */
export function stepClock(page: DriverPage, ms: number): Promise<number> {
  return page.evaluate((step) => {
    const w = window as unknown as { wallClockStep: number; trueNow(): number };
    w.wallClockStep += step;
    return w.trueNow();
  }, ms);
}

/** Waits until the page has recorded frames up to `untilMs` of true time. */
export async function recordUntil(page: DriverPage, untilMs: number): Promise<ClockRecord[]> {
  await page.waitUntil(
    (until) => {
      const records = (window as unknown as { clockRecords: ClockRecord[] }).clockRecords;
      return records.length > 0 && records[records.length - 1]!.atMs >= until;
    },
    untilMs,
    untilMs - Date.now() + 30_000,
  );
  return page.evaluate(() => (window as unknown as { clockRecords: ClockRecord[] }).clockRecords);
}
