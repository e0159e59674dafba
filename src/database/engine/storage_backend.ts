// The seam between the engine and where its file lives: OPFS, memory, or a copy kept elsewhere.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AfterCommit } from './sql_session';
import type { StorageKind } from './sql_types';

export interface OpenedFile {
  readonly db: Database;
  /** Makes a committed change durable where the engine alone does not (a copy kept elsewhere). */
  readonly afterCommit?: AfterCommit;
  /** Releases what the backend holds beyond the connection (the OPFS pool's handles). */
  release?(): void;
}

export interface StorageBackend {
  readonly kind: StorageKind;
  /** Opens the one connection to `fileName`; rejects with an `SqlError` saying why it cannot. */
  open(sqlite3: Sqlite3Static, fileName: string): Promise<OpenedFile>;
}

/** Loads a whole database file's bytes into an open in-memory connection. */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  // On failure SQLite frees the buffer itself because of FREEONCLOSE.
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new sqlite3.SQLite3Error(rc);
}

/** A database that lives only in memory, optionally starting from a file's bytes. */
export function memoryBackend(initialBytes?: Uint8Array): StorageBackend {
  return {
    kind: 'memory',
    async open(sqlite3) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      try {
        if (initialBytes) deserializeInto(sqlite3, db, initialBytes);
      } catch (error) {
        db.close();
        throw error;
      }
      return { db };
    },
  };
}
