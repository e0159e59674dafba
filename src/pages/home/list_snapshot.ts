// A small copy of the last home list (ids and names; a row's icon follows from its id) kept in
// the preferences, so the list is drawn at once while the database engine loads. It only ever
// shows rows: the database's first answer replaces it, and nothing is stored from it.
import type { Prefs } from '../../platform/platform';

/** The preference that holds the snapshot, as JSON text. */
export const LIST_SNAPSHOT_KEY = 'homeList01';

/** Rows and name lengths past these are left out: the snapshot stays a few kilobytes. */
export const SNAPSHOT_MAX_ROWS = 100;
export const SNAPSHOT_MAX_NAME = 120;

export interface SnapshotRow {
  readonly id: number;
  readonly name: string;
}

/**
 * The rows of a stored snapshot, or `undefined` when there is none or it does not decode as a
 * list of `[id, name]` pairs (then it is as if absent; the next list rewrites it).
 */
export function decodeListSnapshot(text: string | undefined): SnapshotRow[] | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length > SNAPSHOT_MAX_ROWS) return undefined;
  const rows: SnapshotRow[] = [];
  const seen = new Set<number>();
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 2) return undefined;
    const [id, name] = entry as unknown[];
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0 || seen.has(id)) {
      return undefined;
    }
    if (typeof name !== 'string' || name.length > SNAPSHOT_MAX_NAME) return undefined;
    seen.add(id);
    rows.push({ id, name });
  }
  return rows;
}

/** The snapshot text of a list: its first rows that have ids, names cut to length. */
export function encodeListSnapshot(
  tasks: readonly { readonly id?: number | undefined; readonly name?: string | undefined }[],
): string {
  const pairs: [number, string][] = [];
  for (const task of tasks) {
    if (pairs.length === SNAPSHOT_MAX_ROWS) break;
    if (task.id === undefined || !Number.isSafeInteger(task.id) || task.id < 0) continue;
    pairs.push([task.id, [...(task.name ?? '')].slice(0, SNAPSHOT_MAX_NAME / 2).join('')]);
  }
  return JSON.stringify(pairs);
}

/** The stored snapshot's rows; never throws. */
export function readListSnapshot(prefs: Pick<Prefs, 'getString'>): SnapshotRow[] | undefined {
  try {
    return decodeListSnapshot(prefs.getString(LIST_SNAPSHOT_KEY));
  } catch {
    return undefined;
  }
}

/** Stores the snapshot of `tasks` when it differs from the stored one; never rejects. */
export async function writeListSnapshot(
  prefs: Prefs,
  tasks: Parameters<typeof encodeListSnapshot>[0],
): Promise<void> {
  const text = encodeListSnapshot(tasks);
  try {
    if (prefs.getString(LIST_SNAPSHOT_KEY) !== text) await prefs.setString(LIST_SNAPSHOT_KEY, text);
  } catch {
    // A full or refused store: the next start draws its list from the database alone.
  }
}

/**
 * The rows to draw before the database answers: the stored snapshot, or no rows on a first
 * start (nothing can be saved yet); `undefined` when the list must wait for the database.
 */
export function rowsBeforeDatabase(
  prefs: Pick<Prefs, 'getString' | 'getInt'>,
): SnapshotRow[] | undefined {
  const rows = readListSnapshot(prefs);
  if (rows !== undefined) return rows;
  try {
    return (prefs.getInt('version02') ?? 0) === 0 ? [] : undefined;
  } catch {
    return [];
  }
}
