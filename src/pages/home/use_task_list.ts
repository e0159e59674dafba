// The saved LEDs for the home list: one watch for the life of the screen, the latest list shown.
import { useEffect, useState } from 'react';
import type { TaskInserter } from '../../handler/first_open';
import type { Log } from '../../platform/platform';
import type { OpenableTask } from './home_actions';

/** What the home screen needs of the database: list, delete, and the first-run inserts. */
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

const empty: readonly OpenableTask[] = [];

/** Empty until the first list arrives; a failed watch keeps the last list and is logged. */
export function useTaskList(database: HomeDatabase | undefined, log: Log): readonly OpenableTask[] {
  const [tasks, setTasks] = useState(empty);
  useEffect(() => {
    if (!database) return;
    return database.watchAllTasks().subscribe(setTasks, (error) => {
      log.debug('the list of saved LEDs could not be read', error);
    });
  }, [database, log]);
  return tasks;
}
