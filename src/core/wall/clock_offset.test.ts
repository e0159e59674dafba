/*
 * Checks the clock offset estimator against simulated round trips whose true offset is known. A
 * helper turns one-way delays and a clock lead into the three readings a sample carries; the tests
 * feed these in order of time, ask for an estimate at a local moment, and compare it with the
 * truth. Since the lead is how far the local clock runs ahead, the expected offset is its
 * negative. Limits are mostly worked out from trip length, resolution and drift, so changing an
 * estimator default moves them.
 */
import { describe, expect, it } from 'vitest';
import { ClockOffsetEstimator, type TimeSample } from './clock_offset';

/** A trip whose question takes `up` ms and answer `down` ms, the local clock `offset` ahead. */
function trip(
  atMs: number,
  up: number,
  down: number,
  offset: number,
  resolutionMs = 1,
): TimeSample {
  // The server stamps the question on arrival, `up` ms after it left, then truncates: at 1000 ms
  // resolution, 1,530 becomes 1,000.
  const serverMs = Math.floor((atMs + up) / resolutionMs) * resolutionMs;
  // With trip(0, 60, 0, 500) the local readings are 500 and 560 and the server's is 60, so the
  // offset lies between 60 - 560 = -500 and 60 + 1 - 500 = -439.
  return { sentMs: atMs + offset, receivedMs: atMs + up + down + offset, serverMs, resolutionMs };
}

