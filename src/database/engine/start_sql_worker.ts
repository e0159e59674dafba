// Starts the SQLite module worker; the URL form lets the bundler emit it as its own file.
import { WorkerConnection } from './worker_connection';

export function browserSqlConnection(): WorkerConnection {
  return new WorkerConnection(
    () =>
      new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  );
}
