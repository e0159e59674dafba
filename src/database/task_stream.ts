// The lists of saved LEDs as a stream: a first list on subscribing, a new one after each change.
import type { Task } from './task';

export type TaskListListener = (tasks: readonly Task[]) => void;
export type TaskErrorListener = (error: unknown) => void;

/** What the database does for a stream: start and stop one listening. */
export interface TaskStreamSource {
  listen(next: TaskListListener, error?: TaskErrorListener): () => void;
}

/**
 * One stream of `watchAllTasks`. Each `subscribe` is its own listening: it runs the query,
 * receives the rows, and then a new list after every write; the returned function stops it.
 */
export class TaskStream {
  constructor(private readonly source: TaskStreamSource) {}

  subscribe(next: TaskListListener, error?: TaskErrorListener): () => void {
    return this.source.listen(next, error);
  }
}
