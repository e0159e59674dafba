// The seam between the engine and where its file lives: OPFS, memory, or a copy kept elsewhere.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AfterCommit } from './sql_session';
import type { StorageKind } from './sql_types';

export interface OpenedFile {
  readonly db: Database;
  /** The file's name in the backend: the asked name, or a fresh generation beside it. */
  readonly name: string;
  /** Whether the file was there before this open (undefined where the backend cannot tell). */
  readonly existed?: boolean;
  /** The file's bytes as the backend keeps them, read without SQLite (a damaged file too). */
  exportRaw(): Promise<Uint8Array>;
  /** Makes a committed change durable where the engine alone does not (a copy kept elsewhere). */
  readonly afterCommit?: AfterCommit;
  /** Releases what the backend holds beyond the connection (the OPFS pool's handles). */
  release?(): void;
}

export interface StorageBackend {
  readonly kind: StorageKind;
  /**
   * Opens the one connection to the newest generation of `fileName` (see `generationName`), or
   * to a new, empty generation beside the others with `fresh`; rejects with an `SqlError`.
   */
  open(sqlite3: Sqlite3Static, fileName: string, options?: OpenOptions): Promise<OpenedFile>;
}

export interface OpenOptions {
  /** Starts a new, empty file beside the existing ones, which stay as they are. */
  readonly fresh?: boolean;
}

/**
 * The file a backend opens among the names it holds. "demo.db.sqlite" is generation 1, and a
 * fresh start beside a damaged file makes "demo.2.db.sqlite", then "demo.3.db.sqlite"; the
 * newest is the one in use, so the older ones are never touched again.
 */
export function generationName(
  fileName: string,
  existing: readonly string[],
  fresh = false,
): string {
  const dot = fileName.indexOf('.');
  const stem = dot < 0 ? fileName : fileName.slice(0, dot);
  const rest = dot < 0 ? '' : fileName.slice(dot);
  const pattern = new RegExp(`^/?${escapeRegExp(stem)}\\.(\\d+)${escapeRegExp(rest)}$`);
  let newest = existing.some((name) => name.replace(/^\//, '') === fileName) ? 1 : 0;
  for (const name of existing) {
    const n = Number(pattern.exec(name)?.[1] ?? 0);
    if (Number.isSafeInteger(n) && n > newest) newest = n;
  }
  const wanted = fresh ? Math.max(newest, 1) + 1 : Math.max(newest, 1);
  return wanted === 1 ? fileName : `${stem}.${wanted}${rest}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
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
