/*
 * Pins the arithmetic that turns elapsed time into a frame number, including wrapping, holding and
 * the rate cap.
 */
import { describe, expect, it } from 'vitest';
import { frameAt } from './vector_animation';

describe('the frame a vector animation shows', () => {
  const sky = { start: 0, frames: 1200 };
  it.each([
    ['at the file rate, every frame', 1000, 30, false, 30],
    ['at 12 a second, a frame held for a twelfth', 1050, 12, false, 30],
    ['looping, wrapped into the segment', 41_000, 30, true, 30],
    ['played once, held at the last frame', 41_000, 30, false, 1199],
  ])('%s', (_name, elapsed, fps, loop, frame) => {
    // At 12 a second, 1050 ms gives floor(12.6) = 12 drawings, and 12 × 30 / 12 is frame 30.
    expect(frameAt(elapsed, sky, 30, fps, loop)).toBe(frame);
  });

  it('a rate above the file’s is the file’s', () => {
    expect(frameAt(500, sky, 30, 120, true)).toBe(15);
  });
});
