// The schema version and the statements that bring a stored file up to it.
import { FontTasksTable } from './font_tasks_table';
import { TasksTable } from './tasks_table';

export const SCHEMA_VERSION = 4;

/**
 * The statements that migrate a file at `storedVersion`, or undefined when the file is left
 * exactly as it is: already current, or a version this application does not know how to
 * migrate (1, 2, or a newer one written by a later release).
 */
export function migrationFrom(
  storedVersion: number,
  tasks: TasksTable,
  fontTasks: FontTasksTable,
): string[] | undefined {
  switch (storedVersion) {
    case 0:
      return [tasks.createStatement, fontTasks.createStatement];
    case 3:
      return [fontTasks.createStatement];
    default:
      return undefined;
  }
}
