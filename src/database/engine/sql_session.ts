// Runs batches of statements on one open SQLite connection, reusing each prepared statement.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { toSqlError } from './sql_error';
import type { SqlBatch, SqlResult, SqlStatement, SqlValue } from './sql_types';

/** Called after a batch that changed the file has committed; a rejection fails that batch. */
export type AfterCommit = () => Promise<void>;

const EMPTY: readonly string[] = [];

export class SqlSession {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly afterCommit?: AfterCommit,
  ) {}

  /** Runs the batch; a failing statement rolls its transaction back and rejects the batch. */
  async run(batch: SqlBatch): Promise<SqlResult[]> {
    let results: SqlResult[];
    let wrote = false;
    try {
      if (batch.transaction) this.db.exec('BEGIN IMMEDIATE');
      try {
        results = batch.statements.map((statement) => {
          const { result, readonly } = this.step(statement);
          if (!readonly) wrote = true;
          return result;
        });
        if (batch.transaction) this.db.exec('COMMIT');
      } catch (error) {
        if (batch.transaction && this.db.isOpen() && !this.autocommit()) this.db.exec('ROLLBACK');
        throw error;
      }
    } catch (error) {
      throw toSqlError(error);
    }
    if (wrote && this.afterCommit) {
      try {
        await this.afterCommit();
      } catch (error) {
        throw toSqlError(error);
      }
    }
    return results;
  }

  /** The whole database file as bytes (an in-memory snapshot of the current state). */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  private prepared(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private step(statement: SqlStatement): { result: SqlResult; readonly: boolean } {
    const prepared = this.prepared(statement.sql);
    const changesBefore = this.db.changes(true);
    try {
      if (statement.bind && statement.bind.length > 0) prepared.bind(statement.bind as SqlValue[]);
      const columnCount = prepared.columnCount;
      const columns = columnCount > 0 ? prepared.getColumnNames([]) : EMPTY;
      const rows: SqlValue[][] = [];
      while (prepared.step()) rows.push(prepared.get([]) as SqlValue[]);
      const readonly = this.sqlite3.capi.sqlite3_stmt_readonly(prepared) !== 0;
      return {
        readonly,
        result: {
          columns,
          rows,
          changes: readonly ? 0 : this.db.changes(true) - changesBefore,
          lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
        },
      };
    } finally {
      prepared.reset(true);
    }
  }
}
