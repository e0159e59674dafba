// Where a file picked by the user lands: copied into "/picked/" (on the iOS branch directly into
// the tmp folder, where picture references expect it) under a safe, unused name, so that a later
// pick of another file with the same name never replaces a picture in use.

import type { FileStore } from '../platform';
import { joinPath, safeFileName } from './paths';

export const PICKED_FOLDER = '/picked';

export async function storePickedFile(
  files: FileStore,
  name: string,
  bytes: Uint8Array,
  folder: string = PICKED_FOLDER,
): Promise<string> {
  const safe = safeFileName(name);
  const dot = safe.lastIndexOf('.');
  const stem = dot > 0 ? safe.slice(0, dot) : safe;
  const ext = dot > 0 ? safe.slice(dot) : '';
  for (let n = 1; ; n++) {
    const path = joinPath(folder, n === 1 ? safe : `${stem}-${n}${ext}`);
    if (!(await files.exists(path))) {
      await files.write(path, bytes);
      return path;
    }
    // The same file picked again keeps its first copy instead of piling up duplicates.
    if (sameBytes(await files.read(path), bytes)) return path;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
