// The host's own timers and monotonic clock, as the platform hands them out; the same code runs
// in a page, a worker and Node, whose timer handles differ, so handles are mapped to plain ids.
import type { TimerId, Timers } from '../platform';

/** `setImmediate` where there is one (Node), which runs sooner than a timeout of 0. */
const immediate = (globalThis as { setImmediate?: (callback: () => void) => unknown }).setImmediate;

export function createSystemTimers(): Timers {
  const handles = new Map<TimerId, ReturnType<typeof setTimeout>>();
  let nextId = 1;
  return {
    now: () => performance.now(),
    setTimeout(callback, ms) {
      const id = nextId++;
      handles.set(
        id,
        setTimeout(() => {
          handles.delete(id);
          callback();
        }, ms),
      );
      return id;
    },
    setInterval(callback, ms) {
      const id = nextId++;
      handles.set(id, setInterval(callback, ms));
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      clearTimeout(handles.get(id));
      handles.delete(id);
    },
    clearInterval(id) {
      if (id === undefined) return;
      clearInterval(handles.get(id));
      handles.delete(id);
    },
    nextTurn(callback) {
      if (immediate) immediate(callback);
      else setTimeout(callback, 0);
    },
  };
}

export const systemTimers: Timers = createSystemTimers();
