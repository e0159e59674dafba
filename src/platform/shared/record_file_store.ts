// The file store's semantics over a flat table of path records, shared by the in-memory store
// and the IndexedDB one so both behave alike (and the tests of one cover the other).

import { FileError, type FileFolders, type FileStore, type FileStoreBackend } from '../platform';
import { joinPath, normalizePath, segmentsOf } from './paths';

export type FileRecord = { kind: 'file'; bytes: Uint8Array } | { kind: 'dir' };

/** A table of records keyed by normalized path; `put` and `remove` of one call are all-or-nothing. */
export interface RecordTable {
  get(path: string): Promise<FileRecord | undefined>;
  put(records: ReadonlyArray<readonly [string, FileRecord]>): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  /** Every key that starts with `prefix`. */
  keysWithPrefix(prefix: string): Promise<string[]>;
}

export function createRecordFileStore(
  table: RecordTable,
  backend: FileStoreBackend,
  folders: FileFolders,
): FileStore {
  const recordAt = async (path: string): Promise<FileRecord | undefined> =>
    path === '/' ? { kind: 'dir' } : table.get(path);

  /** The folder records to create so that `path`'s parent exists; throws where a file is in the way. */
  const missingFolders = async (path: string): Promise<Array<readonly [string, FileRecord]>> => {
    const missing: Array<readonly [string, FileRecord]> = [];
    let current = '/';
    const segments = segmentsOf(path);
    for (const segment of segments.slice(0, -1)) {
      current = joinPath(current, segment);
      const record = await table.get(current);
      if (record === undefined) missing.push([current, { kind: 'dir' }]);
      else if (record.kind === 'file') {
        throw new FileError('not-a-directory', current, `A file is in the way: "${current}"`);
      }
    }
    return missing;
  };

  const readFile = async (path: string): Promise<Uint8Array> => {
    const record = await recordAt(path);
    if (record === undefined) throw new FileError('not-found', path, `No file at "${path}"`);
    if (record.kind === 'dir') throw new FileError('is-a-directory', path, `"${path}" is a folder`);
    return record.bytes;
  };

  const writeFile = async (path: string, bytes: Uint8Array): Promise<void> => {
    if (path === '/') throw new FileError('is-a-directory', path, 'The root is a folder');
    const existing = await table.get(path);
    if (existing?.kind === 'dir') {
      throw new FileError('is-a-directory', path, `"${path}" is a folder`);
    }
    const folders = await missingFolders(path);
    // A private copy, so later changes to the caller's array do not reach the stored file.
    await table.put([...folders, [path, { kind: 'file', bytes: bytes.slice() }]]);
  };

  return {
    backend,
    folders,
    read: async (rawPath) => (await readFile(normalizePath(rawPath))).slice(),
    write: async (rawPath, bytes) => writeFile(normalizePath(rawPath), bytes),
    exists: async (rawPath) => (await recordAt(normalizePath(rawPath))) !== undefined,
    delete: async (rawPath) => {
      const path = normalizePath(rawPath);
      if (path === '/') throw new FileError('invalid-path', path, 'The root cannot be deleted');
      const record = await table.get(path);
      if (record === undefined) return false;
      const inside = record.kind === 'dir' ? await table.keysWithPrefix(`${path}/`) : [];
      await table.remove([path, ...inside]);
      return true;
    },
    list: async (rawPath) => {
      const dir = normalizePath(rawPath);
      const record = await recordAt(dir);
      if (record === undefined) return [];
      if (record.kind === 'file') {
        throw new FileError('not-a-directory', dir, `"${dir}" is a file`);
      }
      const prefix = dir === '/' ? '/' : `${dir}/`;
      const keys = await table.keysWithPrefix(prefix);
      return keys.filter((key) => !key.slice(prefix.length).includes('/')).sort();
    },
    copy: async (rawFrom, rawTo) => {
      const bytes = await readFile(normalizePath(rawFrom));
      await writeFile(normalizePath(rawTo), bytes);
    },
    mkdir: async (rawPath) => {
      const path = normalizePath(rawPath);
      const record = await recordAt(path);
      if (record?.kind === 'dir') return;
      if (record?.kind === 'file') {
        throw new FileError('not-a-directory', path, `A file is in the way: "${path}"`);
      }
      await table.put([...(await missingFolders(path)), [path, { kind: 'dir' }]]);
    },
  };
}

/** A record table in a Map. */
export function createMapRecordTable(): RecordTable & {
  readonly records: Map<string, FileRecord>;
} {
  const records = new Map<string, FileRecord>();
  return {
    records,
    get: async (path) => records.get(path),
    put: async (entries) => {
      for (const [path, record] of entries) records.set(path, record);
    },
    remove: async (paths) => {
      for (const path of paths) records.delete(path);
    },
    keysWithPrefix: async (prefix) => [...records.keys()].filter((key) => key.startsWith(prefix)),
  };
}
