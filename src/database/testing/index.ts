// Real in-memory databases for tests and benchmarks, and stored files at a chosen schema version.
import { AppDatabase, type AppDatabaseOptions } from '../app_database';
import { InProcessConnection } from './in_process_connection';
import { memoryBackend } from './memory_backend';
import type { SqlValue } from '../engine/sql_types';

export interface MemoryDatabase {
  readonly db: AppDatabase;
  readonly connection: InProcessConnection;
  /** The stored bytes of each file generation; kept at every commit when `files` is given. */
  readonly files: Map<string, Uint8Array>;
  /** Runs one statement straight on the engine, bypassing the database object. */
  raw(sql: string, bind?: readonly SqlValue[]): Promise<SqlValue[][]>;
}

/** An `AppDatabase` on a real SQLite engine in memory, optionally over an existing file. */
export function memoryDatabase(
  options: Omit<AppDatabaseOptions, 'connection'> & {
    bytes?: Uint8Array;
    /** Files kept from an earlier run, so that a restart can be played. */
    files?: Map<string, Uint8Array>;
  } = {},
): MemoryDatabase {
  const files = options.files ?? new Map<string, Uint8Array>();
  const connection = new InProcessConnection(memoryBackend(options.bytes, options.files && files));
  const db = new AppDatabase({ ...options, connection });
  return {
    db,
    connection,
    files,
    async raw(sql, bind) {
      await connection.open();
      const [result] = await connection.run({ statements: [{ sql, bind }] });
      return result!.rows.map((row) => [...row]);
    },
  };
}

/** The bytes of a database file made by `statements` on a fresh engine. */
export async function fileFrom(statements: readonly string[]): Promise<Uint8Array> {
  const connection = new InProcessConnection(memoryBackend());
  await connection.open();
  await connection.run({ statements: statements.map((sql) => ({ sql })) });
  const bytes = connection.exportBytes();
  await connection.close();
  return bytes;
}
