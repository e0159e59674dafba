// Loads the SQLite WASM engine once per thread; in Node the package finds its WASM by itself.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().catch((error: unknown) => {
    // A failed load may succeed on a later try (a network hiccup fetching the WASM).
    loading = undefined;
    throw error;
  });
  return loading;
}
