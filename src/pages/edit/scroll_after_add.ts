// After an item is added, the editor's scroll area glides to the new card: 300 ms, ease-out.
import BezierEasing from 'bezier-easing';
import type { Frames } from '../../platform/platform';

/** The standard ease-out curve. */
const easeOut = BezierEasing(0, 0, 0.58, 1);

export const ADD_SCROLL_MS = 300;

/** How far past the extent measured before the new card the area scrolls. */
export const ADD_SCROLL_EXTRA = { text: 250, image: 350 } as const;

/** The furthest the area can scroll now. */
export function scrollExtent(area: HTMLElement): number {
  return Math.max(0, area.scrollHeight - area.clientHeight);
}

/** Animates `area.scrollTop` to `target` (clamped by the browser) on the platform's frames. */
export function animateScroll(area: HTMLElement, target: number, frames: Frames): void {
  const from = area.scrollTop;
  let start: number | undefined;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / ADD_SCROLL_MS);
    area.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) frames.request(step);
  };
  frames.request(step);
}
