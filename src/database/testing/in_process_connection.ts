// The engine on the calling thread: used in Node (tests, benchmarks), where it runs in memory.
import { SqlHost } from '../engine/sql_host';
import type { SqlConnection } from '../engine/sql_connection';
import type { StorageBackend } from '../engine/storage_backend';
import { memoryBackend } from './memory_backend';
import type { OpenInfo, SqlBatch, SqlOutcome, SqlResult, SqlStatement } from '../engine/sql_types';

export class InProcessConnection implements SqlConnection {
  private readonly host: SqlHost;

  constructor(
    backend: StorageBackend = memoryBackend(),
    private readonly fileName = 'demo.db.sqlite',
  ) {
    this.host = new SqlHost([backend]);
  }

  open(): Promise<OpenInfo> {
    return this.host.open(this.fileName);
  }

  run(batch: SqlBatch): Promise<SqlResult[]> {
    return this.host.run(batch);
  }

  runEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.host.runEach(statements);
  }

  exportFile(): Promise<Uint8Array> {
    return this.host.exportRaw();
  }

  startFresh(): Promise<OpenInfo> {
    return this.host.startFresh(this.fileName);
  }

  /** The file's bytes, for building fixtures and checking that a file was left untouched. */
  exportBytes(): Uint8Array {
    return this.host.exportBytes();
  }

  async close(): Promise<void> {
    this.host.close();
  }
}
