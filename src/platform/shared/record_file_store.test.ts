/*
 * Checks the file store's rules over a table held in a Map, then the naming of picked files on top
 * of that store, then the path functions both rely on. Each store test builds its own store, so no
 * records carry over between tests. Failures are compared by their FileError code. The naming and
 * path rules are also run against generated text, where the checks state what must hold for any
 * input.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { FileError } from '../platform';
import { createMapRecordTable, createRecordFileStore } from './record_file_store';
import { storePickedFile } from './picked_files';
import { normalizePath, safeFileName } from './paths';

const folders = { documents: '/documents', temporary: '/tmp', external: '/external' };
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

function newStore() {
  return createRecordFileStore(createMapRecordTable(), 'memory', folders);
}

/**
 * Gives 'ok' when the operation succeeds, so a missing failure shows up as a wrong code. Any error
 * other than a FileError is rethrown, so a programming mistake cannot pass for a store error.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FileError) return error.code;
    throw error;
  }
  return 'ok';
}

describe('record file store', () => {
  it('writes, reads back and creates the parent folders', async () => {
    const files = newStore();
    await files.write('/documents/font/a.ttf', bytes('A'));
    expect(text(await files.read('/documents/font/a.ttf'))).toBe('A');
    expect(await files.exists('/documents/font')).toBe(true);
    // The write stored records for "/documents" and "/documents/font" along with the file, which
    // is why the folder can be listed without a mkdir.
    expect(await files.list('/documents')).toEqual(['/documents/font']);
    expect(await files.list('/documents/font/')).toEqual(['/documents/font/a.ttf']);
  });

  it('keeps stored bytes apart from the caller’s arrays', async () => {
    const files = newStore();
    const data = bytes('abc');
    await files.write('/a', data);
    // Changes the array after the write and then the array a read returned. Without the copy on
    // write the text would begin with a zero byte; without the copy on read its second byte would
    // be zero.
    data[0] = 0;
    (await files.read('/a'))[1] = 0;
    expect(text(await files.read('/a'))).toBe('abc');
  });

  it('lists only direct entries, sorted, and nothing for a missing folder', async () => {
    const files = newStore();
    await files.write('/d/b', bytes('1'));
    await files.write('/d/a/x', bytes('2'));
    // "/dd" begins with the same letters as "/d", so this entry would show up in the listing if
    // the prefix lacked its closing slash.
    await files.write('/dd/c', bytes('3'));
    // "/d/a/x" also matches the prefix "/d/", but its remainder "a/x" contains a slash and is
    // dropped. The folder's own record "/d/a" stays, and sorting puts it before "/d/b", which was
    // written first.
    expect(await files.list('/d')).toEqual(['/d/a', '/d/b']);
    expect(await files.list('/')).toEqual(['/d', '/dd']);
    expect(await files.list('/nothing')).toEqual([]);
  });

  it('deletes files and whole folders, and reports when nothing was there', async () => {
    const files = newStore();
    await files.write('/d/a/x', bytes('1'));
    await files.write('/d/b', bytes('2'));
    await files.write('/dx', bytes('3'));
    expect(await files.delete('/d/b')).toBe(true);
    expect(await files.delete('/d/b')).toBe(false);
    // Deleting a folder removes its own record and each key under "/d/", so "/d/a/x" goes while
    // "/dx" stays.
    expect(await files.delete('/d')).toBe(true);
    expect(await files.exists('/d/a/x')).toBe(false);
    expect(await files.exists('/dx')).toBe(true);
  });

  it('copies a file and replaces the target', async () => {
    const files = newStore();
    await files.write('/a', bytes('new'));
    await files.write('/b/c', bytes('old'));
    await files.copy('/a', '/b/c');
    expect(text(await files.read('/b/c'))).toBe('new');
  });

  // Each row holds a description, the expected code and the operation; the first two fill the
  // placeholders in the test's name.
  it.each([
    ['reading a missing file', 'not-found', (f: ReturnType<typeof newStore>) => f.read('/nope')],
    [
      'copying a missing file',
      'not-found',
      (f: ReturnType<typeof newStore>) => f.copy('/nope', '/x'),
    ],
    ['reading a folder', 'is-a-directory', (f: ReturnType<typeof newStore>) => f.read('/dir')],
    [
      'writing over a folder',
      'is-a-directory',
      (f: ReturnType<typeof newStore>) => f.write('/dir', bytes('')),
    ],
    [
      'writing below a file',
      'not-a-directory',
      (f: ReturnType<typeof newStore>) => f.write('/file/x', bytes('')),
    ],
    [
      'making a folder over a file',
      'not-a-directory',
      (f: ReturnType<typeof newStore>) => f.mkdir('/file'),
    ],
    ['listing a file', 'not-a-directory', (f: ReturnType<typeof newStore>) => f.list('/file')],
    ['a relative path', 'invalid-path', (f: ReturnType<typeof newStore>) => f.read('file')],
    [
      'a ".." segment',
      'invalid-path',
      (f: ReturnType<typeof newStore>) => f.write('/dir/../x', bytes('')),
    ],
    ['an empty segment', 'invalid-path', (f: ReturnType<typeof newStore>) => f.exists('/dir//x')],
    ['deleting the root', 'invalid-path', (f: ReturnType<typeof newStore>) => f.delete('/')],
  ])('%s fails with %s and changes nothing', async (_name, code, operation) => {
    const files = newStore();
    await files.mkdir('/dir');
    await files.write('/file', bytes('kept'));
    expect(await codeOf(operation(files))).toBe(code);
    expect(text(await files.read('/file'))).toBe('kept');
    // Listing the root would reveal records left behind by a failed call. Writing "/file/x" stops
    // at "/file" before anything is put, and "/dir/../x" is refused, not resolved to "/x".
    expect(await files.list('/')).toEqual(['/dir', '/file']);
  });

  it('makes folders idempotently', async () => {
    const files = newStore();
    await files.mkdir('/a/b');
    // The second call finds the folder record and returns without writing.
    await files.mkdir('/a/b');
    expect(await files.list('/a')).toEqual(['/a/b']);
  });
});

describe('picked files', () => {
  it('stores a pick under a safe name and never replaces another file', async () => {
    const files = newStore();
    // Only the part after the last slash is kept, and "?" becomes "_".
    expect(await storePickedFile(files, '../../etc/My Photo?.png', bytes('1'))).toBe(
      '/picked/My Photo_.png',
    );
    // The safe name is taken by different bytes, so the number goes between the stem "My Photo_"
    // and the extension ".png".
    expect(await storePickedFile(files, 'My Photo?.png', bytes('2'))).toBe(
      '/picked/My Photo_-2.png',
    );
    // The same picture picked again reuses its copy.
    expect(await storePickedFile(files, 'My Photo?.png', bytes('1'))).toBe('/picked/My Photo_.png');
    expect(text(await files.read('/picked/My Photo_.png'))).toBe('1');
  });

  it('turns any outside name into one usable path segment', async () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (name) => {
        const safe = safeFileName(name);
        // A name with nothing usable left, such as "..." or an empty one, becomes "file".
        expect(safe.length).toBeGreaterThan(0);
        // Inputs run well past the limit, so the shortening is exercised too. A short extension is
        // kept by cutting the stem further: with ".png", 116 units of the stem remain.
        expect(safe.length).toBeLessThanOrEqual(120);
        expect(safe).not.toMatch(/[/\\\0]/);
        expect(safe.startsWith('.')).toBe(false);
        expect(safe).not.toBe('..');
      }),
    );
  });
});

describe('path checking', () => {
  it('turns any text into a canonical absolute path or a clean invalid-path error', () => {
    // Mixes segments that are refused with ones that pass unchanged; " x" keeps its space because
    // paths are not trimmed.
    const segment = fc.constantFrom('a', 'b.png', '..', '.', '', 'ü', ' x');
    // Random text seldom starts with a slash, so this builds inputs that often get past the first
    // check. For example, a lead, "a", "b.png" and a trail give "/a/b.png/", which normalizes to
    // "/a/b.png".
    const pathLike = fc
      .tuple(fc.boolean(), fc.array(segment, { maxLength: 5 }), fc.boolean())
      .map(([lead, parts, trail]) => `${lead ? '/' : ''}${parts.join('/')}${trail ? '/' : ''}`);
    fc.assert(
      fc.property(fc.oneof(fc.string(), pathLike), (raw) => {
        let normalized: string;
        try {
          normalized = normalizePath(raw);
        } catch (error) {
          expect(error).toBeInstanceOf(FileError);
          expect((error as FileError).code).toBe('invalid-path');
          // A refusal with the right code is a valid outcome, and there is no path left to check.
          return;
        }
        expect(normalized.startsWith('/')).toBe(true);
        // Normalizing twice must change nothing, so a path that was already checked can be passed
        // in again.
        expect(normalizePath(normalized)).toBe(normalized);
        // The root is the one canonical path that ends in a slash, and splitting it would give an
        // empty segment.
        if (normalized !== '/') {
          expect(normalized.endsWith('/')).toBe(false);
          for (const part of normalized.slice(1).split('/')) {
            expect(['', '.', '..']).not.toContain(part);
          }
        }
      }),
    );
  });
});
