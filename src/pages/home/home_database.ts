// The part of the database the home screen uses: list, delete, and the first-run inserts.
import type { TaskInserter } from '../../handler/first_open';
import type { OpenableTask } from './home_actions';

export interface HomeDatabase extends TaskInserter {
  watchAllTasks(): {
    subscribe(
      next: (tasks: readonly OpenableTask[]) => void,
      error?: (e: unknown) => void,
    ): () => void;
  };
  deleteTask(task: { readonly id?: number }): Promise<void>;
}

/** True for a database that can list and delete saved LEDs. */
export function isHomeDatabase(value: unknown): value is HomeDatabase {
  return (
    typeof value === 'object' &&
    value !== null &&
    'watchAllTasks' in value &&
    typeof value.watchAllTasks === 'function' &&
    'deleteTask' in value &&
    typeof value.deleteTask === 'function' &&
    'insertTask' in value &&
    typeof value.insertTask === 'function'
  );
}
