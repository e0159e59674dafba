// What the wall's mark tells a person: whether the row will run straight across the seams, in
// pixels at the row's speed, and if not, why.

/** Below this many pixels of possible jump at a seam (beyond one frame's motion) the wall is in step. */
export const IN_STEP_PX = 2;
/** One frame of a 60 Hz screen: two screens refresh at moments no clock can line up. */
export const FRAME_MS = 1000 / 60;

export interface ClockView {
  readonly state: 'syncing' | 'in-step' | 'offline' | 'stale';
  /** This phone's bound on its shared clock, when it has one. */
  readonly uncertaintyMs: number | undefined;
  /** The neighbours' bounds where they are known; else each is taken to be this phone's own. */
  readonly neighbourUncertaintyMs?: readonly number[];
  /** The fastest the row moves, in logical pixels a millisecond; 0 for a row that stands still. */
  readonly pxPerMs: number;
  /** Milliseconds since the latest answer. */
  readonly answerAgeMs: number | undefined;
}

export type Mark =
  | { readonly kind: 'syncing' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'in-step'; readonly px: number; readonly ms: number }
  | { readonly kind: 'wide'; readonly px: number; readonly ms: number }
  | { readonly kind: 'stale'; readonly seconds: number };

/**
 * Judges a phone's clock by the worst seam it may make: at a seam the error can reach the sum of
 * the two phones' bounds, carried at the row's speed, plus one frame's motion.
 */
export function judgeClock(view: ClockView): Mark {
  const { state, uncertaintyMs } = view;
  if (state === 'offline') return { kind: 'offline' };
  if (state === 'stale') {
    return { kind: 'stale', seconds: Math.floor((view.answerAgeMs ?? 0) / 1000) };
  }
  if (uncertaintyMs === undefined) return { kind: 'syncing' };
  const neighbours = view.neighbourUncertaintyMs ?? [];
  const worstNeighbour = neighbours.length > 0 ? Math.max(...neighbours) : uncertaintyMs;
  const seamMs = uncertaintyMs + worstNeighbour;
  const speed = Math.max(0, view.pxPerMs);
  const clockPx = seamMs * speed;
  const px = Math.max(1, Math.ceil(clockPx + FRAME_MS * speed));
  const ms = Math.max(1, Math.ceil(uncertaintyMs));
  return clockPx <= IN_STEP_PX ? { kind: 'in-step', px, ms } : { kind: 'wide', px, ms };
}
