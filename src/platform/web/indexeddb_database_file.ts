// The SQLite file's bytes in IndexedDB, for browsers without OPFS access handles, held by one
// tab at a time through a Web Lock so that two tabs never overwrite each other's file.
import type { DatabaseFileStore } from '../database_file_store';

const DB_NAME = 'lumiscroll-database';
const STORE = 'files';
const LOCK = 'lumiscroll-database-file';
// Flushed to disk before `complete`, so a reported write survives a crash or power loss.
const STRICT: IDBTransactionOptions = { durability: 'strict' };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Holds the lock until `release`; false when another tab holds it. No Web Locks: true. */
function acquireLock(): Promise<{ held: boolean; release: () => void }> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (!locks) return Promise.resolve({ held: true, release: () => undefined });
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve({ held: false, release: () => undefined });
          return undefined;
        }
        return new Promise<void>((release) => resolve({ held: true, release: () => release() }));
      })
      .catch(reject);
  });
}

export async function openIndexedDbDatabaseFile(): Promise<DatabaseFileStore | undefined> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const lock = await acquireLock();
  if (!lock.held) return undefined;
  let db: IDBDatabase;
  try {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    db = await requestResult(open);
  } catch (error) {
    lock.release();
    throw error;
  }
  return {
    async load(fileName) {
      const tx = db.transaction(STORE, 'readonly');
      const value: unknown = await requestResult(tx.objectStore(STORE).get(fileName));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return undefined;
    },
    async names() {
      const tx = db.transaction(STORE, 'readonly');
      const keys = await requestResult(tx.objectStore(STORE).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    save(fileName, bytes) {
      return new Promise((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite', STRICT);
        tx.objectStore(STORE).put(bytes, fileName);
        tx.oncomplete = () => resolve();
        const fail = () => reject(tx.error ?? new Error('Storing the database file was aborted'));
        tx.onerror = fail;
        tx.onabort = fail;
      });
    },
    release() {
      db.close();
      lock.release();
    },
  };
}
