/*
 * Checks that `seek`, which puts a scroll loop at a total time, agrees with `advance`, which adds
 * frame times one by one. `loopOf` gives each loop a fixed step, so the speed never changes during
 * a run. Offsets are compared in logical pixels, mostly as multiples of the stage width.
 */
import { describe, expect, it } from 'vitest';
import { bounceInOut, type Curve, easeInExpo, linear } from './easing';
import { ScrollLoop, type ScrollStep } from './scroll_loop';

const WIDTH = 844;

function loopOf(step: ScrollStep, hasRow = true): ScrollLoop {
  return new ScrollLoop({ step: () => step, hasRow: () => hasRow }, WIDTH);
}

describe('a loop put at a time since its start', () => {
  it.each<[string, number, Curve]>([
    ['linear, 5 s a width', 5000, linear],
    ['bouncing, 1 s a width', 1000, bounceInOut],
    ['exponential, 100 ms a width', 100, easeInExpo],
  ])('%s: stands where frame-by-frame running puts it', (_name, durationMs, curve) => {
    const stepped = loopOf({ durationMs, curve });
    const sought = loopOf({ durationMs, curve });
    let t = 0;
    // Uneven frames, as a busy phone draws them.
    for (const dt of [16.7, 33, 7, 250, 16.7, 1200, 16.7, 4000, 3, 9000]) {
      // The frames sum to 14,543.1 ms. The 1200 ms one runs past the 500 ms start delay, and at
      // 100 ms a width the last one spans 90 whole steps, so a single `advance` has to carry its
      // time over many steps.
      stepped.advance(dt);
      t += dt;
      sought.seek(t);
      expect(sought.offset).toBeCloseTo(stepped.offset, 6);
      expect(sought.linearTarget).toBeCloseTo(stepped.linearTarget, 6);
    }
  });

  it('goes back and forward in time alike, and keeps running from where it was put', () => {
    const loop = loopOf({ durationMs: 5000, curve: linear });
    // The 500 ms start delay moves nothing, so 12,500 ms of running at 5000 ms a width gives 2.5
    // widths.
    loop.seek(500 + 12_500);
    expect(loop.offset).toBeCloseTo(2.5 * WIDTH, 6);
    loop.seek(500 + 2_500);
    expect(loop.offset).toBeCloseTo(0.5 * WIDTH, 6);
    loop.advance(2_500);
    expect(loop.offset).toBeCloseTo(WIDTH, 6);
    loop.advance(2_500);
    expect(loop.offset).toBeCloseTo(1.5 * WIDTH, 6);
  });

  it.each<[string, ScrollStep, boolean, number]>([
    ['before the start delay', { durationMs: 5000, curve: linear }, true, 400],
    ['before its start', { durationMs: 5000, curve: linear }, true, -3_000],
    ['a stopped row', { durationMs: undefined, curve: linear }, true, 60_000],
    ['a row without items', { durationMs: 5000, curve: linear }, false, 60_000],
  ])('%s stays at the start', (_name, step, hasRow, t) => {
    const loop = loopOf(step, hasRow);
    loop.seek(t);
    expect(loop.offset).toBe(0);
    expect(loop.linearTarget).toBe(WIDTH);
  });
});
