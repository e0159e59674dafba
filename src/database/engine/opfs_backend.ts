// The database file in the Origin Private File System, through SQLite's access-handle pool.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from './sql_error';
import { generationName, type OpenOptions, type StorageBackend } from './storage_backend';

/** A pool held by another tab refuses its handles with this error name (Chromium, Firefox). */
const LOCKED_NAMES = new Set(['NoModificationAllowedError', 'InvalidStateError']);

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** True when the pool's files exist but another context holds their access handles. */
export function isPoolLocked(error: unknown): boolean {
  const { name, message } = describe(error);
  return LOCKED_NAMES.has(name) || /another open Access Handle|already locked/i.test(message);
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

export function opfsSahPoolBackend(): StorageBackend {
  return {
    kind: 'opfs',
    async open(sqlite3: Sqlite3Static, fileName: string, openOptions?: OpenOptions) {
      // Without these a refused start (another tab) would delete the whole pool, and the
      // refusal would be cached so that the pool could never be opened in this worker.
      const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      let pool;
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs(options);
        // A pool released by an earlier close in this worker takes its handles back.
        if (pool.isPaused()) await pool.unpauseVfs();
      } catch (error) {
        const { name, message } = describe(error);
        if (isPoolLocked(error)) {
          throw new SqlError({ kind: 'open-elsewhere', message: `${name}: ${message}` });
        }
        throw new SqlError({ kind: 'storage-unavailable', message: `${name}: ${message}` });
      }
      const names = pool.getFileNames();
      const name = generationName(fileName, names, openOptions?.fresh);
      const existed = names.some((held) => held.replace(/^\//, '') === name);
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      const kept = pool;
      return {
        db,
        name,
        existed,
        async exportRaw() {
          return kept.exportFile(`/${name}`);
        },
        release() {
          // Hands the access handles back so that another tab can open the pool.
          if (!pool.isPaused()) pool.pauseVfs();
        },
      };
    },
  };
}
