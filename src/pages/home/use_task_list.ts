// The saved LEDs for the home list: one watch for the life of the screen, the latest list shown.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Log } from '../../platform/platform';
import type { OpenableTask } from './home_actions';
import type { HomeDatabase } from './home_database';

export { isHomeDatabase, type HomeDatabase } from './home_database';

const empty: readonly OpenableTask[] = [];

export interface TaskListState {
  readonly tasks: readonly OpenableTask[];
  /** True once the first list, or the first failure to read one, has arrived. */
  readonly settled: boolean;
}

/** Empty until the first list arrives; a failed watch keeps the last list and is logged. */
export function useTaskList(database: HomeDatabase | undefined, log: Log): TaskListState {
  const [tasks, setTasks] = useState(empty);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!database) return;
    return database.watchAllTasks().subscribe(
      (next) => {
        // Drawn at once rather than through the scheduler, whose queued turn a page frozen in
        // the back-forward cache can lose (Firefox): the list must follow a page shown again.
        flushSync(() => {
          setTasks(next);
          setSettled(true);
        });
      },
      (error) => {
        setSettled(true);
        log.debug('the list of saved LEDs could not be read', error);
      },
    );
  }, [database, log]);
  return { tasks, settled };
}
