// The host's own timers and monotonic clock, as the platform hands them out; the same code runs
// in a page, a worker and Node, whose timer handles differ, so handles are mapped to plain ids.
import type { TimerId, Timers } from '../platform';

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
  };
}

export const systemTimers: Timers = createSystemTimers();
