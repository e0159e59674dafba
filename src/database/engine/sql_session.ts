// Runs batches of statements on one open SQLite connection, reusing each prepared statement.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toSqlError } from './sql_error';
import type { SqlBatch, SqlOutcome, SqlResult, SqlStatement, SqlValue } from './sql_types';

/** Called after a batch that changed the file has committed; a rejection fails that batch. */
export type AfterCommit = () => Promise<void>;

const EMPTY: readonly string[] = [];

/** A prepared statement with the facts about it that do not change between runs. */
interface Prepared {
  readonly statement: PreparedStatement;
  readonly readonly: boolean;
  /** INSERT, UPDATE or DELETE: the statements whose row changes SQLite counts. */
  readonly counted: boolean;
  readonly insert: boolean;
  /** Whether it yields result columns; their names are read per run (see `step`). */
  readonly hasColumns: boolean;
}

export class SqlSession {
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly afterCommit?: AfterCommit,
  ) {}

  /** Runs the batch; a failing statement rolls its transaction back and rejects the batch. */
  run(batch: SqlBatch): Promise<SqlResult[]> {
    let results: SqlResult[];
    let wrote: boolean;
    try {
      [results, wrote] = this.runNow(batch);
    } catch (error) {
      return Promise.reject(toSqlError(error));
    }
    if (!wrote || !this.afterCommit) return Promise.resolve(results);
    return this.afterCommit().then(
      () => results,
      (error: unknown) => Promise.reject(toSqlError(error)),
    );
  }

  /**
   * Runs each statement on its own (autocommit), in order; one failing leaves the others done.
   * Saves the worker a round trip per statement when several writes are queued at once.
   */
  runEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    let wrote = false;
    const outcomes = statements.map((statement): SqlOutcome => {
      try {
        const { result, readonly } = this.step(statement);
        if (!readonly) wrote = true;
        return { ok: true, result };
      } catch (error) {
        return { ok: false, error: toSqlError(error).toInfo() };
      }
    });
    if (!wrote || !this.afterCommit) return Promise.resolve(outcomes);
    return this.afterCommit().then(
      () => outcomes,
      (error: unknown) => {
        // The changes are in the engine but not stored; report every write as failed.
        const info = toSqlError(error).toInfo();
        return outcomes.map((): SqlOutcome => ({ ok: false, error: info }));
      },
    );
  }

  private runNow(batch: SqlBatch): [SqlResult[], boolean] {
    let wrote = false;
    if (batch.transaction) this.db.exec('BEGIN IMMEDIATE');
    try {
      const results = batch.statements.map((statement) => {
        const { result, readonly } = this.step(statement);
        if (!readonly) wrote = true;
        return result;
      });
      if (batch.transaction) this.db.exec('COMMIT');
      return [results, wrote];
    } catch (error) {
      if (batch.transaction && this.db.isOpen() && !this.autocommit()) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** The whole database file as bytes (an in-memory snapshot of the current state). */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private prepared(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.db.prepare(sql);
      prepared = {
        statement,
        readonly: this.sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0,
        counted: /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i.test(sql),
        insert: /^\s*(INSERT|REPLACE)\b/i.test(sql),
        hasColumns: statement.columnCount > 0,
      };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private step(statement: SqlStatement): { result: SqlResult; readonly: boolean } {
    const {
      statement: prepared,
      readonly,
      counted,
      insert,
      hasColumns,
    } = this.prepared(statement.sql);
    try {
      if (statement.bind && statement.bind.length > 0) prepared.bind(statement.bind as SqlValue[]);
      // Read per run: a re-prepared "SELECT *" follows a changed schema.
      const columns = hasColumns ? prepared.getColumnNames([]) : EMPTY;
      const rows: SqlValue[][] = [];
      while (prepared.step()) rows.push(prepared.get([]) as SqlValue[]);
      return {
        readonly,
        result: {
          columns,
          rows,
          changes: counted ? this.sqlite3.capi.sqlite3_changes(this.db) : 0,
          lastInsertRowid: insert
            ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db))
            : 0,
        },
      };
    } finally {
      prepared.reset(true);
    }
  }
}
