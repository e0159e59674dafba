// The local database of saved LEDs.
export { AppDatabase } from './app_database';
export type { AppDatabaseOptions, DatabaseLog, DatabaseStatus } from './app_database';
export { Task } from './task';
export type { TaskFields } from './task';
export { TaskStream } from './task_stream';
export { latestTasks } from './latest_tasks';
export type { LatestTasks } from './latest_tasks';
export type { TaskErrorListener, TaskListListener } from './task_stream';
export { TasksTable } from './tasks_table';
export { FontTasksTable } from './font_tasks_table';
export type { FontTaskFields } from './font_tasks_table';
export { IntegrityError } from './integrity_error';
export { RowDecodeError } from './row_values';
export {
  DatabaseOpenElsewhereError,
  OPEN_ELSEWHERE_MESSAGE,
  openElsewhereMessage,
  storageErrorWords,
} from './database_errors';
export { SqlError } from './engine/sql_error';
export type { SqlErrorKind, StorageKind } from './engine/sql_types';
export type { SqlConnection } from './engine/sql_connection';
export { SCHEMA_VERSION } from './schema';
export { storageLabel } from './storage_label';
export { AppPreferences, DEFAULT_LANGUAGE, loadPrefs, PrefKey } from './preferences';
