// Animation frames driven by hand, so a test decides exactly when and at what time frames run.

import type { Frames } from '../platform';

export interface FrameDriver extends Frames {
  /** The number of callbacks waiting for the next frame. */
  pending(): number;
  /** The number of callbacks waiting for spare time. */
  pendingIdle(): number;
  /**
   * Moves time on by `dtMs` and runs the callbacks queued before this frame, then, as the spare
   * time after it, the idle callbacks queued before it.
   */
  step(dtMs?: number): void;
  /** Current frame time in milliseconds. */
  now(): number;
}

export function createFrameDriver(startMs = 0): FrameDriver {
  let time = startMs;
  let nextId = 1;
  const queue = new Map<number, (timeMs: number) => void>();
  const idleQueue = new Map<number, () => void>();
  return {
    request(callback) {
      const id = nextId++;
      queue.set(id, callback);
      return id;
    },
    cancel(id) {
      queue.delete(id);
    },
    idle(callback) {
      const id = nextId++;
      idleQueue.set(id, callback);
      return id;
    },
    cancelIdle(id) {
      idleQueue.delete(id);
    },
    pending: () => queue.size,
    pendingIdle: () => idleQueue.size,
    now: () => time,
    step(dtMs = 1000 / 60) {
      time += dtMs;
      // Callbacks queued while this frame runs wait for the next one, as in browsers.
      const due = [...queue.entries()];
      queue.clear();
      for (const [, callback] of due) callback(time);
      const spare = [...idleQueue.entries()];
      idleQueue.clear();
      for (const [, callback] of spare) callback();
    },
  };
}
