// What the database object needs from an engine, wherever the engine runs (worker or this thread).
import type { OpenInfo, SqlBatch, SqlOutcome, SqlResult, SqlStatement } from './sql_types';

export interface SqlConnection {
  /** Opens the file (once); rejects with an `SqlError` of kind "open-elsewhere" when it is held. */
  open(): Promise<OpenInfo>;
  /** Runs one batch on the one connection, in the order the calls were made. */
  run(batch: SqlBatch): Promise<SqlResult[]>;
  /** Runs each statement on its own, in order; a failure fails only its own statement. */
  runEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  close(): Promise<void>;
}
