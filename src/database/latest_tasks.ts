// The newest list of a task stream as a store with `subscribe` and `getSnapshot`, the shape that
// React's `useSyncExternalStore` and plain listeners both take.
import type { Task } from './task';
import type { TaskStream } from './task_stream';

export interface LatestTasks {
  /** Listens while at least one listener is there; returns the function that stops listening. */
  subscribe(onChange: () => void): () => void;
  /** The newest list; undefined until the first one has arrived. The same array until it changes. */
  getSnapshot(): readonly Task[] | undefined;
  /** The failure of the newest query (the file open elsewhere, for one); cleared by a new list. */
  getError(): unknown;
}

export function latestTasks(stream: TaskStream): LatestTasks {
  const listeners = new Set<() => void>();
  let tasks: readonly Task[] | undefined;
  let error: unknown;
  let stop: (() => void) | undefined;
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe(onChange) {
      listeners.add(onChange);
      stop ??= stream.subscribe(
        (next) => {
          tasks = next;
          error = undefined;
          changed();
        },
        (failure) => {
          error = failure;
          changed();
        },
      );
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0 && stop) {
          stop();
          stop = undefined;
        }
      };
    },
    getSnapshot: () => tasks,
    getError: () => error,
  };
}
