// Shared contracts of the stage engine: every drawn piece is a layer stepped by the stage clock.
import type { Ctx2D } from '../core/canvas';

/** A piece of the scene: stepped by the clock, then drawn bottom to top. */
export interface Layer {
  /** Moves the layer's own time on by `dtMs` milliseconds of stage time. */
  advance(dtMs: number): void;
  /** Draws the layer's current state into a `width` x `height` area at the origin. */
  draw(ctx: Ctx2D, width: number, height: number): void;
}

/** A source of uniformly distributed numbers in [0, 1). */
export type RandomSource = () => number;

/** A small deterministic generator (mulberry32) so tests and recordings repeat exactly. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
