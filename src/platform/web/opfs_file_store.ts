// The file store in the Origin Private File System, through directory and file handles.

import { FileError, type FileFolders, type FileStore } from '../platform';
import { joinPath, normalizePath, segmentsOf } from '../shared/paths';

/** The async-iterable part of a directory handle that the DOM typings leave out. */
interface IterableDirectory {
  keys(): AsyncIterableIterator<string>;
}

/**
 * Reads the name, which tells file system failures apart, and gives an empty text for thrown
 * values that are not errors.
 */
function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

/** Turns a DOMException of the file system into our FileError. */
function fileErrorOf(error: unknown, path: string): FileError {
  // An error that is already ours keeps its code and path instead of turning into a general "io"
  // failure.
  if (error instanceof FileError) return error;
  const name = errorName(error);
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotFoundError') return new FileError('not-found', path, `No file at "${path}"`);
  if (name === 'TypeMismatchError') {
    return new FileError('not-a-directory', path, `A file or folder is in the way at "${path}"`);
  }
  if (name === 'QuotaExceededError') {
    return new FileError('quota', path, `No room left to store "${path}"`);
  }
  return new FileError('io', path, `File operation on "${path}" failed: ${message}`);
}

export function createOpfsFileStore(
  root: FileSystemDirectoryHandle,
  folders: FileFolders,
): FileStore {
  // Walks down from the root one segment at a time, since a handle opens only its direct children.
  // With `create` each missing folder on the way is made; without it the first missing one rejects
  // with NotFoundError.
  const folderAt = async (segments: string[], create: boolean) => {
    let dir = root;
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  };

  /** The folder holding the entry and the entry's name. */
  const locate = async (path: string, create: boolean) => {
    const segments = segmentsOf(path);
    // The root has no name to pop, so each caller deals with "/" before coming here.
    const name = segments.pop()!;
    return { dir: await folderAt(segments, create), name };
  };

  // Finds what is at a path by asking for a file first and then for a folder. For a folder "/a/b",
  // getFileHandle rejects with TypeMismatchError, the loop goes on, and getDirectoryHandle settles
  // it as "dir".
  const kindAt = async (path: string): Promise<'file' | 'dir' | undefined> => {
    if (path === '/') return 'dir';
    try {
      const { dir, name } = await locate(path, false);
      for (const kind of ['file', 'dir'] as const) {
        try {
          if (kind === 'file') await dir.getFileHandle(name);
          else await dir.getDirectoryHandle(name);
          return kind;
        } catch (error) {
          // Only a mismatch of kind is worth a second try; a missing entry goes straight to the
          // outer catch.
          if (errorName(error) !== 'TypeMismatchError') throw error;
        }
      }
      return undefined;
    } catch (error) {
      // A mismatch that gets here comes from the parents: with a file at "/a", nothing can exist
      // at "/a/b", so the answer is absent rather than an error.
      if (errorName(error) === 'NotFoundError' || errorName(error) === 'TypeMismatchError') {
        return undefined;
      }
      throw fileErrorOf(error, path);
    }
  };

  const readFile = async (path: string): Promise<Uint8Array> => {
    // Without this check a folder would fail in getFileHandle with a type mismatch and be reported
    // as "not-a-directory". A missing file passes here and becomes "not-found" below.
    if ((await kindAt(path)) === 'dir') {
      throw new FileError('is-a-directory', path, `"${path}" is a folder`);
    }
    try {
      const { dir, name } = await locate(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw fileErrorOf(error, path);
    }
  };

  const writeFile = async (path: string, bytes: Uint8Array): Promise<void> => {
    // Remembered from before the handle is created, because afterwards a new file can't be told
    // from one that was already there.
    const before = path === '/' ? 'dir' : await kindAt(path);
    if (before === 'dir') throw new FileError('is-a-directory', path, `"${path}" is a folder`);
    try {
      // Makes missing parent folders. A file standing where a parent should be rejects with a type
      // mismatch, reported as "not-a-directory".
      const { dir, name } = await locate(path, true);
      const handle = await dir.getFileHandle(name, { create: true });
      // The writable stream fills a swap file that replaces the old content only on close,
      // so a failed or interrupted write leaves the previous file whole.
      const writable = await handle.createWritable();
      try {
        // The slice copies just the bytes in view: a 10-byte view into a 1000-byte buffer writes
        // 10 bytes, where its own `buffer` would write all 1000.
        await writable.write(bytes.slice().buffer as ArrayBuffer);
        await writable.close();
      } catch (error) {
        // Aborting drops the swap file. It may itself reject on a stream that has already failed,
        // and swallowing that keeps the first error as the one reported.
        await writable.abort().catch(() => undefined);
        // A new file that could not be filled is not left behind empty.
        if (before === undefined) await dir.removeEntry(name).catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw fileErrorOf(error, path);
    }
  };

  return {
    backend: 'opfs',
    folders,
    read: async (rawPath) => readFile(normalizePath(rawPath)),
    write: async (rawPath, bytes) => writeFile(normalizePath(rawPath), bytes),
    exists: async (rawPath) => (await kindAt(normalizePath(rawPath))) !== undefined,
    delete: async (rawPath) => {
      const path = normalizePath(rawPath);
      if (path === '/') throw new FileError('invalid-path', path, 'The root cannot be deleted');
      // False tells the caller that there was nothing to delete; failures throw.
      if ((await kindAt(path)) === undefined) return false;
      try {
        const { dir, name } = await locate(path, false);
        // Without `recursive` the browser refuses to remove a folder that still has entries. Files
        // accept the option too.
        await dir.removeEntry(name, { recursive: true });
        return true;
      } catch (error) {
        throw fileErrorOf(error, path);
      }
    },
    list: async (rawPath) => {
      const path = normalizePath(rawPath);
      const kind = await kindAt(path);
      // A missing folder lists as empty, while a file at the path is an error.
      if (kind === undefined) return [];
      if (kind === 'file') throw new FileError('not-a-directory', path, `"${path}" is a file`);
      try {
        const dir = await folderAt(segmentsOf(path), false);
        const names: string[] = [];
        // Gives the names of direct children only, in no promised order, hence the sort below.
        // That sort goes by character code, so "B" comes before "a".
        for await (const name of (dir as unknown as IterableDirectory).keys()) names.push(name);
        // Swap files of unfinished writes are not entries of ours.
        return names
          .filter((name) => !name.endsWith('.crswap'))
          .map((name) => joinPath(path, name))
          .sort();
      } catch (error) {
        throw fileErrorOf(error, path);
      }
    },
    copy: async (rawFrom, rawTo) => {
      // The source is read whole into memory before the target is touched, so a missing source or
      // a folder fails without creating anything.
      const bytes = await readFile(normalizePath(rawFrom));
      await writeFile(normalizePath(rawTo), bytes);
    },
    mkdir: async (rawPath) => {
      const path = normalizePath(rawPath);
      try {
        // Folders that already exist are simply opened, so repeating the call does no harm.
        await folderAt(segmentsOf(path), true);
      } catch (error) {
        throw fileErrorOf(error, path);
      }
    },
  };
}

/** Whether OPFS works here with writable streams (missing in private windows and older Safari). */
export async function openOpfsRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  // Writes a real byte, because having the directory handle does not prove that writing works. Any
  // failure, including a missing `navigator.storage`, gives undefined, and the caller then turns
  // to another backend.
  try {
    const root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle('.lumiscroll-probe', { create: true });
    if (typeof probe.createWritable !== 'function') return undefined;
    const writable = await probe.createWritable();
    await writable.write(new Uint8Array([1]));
    await writable.close();
    await root.removeEntry('.lumiscroll-probe');
    return root;
  } catch {
    return undefined;
  }
}