describe('the clock offset estimator', () => {
  it('has no estimate before a sample, and leaves out impossible ones', () => {
    const estimator = new ClockOffsetEstimator();
    expect(estimator.estimateAt(0)).toBeUndefined();
    expect(estimator.add({ sentMs: 10, receivedMs: 5, serverMs: 7, resolutionMs: 1 })).toBe(false);
    // NaN passes a plain `receivedMs < sentMs` test, because comparisons with it are false, so
    // this needs the finite check.
    expect(estimator.add({ sentMs: NaN, receivedMs: 5, serverMs: 7, resolutionMs: 1 })).toBe(false);
    expect(estimator.estimateAt(0)).toBeUndefined();
  });

  it.each<[string, Array<[number, number]>, number, number]>([
    ['one even trip', [[40, 40]], 1, 0],
    [
      'a long one-sided trip, then a short one',
      [
        [300, 5],
        [10, 12],
      ],
      1,
      0,
    ],
    [
      'trips slow one way each',
      [
        [80, 2],
        [2, 80],
        [50, 50],
      ],
      1,
      0,
    ],
    [
      'whole seconds from a Date header',
      [
        [30, 30],
        [60, 10],
        [10, 60],
      ],
      1000,
      0,
    ],
  ])('%s: within half the shortest trip', (_name, delays, resolution, drift) => {
    // The local clock is behind here, so the estimate should come out near +2,345.6.
    const offset = -2_345.6;
    const estimator = new ClockOffsetEstimator();
    let at = 1_766_000_000_123.4;
    for (const [up, down] of delays) {
      estimator.add(trip(at, up, down, offset + drift, resolution));
      // Starting trips 997 ms apart shifts where each falls within a server second, which varies
      // the truncation.
      at += 997;
    }
    const estimate = estimator.estimateAt(at - 997 + offset)!;
    const shortest = Math.min(...delays.map(([up, down]) => up + down));
    const error = Math.abs(estimate.offsetMs - -offset);
    // The bound of the shortest trip is as wide as that trip plus one resolution step, and its
    // middle is at most half that from the truth: (80 + 1) / 2 = 40.5 for the even trip.
    expect(error).toBeLessThanOrEqual((shortest + resolution) / 2);
    expect(error).toBeLessThanOrEqual(estimate.uncertaintyMs);
    expect(estimate.bestRoundTripMs).toBeCloseTo(shortest, 6);
  });

  it('narrows with more trips: bounds of one-sided trips meet in the middle', () => {
    const estimator = new ClockOffsetEstimator();
    estimator.add(trip(0, 60, 0, 500));
    estimator.add(trip(1000, 0, 60, 500));
    const estimate = estimator.estimateAt(1560)!;
    // Half a millisecond, and 100 ppm of the first bound's second of age.
    expect(estimate.uncertaintyMs).toBeLessThanOrEqual(0.5 + 0.1);
    // The bounds are -500 to -439 and -560 to -499. They overlap only from -500 to -499, or from
    // -500.1 once the first has aged a second, giving about -499.55.
    expect(Math.abs(estimate.offsetMs + 500)).toBeLessThanOrEqual(0.5);
  });

  it('follows a clock that was set anew, once the old samples have gone', () => {
    const estimator = new ClockOffsetEstimator({ keep: 4, best: 4 });
    for (let i = 0; i < 4; i++) estimator.add(trip(i * 1000, 20, 20, 0));
    for (let i = 4; i < 8; i++) estimator.add(trip(i * 1000, 20, 20, 700));
    // A precision of -1 accepts a difference below 5. The bounds run from -720 to -679, whose
    // middle is -699.5.
    expect(estimator.estimateAt(7740)!.offsetMs).toBeCloseTo(-700, -1);
  });

  it.each<[string, TimeSample[], number, number, number]>([
    // name, samples, moment asked, the offset then within the bound, the widest bound allowed
    [
      'the clock set a second on between two trips: the older bound goes',
      [trip(0, 10, 10, 0), trip(1000, 20, 20, 1000)],
      2040,
      -1000,
      20.5,
    ],
    [
      'answers lost for a minute: the last bound has widened by 100 ppm of its age',
      [trip(0, 2, 2, 0), trip(1000, 2, 2, 0)],
      61_004,
      0,
      2.5 + 6,
    ],
    [
      'bounds that still meet after drift are all kept and intersected',
      [trip(0, 40, 0, 0), trip(10_000, 0, 40, 0.5), trip(20_000, 20, 20, 1)],
      20_040,
      -1,
      3,
    ],
  ])('%s', (_name, samples, at, offset, widest) => {
    const estimator = new ClockOffsetEstimator();
    for (const sample of samples) estimator.add(sample);
    const estimate = estimator.estimateAt(at)!;
    expect(Math.abs(estimate.offsetMs - offset)).toBeLessThanOrEqual(estimate.uncertaintyMs);
    // In the last row the first trip gives a low of 0, aged 20 s to -2, and the second a high of
    // 0.5, aged 10 s to about 1.5. Half that width is 1.75, under the 3 allowed.
    expect(estimate.uncertaintyMs).toBeLessThanOrEqual(widest);
  });

  it('ages a lone bound by the drift allowance on both sides', () => {
    const estimator = new ClockOffsetEstimator({ driftPpm: 100 });
    estimator.add(trip(0, 1, 1, 0));
    const fresh = estimator.estimateAt(2)!.uncertaintyMs;
    // Both edges move out by 10,000 ms × 100 / 1e6 = 1 ms, so the half-width grows by the full 1
    // ms.
    expect(estimator.estimateAt(10_002)!.uncertaintyMs).toBeCloseTo(fresh + 1, 6);
    expect(estimator.estimateAt(100_002)!.uncertaintyMs).toBeCloseTo(fresh + 10, 6);
  });

  it.each<[string, number]>([
    ['forwards', 500],
    ['backwards', -300],
  ])(
    'a step of the wall clock %s widens every bound to hold both readings of it',
    (_name, delta) => {
      const estimator = new ClockOffsetEstimator();
      for (let i = 0; i < 4; i++) estimator.add(trip(i * 1000, 3, 3, 0));
      estimator.step(delta);
      const estimate = estimator.estimateAt(3006)!;
      // The offset may be where it was (the wall clock was set) or moved by the step (the
      // monotonic clock stood still while the phone slept): the bound covers both.
      for (const offset of [0, delta]) {
        // The newest bound, -3 to 4, becomes -3 to 504 after +500, or -303 to 4 after -300.
        expect(Math.abs(estimate.offsetMs - offset)).toBeLessThanOrEqual(estimate.uncertaintyMs);
      }
      // A fresh trip that tells which narrows it again and keeps the older ones that agree.
      estimator.add(trip(4000, 3, 3, 0));
      const after = estimator.estimateAt(4006)!;
      expect(after.uncertaintyMs).toBeLessThanOrEqual(3.5);
      expect(Math.abs(after.offsetMs)).toBeLessThanOrEqual(after.uncertaintyMs);
      // Five samples means the widened bounds still met the fresh one; a contradiction would have
      // dropped the older four.
      expect(after.samples).toBe(5);
    },
  );
});
