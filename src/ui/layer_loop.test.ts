/*
 * Checks the frame loop and the layer drawing built on it by moving an in-memory platform's frame
 * clock by hand. Loops record the step lengths, sizes, times or states they are given, and the
 * tests compare those records with exact lists, sums or ranges. A started loop has asked for its
 * first frame, unless hidden or covered, but steps only once the driver delivers it. That first
 * frame steps by 0, which is why many tests spend one `step(16)` before the time they measure.
 * Tests at a lower rate hold the timers too, so waits and frames advance separately.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { Layer } from '../stage/layer';
import { recordingCanvas } from '../stage/testing/recording_context';
import { drawLayersOnce, startFrameLoop, startLayerLoop, type LoopCanvas } from './layer_loop';
import type { Cover } from './screen_cover';

/** A cover switched by the test. */
function switchableCover() {
  let covered = false;
  const listeners = new Set<() => void>();
  const cover: Cover = {
    isCovered: () => covered,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (value: boolean) => {
    covered = value;
    // Listeners run after `covered` has changed, because the loop reads `isCovered()` again inside
    // its listener. They are called even when the value stays the same, which the state test
    // relies on.
    for (const listener of listeners) listener();
  };
  return { cover, set };
}

describe('the frame loop', () => {
  it.each([
    ['a 60 Hz display', Array(60).fill(1000 / 60), 1000],
    ['a 120 Hz display', Array(120).fill(1000 / 120), 1000],
    ['uneven frames', [7.3, 25.1, 16.6, 0.4, 50.6], 100],
  ])('steps in whole milliseconds that add up to the time of %s', (_name, frames, total) => {
    const platform = createMemoryPlatform();
    const steps: number[] = [];
    startFrameLoop((dt) => steps.push(dt), platform);
    // Sets the loop's starting time with a step of 0, so these 16 ms stay out of the total.
    platform.frameDriver.step(16);
    for (const dt of frames) platform.frameDriver.step(dt);
    expect(steps.every((dt) => Number.isInteger(dt))).toBe(true);
    expect(steps[0]).toBe(0);
    // Fractions are carried over: the uneven frames step by 7, 25, 17, 0 and 51, which make 100,
    // where rounding each down alone would give 98.
    expect(steps.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it('gets no frames while its screen is covered, and goes on from where it was', () => {
    const platform = createMemoryPlatform();
    const { cover, set } = switchableCover();
    const steps: number[] = [];
    startFrameLoop((dt) => steps.push(dt), platform, { cover });
    platform.frameDriver.step(16);
    platform.frameDriver.step(16);
    set(true);
    expect(platform.frameDriver.pending()).toBe(0);
    // No request is waiting, so these 500 ms reach no step and appear nowhere in the expected
    // list.
    platform.frameDriver.step(500);
    set(false);
    // Shown again while the page is hidden: still no frames until it shows too.
    platform.setHidden(true);
    set(true);
    set(false);
    // Uncovering alone does not resume: the loop asks for a frame only when the page is visible
    // and the screen uncovered.
    expect(platform.frameDriver.pending()).toBe(0);
    platform.setHidden(false);
    platform.frameDriver.step(40);
    platform.frameDriver.step(16);
    expect(steps).toEqual([0, 16, 0, 16]);
  });
});

function setup(devicePixelRatio = 2) {
  const platform = createMemoryPlatform({ devicePixelRatio });
  const steps: number[] = [];
  const sizes: [number, number][] = [];
  const layer: Layer = {
    advance: (dt) => steps.push(dt),
    draw: (_ctx, w, h) => sizes.push([w, h]),
  };
  const canvas: LoopCanvas = { clientWidth: 300, clientHeight: 150, width: 0, height: 0 };
  const surface = recordingCanvas(600, 300);
  // The loop is already waiting for its first frame when `setup` returns, so a test's first
  // `driver.step` produces the step of 0.
  const stop = startLayerLoop(canvas, surface.ctx, () => [layer], platform);
  return { platform, steps, sizes, canvas, stop, driver: platform.frameDriver };
}

describe('the layer loop', () => {
  it('sizes the backing store for the pixel ratio and draws in logical pixels', () => {
    const { canvas, sizes, driver } = setup(2);
    driver.step(16);
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
    expect(sizes).toEqual([[300, 150]]);
  });

  it('steps by whole frame milliseconds, the first frame by 0 and a stall by at most 100', () => {
    const { steps, driver } = setup();
    driver.step(16);
    driver.step(16.7);
    driver.step(5000);
    driver.step(16.3);
    // 16.7 steps by 16 and carries 0.7; the stall is cut to 100 and keeps that 0.7; 16.3 + 0.7
    // then gives 17.
    expect(steps).toEqual([0, 16, 100, 17]);
  });

  it('gets no frames while hidden and does not count the hidden time', () => {
    const { platform, steps, driver } = setup();
    driver.step(16);
    driver.step(16);
    platform.setHidden(true);
    expect(driver.pending()).toBe(0);
    driver.step(16);
    platform.setHidden(false);
    driver.step(40);
    driver.step(16);
    expect(steps).toEqual([0, 16, 0, 16]);
  });

  it('stops for good when detached', () => {
    const { platform, steps, driver, stop } = setup();
    driver.step(16);
    stop();
    expect(driver.pending()).toBe(0);
    // Hiding and showing would restart a loop that was merely paused; a stopped one no longer
    // listens.
    platform.setHidden(true);
    platform.setHidden(false);
    driver.step(16);
    expect(steps).toEqual([0]);
  });

  it('draws a still picture once, unmoved, and can be cancelled before it', () => {
    const platform = createMemoryPlatform({ devicePixelRatio: 2 });
    const steps: number[] = [];
    const layer: Layer = { advance: (dt) => steps.push(dt), draw: () => undefined };
    const canvas: LoopCanvas = { clientWidth: 300, clientHeight: 150, width: 0, height: 0 };
    const surface = recordingCanvas(600, 300);
    drawLayersOnce(canvas, surface.ctx, () => [layer], platform);
    const cancel = drawLayersOnce(canvas, surface.ctx, () => [layer], platform);
    cancel();
    platform.frameDriver.step(16);
    platform.frameDriver.step(16);
    // One entry proves both halves: the cancelled drawing never advanced the layer, and the other
    // did not ask for a second frame.
    expect(steps).toEqual([0]);
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
  });
});

describe('the frame loop at a lower rate', () => {
  it('steps on its grid of the frame clock, asking for no frames in between', () => {
    const platform = createMemoryPlatform({ timersHeld: true });
    const at: { slow: number[]; slower: number[] } = { slow: [], slower: [] };
    let time = 0;
    startFrameLoop(() => at.slow.push(time), platform, { fps: 20 });
    startFrameLoop(() => at.slower.push(time), platform, { fps: 10 });
    let framesAsked = 0;
    for (let i = 0; i < 30; i++) {
      // A 60 Hz display: the frame comes when asked, the timers run between frames.
      platform.timers.advance(1000 / 60);
      time += 1000 / 60;
      framesAsked += platform.frameDriver.pending();
      platform.frameDriver.step(1000 / 60);
    }
    // Half a second: about 10 and 5 steps, every slower one in a frame of the slow one.
    expect(at.slow.length).toBeGreaterThanOrEqual(10);
    // 500 ms hold ten slots of 50 ms; one step more is allowed because the first frame steps
    // wherever it falls on the grid.
    expect(at.slow.length).toBeLessThanOrEqual(11);
    expect(at.slower.length).toBeGreaterThanOrEqual(5);
    expect(at.slower.length).toBeLessThanOrEqual(6);
    expect(at.slower.every((t) => at.slow.includes(t))).toBe(true);
    // A loop asking for every frame would leave at least one request pending on each of the 30
    // passes.
    expect(framesAsked).toBeLessThan(30);
  });

  it('waits for its next step on the platform clock: held, no frame is asked for', () => {
    const platform = createMemoryPlatform({ timersHeld: true });
    let steps = 0;
    startFrameLoop(() => steps++, platform, { fps: 10 });
    platform.frameDriver.step(16);
    expect([steps, platform.frameDriver.pending(), platform.timers.pending()]).toEqual([1, 0, 1]);
    // 1600 ms pass on the frame clock, far beyond the 100 ms slot, yet the held timer keeps the
    // loop from asking.
    for (let i = 0; i < 100; i++) platform.frameDriver.step(16);
    expect(steps).toBe(1);
    // The wait lasts at most 88 ms, a 100 ms slot less the 12 ms margin, so this surely ends it.
    platform.timers.advance(100);
    expect(platform.frameDriver.pending()).toBe(1);
    platform.frameDriver.step(100);
    expect(steps).toBe(2);
  });
});

describe('the frame loop state', () => {
  it('tells running, paused while hidden or covered, and stopped, each change once', () => {
    const platform = createMemoryPlatform();
    const { cover, set } = switchableCover();
    const states: string[] = [];
    platform.setHidden(true);
    const stop = startFrameLoop(() => undefined, platform, {
      cover,
      onState: (state) => states.push(state),
    });
    platform.setHidden(false);
    platform.frameDriver.step(16);
    set(true);
    // Covering twice notifies the loop twice, but only the first call changes its state, so
    // 'paused' is reported once here.
    set(true);
    set(false);
    stop();
    expect(states).toEqual(['paused', 'running', 'paused', 'running', 'stopped']);
  });
});
