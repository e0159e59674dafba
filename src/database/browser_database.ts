// The application's database in the browser: the SQLite worker, the platform's log and storage.
import type { Platform } from '../platform/platform';
import { AppDatabase } from './app_database';
import { browserSqlConnection } from './engine/start_sql_worker';

/** Created with the shared state; the worker starts and the file opens on the first operation. */
export function createAppDatabase(
  platform: Pick<Platform, 'debug' | 'log' | 'storage'>,
): AppDatabase {
  return new AppDatabase({
    connection: browserSqlConnection(),
    debug: platform.debug,
    log: platform.log,
    persistStorage: () => platform.storage.persist(),
  });
}
