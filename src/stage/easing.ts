// The six scroll curves a page's `model` chooses between, as functions from [0, 1] to progress.
import bezier from 'bezier-easing';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The standard bounce-out shape: four parabolic hops settling on 1. */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const bounceIn: Curve = (t) => 1 - bounce(1 - t);

export const bounceInOut: Curve = (t) =>
  t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5;

export const linearToEaseOut: Curve = bezier(0.35, 0.91, 0.33, 0.97);
export const easeInExpo: Curve = bezier(0.95, 0.05, 0.795, 0.035);
export const easeInOutSine: Curve = bezier(0.445, 0.05, 0.55, 0.95);

const CURVES: readonly Curve[] = [
  linear,
  bounceInOut,
  linearToEaseOut,
  easeInExpo,
  easeInOutSine,
  bounceIn,
];

/** The curve of a page's `model`; absent and values outside 0..5 scroll linearly rather than fail. */
export function curveFor(model: number | undefined): Curve {
  if (model === undefined || !Number.isInteger(model)) return linear;
  return CURVES[model] ?? linear;
}
