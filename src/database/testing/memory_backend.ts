// The storage of the tests: a database in memory, kept as a device would keep its files.
import { deserializeInto, generationName, type StorageBackend } from '../engine/storage_backend';

/**
 * A database that lives only in memory, optionally starting from a file's bytes. The bytes of
 * each generation stay in `files`, as a device would keep them, so that tests can see a damaged
 * file left alone.
 */
export function memoryBackend(
  initialBytes?: Uint8Array,
  keptFiles?: Map<string, Uint8Array>,
): StorageBackend {
  const files = keptFiles ?? new Map<string, Uint8Array>();
  let seeded = false;
  return {
    kind: 'memory',
    async open(sqlite3, fileName, options) {
      if (!seeded && initialBytes) files.set(fileName, initialBytes);
      seeded = true;
      const name = generationName(fileName, [...files.keys()], options?.fresh);
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const bytes = files.get(name);
      try {
        if (bytes && bytes.byteLength > 0) deserializeInto(sqlite3, db, bytes);
      } catch (error) {
        db.close();
        throw error;
      }
      if (!bytes) files.set(name, new Uint8Array());
      // Without a caller's map the bytes are only taken when asked, so writes stay fast.
      let written = false;
      return {
        db,
        name,
        existed: bytes !== undefined,
        async exportRaw() {
          if (written) files.set(name, sqlite3.capi.sqlite3_js_db_export(db));
          return files.get(name) ?? new Uint8Array();
        },
        async afterCommit() {
          if (keptFiles) files.set(name, sqlite3.capi.sqlite3_js_db_export(db));
          else written = true;
        },
      };
    },
  };
}
