// The wall's clock under strain, for the wall benchmark: how soon a phone whose clock the OS sets
// on by half a second is in step again (live, in a browser), and how far apart fifty phones'
// shared clocks stand at the seams over a jittery path (the real estimator, in virtual time).
import { ClockOffsetEstimator } from '../src/core/wall/clock_offset';
import type { Driver } from '../tests/e2e/driver';
import {
  recordUntil,
  startRecording,
  stepClock,
  steppableClock,
} from '../tests/e2e/wall_clock_run';
import { laterStart, SCREEN, SPEED_PX_PER_MS, waitPlaying } from '../tests/e2e/wall_run';

/**
 * Milliseconds from a +500 ms step of a playing phone's wall clock until its mark says "in step"
 * for good, its claimed bound holding the true error at every frame from then on; Infinity when
 * it is not back within 8 s.
 */
export async function stepBackInStepMs(driver: Driver, link: string): Promise<number> {
  const context = await driver.newContext({
    viewport: SCREEN,
    touch: true,
    initScript: `${laterStart}; ${steppableClock}`,
  });
  try {
    const page = await context.newPage();
    await page.goto(link);
    await page.waitFor('[data-testid=wall-places]');
    await page.tap('[data-testid=wall-place][data-place="2"]');
    await waitPlaying(page);
    await page.waitUntil(
      () =>
        document.querySelector('[data-testid=wall-sync]')?.getAttribute('data-mark') === 'in-step',
    );
    await startRecording(page);
    const steppedAt = await stepClock(page, 500);
    const records = (await recordUntil(page, steppedAt + 8000)).filter((r) => r.atMs >= steppedAt);
    // The last frame that was not both in step and honest; in step from the next one on.
    let lastBad = -1;
    records.forEach((r, i) => {
      const honest = r.markMs !== undefined && Math.abs(r.errorMs) <= r.markMs + 1;
      if (r.mark !== 'in-step' || !honest) lastBad = i;
    });
    if (lastBad === records.length - 1) return Infinity;
    return lastBad < 0 ? 0 : records[lastBad + 1]!.atMs - steppedAt;
  } finally {
    await context.close();
  }
}

/** Seeded pseudo-random numbers in [0, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface FiftyPhones {
  /** The worst jump of the row between neighbours, in pixels at the LED's speed. */
  readonly seamPx: number;
  /** How often a phone's error lay outside the bound it claimed. */
  readonly boundsBroken: number;
  readonly reads: number;
}

/**
 * Fifty phones whose monotonic clocks start anywhere and drift up to 50 ppm join over a minute, each
 * asking a server over a path of 5–15 ms plus jitter each way (now and then a 300 ms spike one
 * way): a burst of ten, then one a second. From 10 s after the last has joined, every half second
 * for two minutes, each phone's shared clock is read against the true time.
 */
export function fiftyPhones(seed = 50): FiftyPhones {
  const PHONES = 50;
  const JOIN_SPAN_MS = 60_000;
  const READ_FROM_MS = JOIN_SPAN_MS + 10_000;
  const READ_UNTIL_MS = READ_FROM_MS + 120_000;
  const READ_EVERY_MS = 500;
  const next = random(seed);
  const oneWay = () => 5 + next() * 10 + -Math.log(1 - next()) * 8 + (next() < 0.05 ? 300 : 0);
  const errors: number[][] = [];
  let boundsBroken = 0;
  let reads = 0;
  for (let p = 0; p < PHONES; p++) {
    const drift = (next() - 0.5) * 100e-6;
    const origin = next() * 1e7;
    /** The phone's monotonic clock at true time `t` (ms from the simulation's start). */
    const mono = (t: number) => origin + t * (1 + drift);
    const estimator = new ClockOffsetEstimator();
    const server = 1_766_000_000_000;
    const joinAt = next() * JOIN_SPAN_MS;
    const phoneErrors: number[] = [];
    let t = joinAt;
    let asked = 0;
    let readAt = READ_FROM_MS;
    while (readAt <= READ_UNTIL_MS) {
      const up = oneWay();
      const down = oneWay();
      const answered = t + up + down;
      // Reads that fall before this answer come back see the samples so far.
      while (readAt <= READ_UNTIL_MS && readAt < answered) {
        const estimate = estimator.estimateAt(mono(readAt));
        if (estimate !== undefined) {
          const error = mono(readAt) + estimate.offsetMs - (server + readAt);
          phoneErrors.push(error);
          if (Math.abs(error) > estimate.uncertaintyMs) boundsBroken++;
          reads++;
        }
        readAt += READ_EVERY_MS;
      }
      estimator.add({
        sentMs: mono(t),
        receivedMs: mono(answered),
        serverMs: Math.floor(server + t + up),
        resolutionMs: 1,
      });
      asked++;
      t = answered + (asked < 10 ? 0 : 1000);
    }
    errors.push(phoneErrors);
  }
  let seamMs = 0;
  for (let p = 1; p < PHONES; p++) {
    const left = errors[p - 1]!;
    const right = errors[p]!;
    for (let k = 0; k < Math.min(left.length, right.length); k++) {
      seamMs = Math.max(seamMs, Math.abs(left[k]! - right[k]!));
    }
  }
  return { seamPx: seamMs * SPEED_PX_PER_MS, boundsBroken, reads };
}
