// How far from now a wall's start may lie: a link made by a phone whose clock is far off, or kept
// for days, would play a row no one can line up, or count down for months.

/** A day either way. */
export const START_REACH_MS = 24 * 60 * 60 * 1000;

/** Whether a wall starting at `startMs` is within a day of `nowMs`, before or after. */
export function startInReach(startMs: number, nowMs: number): boolean {
  return Math.abs(startMs - nowMs) <= START_REACH_MS;
}
