// Animation frames and spare time of the browser; where `requestIdleCallback` is missing (Safari),
// spare time is taken to begin just after the next frame has been drawn.
import type { Frames } from '../platform';

export function webFrames(): Frames {
  const fallbacks = new Map<number, () => void>();
  let nextFallback = -1;

  /** Runs `callback` once: after the next frame, or after `timeoutMs` when no frame comes. */
  const afterNextFrame = (callback: () => void, timeoutMs: number): number => {
    // Negative ids keep these handles apart from the browser's own.
    const id = nextFallback--;
    let soon: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (!fallbacks.delete(id)) return;
      cancelAnimationFrame(frame);
      clearTimeout(soon);
      clearTimeout(late);
      callback();
    };
    const frame = requestAnimationFrame(() => (soon = setTimeout(run, 0)));
    // A hidden page draws no frames.
    const late = setTimeout(run, timeoutMs);
    fallbacks.set(id, () => {
      cancelAnimationFrame(frame);
      clearTimeout(soon);
      clearTimeout(late);
    });
    return id;
  };

  return {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (id) => cancelAnimationFrame(id),
    idle(callback, timeoutMs) {
      if (typeof requestIdleCallback !== 'function') return afterNextFrame(callback, timeoutMs);
      return requestIdleCallback(() => callback(), { timeout: timeoutMs });
    },
    cancelIdle(id) {
      const cancel = fallbacks.get(id);
      if (cancel) {
        fallbacks.delete(id);
        cancel();
      } else if (id > 0 && typeof cancelIdleCallback === 'function') {
        cancelIdleCallback(id);
      }
    },
  };
}
