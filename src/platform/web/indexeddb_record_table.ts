// The file store's record table in IndexedDB, for browsers without usable OPFS. A write is
// reported done only once its transaction has committed.

import { FileError } from '../platform';
import type { FileRecord, RecordTable } from '../shared/record_file_store';

/**
 * The name and version 1 find the database of earlier visits, so another name would start with an
 * empty store.
 */
const DB_NAME = 'lumiscroll-files';
const STORE = 'files';
// Flushed to disk before `complete`, so a reported write survives a crash or power loss.
const STRICT: IDBTransactionOptions = { durability: 'strict' };

/**
 * Turns a request's events into a promise. For a write, success comes before the commit, so put
 * and remove wait for `committed` instead.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Must be called in the same task that queued the requests, so that its handlers are in place
 * before any event can fire.
 */
function committed(transaction: IDBTransaction, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => {
      const error = transaction.error;
      reject(
        error?.name === 'QuotaExceededError'
          ? new FileError('quota', path, `No room left to store "${path}"`)
          : new FileError('io', path, `Storing "${path}" failed: ${error?.message ?? 'aborted'}`),
      );
    };
    transaction.onerror = fail;
    // A commit that fails, for example for lack of room, aborts the transaction without any
    // request error.
    transaction.onabort = fail;
  });
}

export async function openIndexedDbRecordTable(): Promise<RecordTable> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is new or older than the version asked for. The store has no key
  // path, so `put` must pass the path as its key.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await requestResult(open);

  return {
    async get(path) {
      const tx = db.transaction(STORE, 'readonly');
      const value = (await requestResult(tx.objectStore(STORE).get(path))) as
        FileRecord | undefined;
      return value;
    },
    async put(records) {
      // No await may come between opening the transaction and queueing its requests, because an
      // idle transaction commits by itself. All records are stored together or none are.
      const tx = db.transaction(STORE, 'readwrite', STRICT);
      const store = tx.objectStore(STORE);
      for (const [path, record] of records) store.put(record, path);
      // The error names the last path of the batch. An empty batch still completes, with "/" as
      // its path.
      await committed(tx, records.at(-1)?.[0] ?? '/');
    },
    async remove(paths) {
      const tx = db.transaction(STORE, 'readwrite', STRICT);
      const store = tx.objectStore(STORE);
      for (const path of paths) store.delete(path);
      await committed(tx, paths[0] ?? '/');
    },
    async keysWithPrefix(prefix) {
      const tx = db.transaction(STORE, 'readonly');
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const keys = await requestResult(tx.objectStore(STORE).getAllKeys(range));
      return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
    },
  };
}
