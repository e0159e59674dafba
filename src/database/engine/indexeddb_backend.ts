// The database in memory with the whole file kept in a byte store (IndexedDB in the browser),
// for browsers that lack OPFS access handles. A write is done only once the store has it.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileStore } from '../../platform/database_file_store';
import { SqlError } from './sql_error';
import {
  deserializeInto,
  generationName,
  type OpenOptions,
  type StorageBackend,
} from './storage_backend';

/**
 * `openStore` resolves to undefined when another tab holds the file, and rejects when the
 * store itself is unavailable (no IndexedDB at all).
 */
export function storedFileBackend(
  openStore: () => Promise<DatabaseFileStore | undefined>,
): StorageBackend {
  return {
    kind: 'indexeddb',
    async open(sqlite3: Sqlite3Static, fileName: string, options?: OpenOptions) {
      let store: DatabaseFileStore | undefined;
      try {
        store = await openStore();
      } catch (error) {
        const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        throw new SqlError({ kind: 'storage-unavailable', message });
      }
      if (!store) {
        throw new SqlError({ kind: 'open-elsewhere', message: 'The database file is locked' });
      }
      const kept = store;
      let db: Database | undefined;
      let name: string;
      let loaded: Uint8Array | undefined;
      try {
        name = generationName(fileName, (await kept.names?.()) ?? [fileName], options?.fresh);
        const bytes = await kept.load(name);
        loaded = bytes;
        db = new sqlite3.oo1.DB(':memory:', 'c');
        if (bytes && bytes.byteLength > 0) deserializeInto(sqlite3, db, bytes);
      } catch (error) {
        db?.close();
        kept.release?.();
        throw error;
      }
      const open = db;
      // The bytes last stored: what the engine goes back to when a save fails.
      let stored: Uint8Array;
      try {
        // An emptied file stays empty: exporting would give the engine a first page of its own.
        stored = loaded?.byteLength === 0 ? loaded : sqlite3.capi.sqlite3_js_db_export(open);
      } catch {
        // A file SQLite cannot read; it is kept as loaded, and no write will reach it.
        stored = loaded ?? new Uint8Array();
      }
      const saved = name;
      // The bytes as stored, for a file SQLite cannot read back (exporting it would fail).
      let raw = loaded ?? new Uint8Array();
      return {
        db: open,
        name: saved,
        existed: loaded !== undefined,
        async exportRaw() {
          return raw;
        },
        async afterCommit() {
          const bytes = sqlite3.capi.sqlite3_js_db_export(open);
          try {
            await kept.save(saved, bytes);
          } catch (error) {
            deserializeInto(sqlite3, open, stored);
            throw error;
          }
          stored = bytes;
          raw = bytes;
        },
        release() {
          kept.release?.();
        },
      };
    },
  };
}
