// Absolute "/"-separated paths of the file store, checked in one place so no backend can be steered
// outside its tree by a ".." or an empty segment.

import { FileError } from '../platform';

/** The path in canonical form (no trailing "/"); throws `invalid-path` for anything unsafe. */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileError('invalid-path', String(path), `Not an absolute path: "${String(path)}"`);
  }
  if (path === '/') return '/';
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path;
  for (const segment of trimmed.slice(1).split('/')) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\0')) {
      throw new FileError('invalid-path', path, `Path has an unusable segment: "${path}"`);
    }
  }
  return trimmed;
}

/** The segments below the root: "/a/b" gives ["a", "b"], "/" gives []. */
export function segmentsOf(normalized: string): string[] {
  return normalized === '/' ? [] : normalized.slice(1).split('/');
}

export function baseName(normalized: string): string {
  return normalized.slice(normalized.lastIndexOf('/') + 1);
}

export function joinPath(dir: string, name: string): string {
  return dir === '/' ? `/${name}` : `${dir}/${name}`;
}

const MAX_NAME_LENGTH = 120;

/**
 * A single safe path segment made from an outside file name: folders dropped, characters other
 * than letters, digits, ".", "-", "_" and spaces replaced, no leading dot, never empty.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._\- ]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.');
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : '';
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return safe === '' ? 'file' : safe;
}
