import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { Layer } from '../stage/layer';
import { recordingCanvas } from '../stage/backgrounds/recording_context.test_util';
import { drawLayersOnce, startLayerLoop, type LoopCanvas } from './layer_loop';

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
    expect(steps).toEqual([0, 17, 100]);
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
    expect(steps).toEqual([0]);
    expect([canvas.width, canvas.height]).toEqual([600, 300]);
  });
});
