/*
 * Feeds the estimator simulated round trips whose delays and clock error are known, then compares
 * its answer with the truth. The helper sets the local clock ahead by a given offset, so the
 * estimate should come out near the negative of that number.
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
  // The server reads its clock `up` ms into the trip and rounds down: with 1000 ms resolution,
  // 1,766,000,000,153.4 becomes 1,766,000,000,000.
  const serverMs = Math.floor((atMs + up) / resolutionMs) * resolutionMs;
  return { sentMs: atMs + offset, receivedMs: atMs + up + down + offset, serverMs, resolutionMs };
}

describe('the clock offset estimator', () => {
  it('has no estimate before a sample, and leaves out impossible ones', () => {
    const estimator = new ClockOffsetEstimator();
    expect(estimator.estimate).toBeUndefined();
    expect(estimator.add({ sentMs: 10, receivedMs: 5, serverMs: 7, resolutionMs: 1 })).toBe(false);
    // NaN compares false with everything, so the finite check has to catch it; the sample above
    // fails because it ends before it starts.
    expect(estimator.add({ sentMs: NaN, receivedMs: 5, serverMs: 7, resolutionMs: 1 })).toBe(false);
    expect(estimator.estimate).toBeUndefined();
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
    const offset = -2_345.6;
    const estimator = new ClockOffsetEstimator();
    let at = 1_766_000_000_123.4;
    for (const [up, down] of delays) {
      estimator.add(trip(at, up, down, offset + drift, resolution));
      at += 997;
    }
    const estimate = estimator.estimate!;
    const shortest = Math.min(...delays.map(([up, down]) => up + down));
    const error = Math.abs(estimate.offsetMs - -offset);
    // One sample's bounds span its round trip plus the resolution, and intersecting can only
    // narrow them. For the Date header case that allows (60 + 1000) / 2 = 530 ms.
    expect(error).toBeLessThanOrEqual((shortest + resolution) / 2);
    expect(error).toBeLessThanOrEqual(estimate.uncertaintyMs);
    expect(estimate.bestRoundTripMs).toBeCloseTo(shortest, 6);
  });

  it('narrows with more trips: bounds of one-sided trips meet in the middle', () => {
    const estimator = new ClockOffsetEstimator();
    // This trip allows offsets from -500 to -439 and the next from -560 to -499. They share -500
    // to -499, which gives -499.5 ± 0.5.
    estimator.add(trip(0, 60, 0, 500));
    estimator.add(trip(1000, 0, 60, 500));
    const estimate = estimator.estimate!;
    expect(estimate.uncertaintyMs).toBeLessThanOrEqual(0.5);
    expect(Math.abs(estimate.offsetMs + 500)).toBeLessThanOrEqual(0.5);
  });

  it('follows a clock that was set anew, once the old samples have gone', () => {
    const estimator = new ClockOffsetEstimator({ keep: 4, best: 4 });
    for (let i = 0; i < 4; i++) estimator.add(trip(i * 1000, 20, 20, 0));
    // Four new samples push out the four old ones, as `keep` is 4. Each allows -720 to -679, so
    // the middle is -699.5, within the tolerance of 5 that precision -1 means.
    for (let i = 4; i < 8; i++) estimator.add(trip(i * 1000, 20, 20, 700));
    expect(estimator.estimate!.offsetMs).toBeCloseTo(-700, -1);
  });

  it('trusts the narrowest trip when the bounds of others contradict it', () => {
    const estimator = new ClockOffsetEstimator({ keep: 8, best: 4 });
    estimator.add(trip(0, 10, 10, 0));
    // The clock jumps by a second between the trips.
    estimator.add(trip(1000, 20, 20, 1000));
    // The bounds are -10 to 11 and -1020 to -979, which do not meet, so the first alone gives 0.5
    // ± 10.5.
    const estimate = estimator.estimate!;
    expect(Math.abs(estimate.offsetMs)).toBeLessThanOrEqual(10.5);
    expect(estimate.uncertaintyMs).toBeLessThanOrEqual(10.5);
  });
});
