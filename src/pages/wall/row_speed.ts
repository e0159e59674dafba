// How fast a wall's row moves at its quickest, for turning a clock's doubt into pixels.
import type { PageBean } from '../../core/bean/flash_bean';
import { curveFor } from '../../stage/easing';
import { stepDurationFor } from '../../stage/speed';

/** Points along a step at which the curve's slope is taken. */
const SAMPLES = 200;

/** The row's top speed in logical pixels a millisecond; 0 for a row that stands still. */
export function rowSpeed(page: PageBean | undefined, width: number): number {
  const durationMs = stepDurationFor(page?.dm_speed);
  if (durationMs === undefined || !(durationMs > 0)) return 0;
  const curve = curveFor(page?.model);
  let steepest = 0;
  for (let i = 0; i < SAMPLES; i++) {
    const slope = Math.abs(curve((i + 1) / SAMPLES) - curve(i / SAMPLES)) * SAMPLES;
    steepest = Math.max(steepest, slope);
  }
  return (width / durationMs) * steepest;
}
