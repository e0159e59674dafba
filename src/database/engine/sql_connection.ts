// What the database object needs from an engine, wherever the engine runs (worker or this thread).
import type { OpenInfo, SqlBatch, SqlOutcome, SqlResult, SqlStatement } from './sql_types';

export interface SqlConnection {
  /** Opens the file (once); rejects with an `SqlError` of kind "open-elsewhere" when it is held. */
  open(): Promise<OpenInfo>;
  /** Runs one batch on the one connection, in the order the calls were made. */
  run(batch: SqlBatch): Promise<SqlResult[]>;
  /** Runs each statement on its own, in order; a failure fails only its own statement. */
  runEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  /** The file's bytes as stored, also when SQLite cannot read them (to keep a damaged file). */
  exportFile(): Promise<Uint8Array>;
  /** Leaves the file in use as it is and opens a new, empty one beside it. */
  startFresh(): Promise<OpenInfo>;
  close(): Promise<void>;
  /**
   * Lets go of the file at once, without waiting for this thread to run again (the page is
   * being frozen): the engine stops as soon as nothing is in flight, or at once with `now`, which
   * fails the calls in flight. The next call starts anew.
   */
  release?(options?: { readonly now?: boolean }): void;
}
