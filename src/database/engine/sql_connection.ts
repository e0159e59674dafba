// What the database object needs from an engine, wherever the engine runs (worker or this thread).
import type { OpenInfo, SqlBatch, SqlResult } from './sql_types';

export interface SqlConnection {
  /** Opens the file (once); rejects with an `SqlError` of kind "open-elsewhere" when it is held. */
  open(): Promise<OpenInfo>;
  /** Runs one batch on the one connection, in the order the calls were made. */
  run(batch: SqlBatch): Promise<SqlResult[]>;
  close(): Promise<void>;
}
