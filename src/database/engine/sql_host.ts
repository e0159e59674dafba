// The engine side of the connection: opens the file on the chosen backend and runs batches.
import { loadSqlite } from './sqlite_loader';
import { SqlError } from './sql_error';
import { SqlSession } from './sql_session';
import type { OpenedFile, StorageBackend } from './storage_backend';
import type { OpenInfo, SqlBatch, SqlOutcome, SqlResult, SqlStatement } from './sql_types';

export class SqlHost {
  private session: SqlSession | undefined;
  private opened: OpenedFile | undefined;
  private info: OpenInfo | undefined;
  private backend: StorageBackend | undefined;
  /** The open in progress, which a batch asked for meanwhile waits for (calls run in order). */
  private opening: Promise<OpenInfo> | undefined;

  /** `backends` are tried in order; a backend that reports "open elsewhere" stops the search. */
  constructor(private readonly backends: readonly StorageBackend[]) {}

  open(fileName: string): Promise<OpenInfo> {
    if (this.info) return Promise.resolve(this.info);
    if (this.opening) return this.opening;
    const opening = this.openOn(fileName);
    this.opening = opening;
    const done = () => {
      if (this.opening === opening) this.opening = undefined;
    };
    opening.then(done, done);
    return opening;
  }

  /**
   * Closes the file in use, which stays as it is, and opens a new, empty one beside it on the
   * same storage; from then on that one is opened.
   */
  async startFresh(fileName: string): Promise<OpenInfo> {
    if (this.opening) await this.opening.catch(() => undefined);
    const backend = this.backend;
    if (!backend) throw new SqlError({ kind: 'other', message: 'The database is not open' });
    this.close();
    const opening = this.openOn(fileName, [backend], true);
    this.opening = opening;
    const done = () => {
      if (this.opening === opening) this.opening = undefined;
    };
    opening.then(done, done);
    return opening;
  }

  /** The bytes of the file in use as its storage keeps them, even when SQLite cannot read them. */
  async exportRaw(): Promise<Uint8Array> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.opened) throw new SqlError({ kind: 'other', message: 'The database is not open' });
    return this.opened.exportRaw();
  }

  private async openOn(
    fileName: string,
    backends = this.backends,
    fresh = false,
  ): Promise<OpenInfo> {
    const sqlite3 = await loadSqlite();
    let lastError: SqlError | undefined;
    for (const backend of backends) {
      try {
        const opened = await backend.open(sqlite3, fileName, { fresh });
        this.backend = backend;
        this.opened = opened;
        this.session = new SqlSession(sqlite3, opened.db, opened.afterCommit);
        this.info = {
          storage: backend.kind,
          sqliteVersion: sqlite3.version.libVersion,
          fileName: opened.name,
          existed: opened.existed,
        };
        return this.info;
      } catch (error) {
        lastError =
          error instanceof SqlError
            ? error
            : new SqlError({ kind: 'other', message: String(error) });
        // Only a missing storage API moves on to the next backend; never mix two files.
        if (lastError.kind !== 'storage-unavailable') throw lastError;
      }
    }
    throw lastError ?? new SqlError({ kind: 'storage-unavailable', message: 'No storage backend' });
  }

  async run(batch: SqlBatch): Promise<SqlResult[]> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.session) {
      throw new SqlError({ kind: 'other', message: 'The database is not open' });
    }
    return this.session.run(batch);
  }

  async runEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.session) {
      throw new SqlError({ kind: 'other', message: 'The database is not open' });
    }
    return this.session.runEach(statements);
  }

  /** The file's bytes as they are now. */
  exportBytes(): Uint8Array {
    if (!this.session) throw new SqlError({ kind: 'other', message: 'The database is not open' });
    return this.session.exportBytes();
  }

  close(): void {
    this.session?.close();
    this.opened?.release?.();
    this.session = undefined;
    this.opened = undefined;
    this.info = undefined;
  }
}
