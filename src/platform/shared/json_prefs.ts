// The typed preference store over any string key-value storage (localStorage on the web, a Map in
// tests): one entry per key, named "lumiscroll.<key>", holding the JSON form of the value. A
// stored value that does not decode is treated as absent, so damaged storage never stops a start;
// the next write of the key replaces it.

import { PrefTypeError, type PrefType, type Prefs } from '../platform';

/** The part of the Web Storage interface the store needs. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const PREF_PREFIX = 'lumiscroll.';

/** Told about each stored value that could not be read and was taken as absent. */
export type DamagedPrefListener = (error: PrefTypeError) => void;

export function createJsonPrefs(storage: StringStorage, onDamaged?: DamagedPrefListener): Prefs {
  const decode = (key: string, type: PrefType): unknown => {
    let text: string | null;
    try {
      text = storage.getItem(PREF_PREFIX + key);
    } catch {
      // A storage the browser refuses to read (privacy settings) holds nothing for us.
      throw new PrefTypeError(key, type, 'storage that cannot be read');
    }
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new PrefTypeError(key, type, 'text that is not JSON');
    }
    if (value === null) return undefined;
    if (!matches(value, type)) throw new PrefTypeError(key, type, describeValue(value));
    return value;
  };
  const read = (key: string, type: PrefType): unknown => {
    try {
      return decode(key, type);
    } catch (error) {
      if (error instanceof PrefTypeError) onDamaged?.(error);
      return undefined;
    }
  };

  const write = async (key: string, value: unknown): Promise<void> => {
    // A full storage throws here; the returned promise rejects and the old value stays.
    storage.setItem(PREF_PREFIX + key, JSON.stringify(value));
  };

  return {
    getInt: (key) => read(key, 'int') as number | undefined,
    getBool: (key) => read(key, 'bool') as boolean | undefined,
    getString: (key) => read(key, 'string') as string | undefined,
    getStringList: (key) => {
      const list = read(key, 'stringList') as string[] | undefined;
      return list === undefined ? undefined : [...list];
    },
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`Preference "${key}" takes an integer, not ${value}`);
      }
      await write(key, value);
    },
    setBool: (key, value) => write(key, Boolean(value)),
    setString: (key, value) => write(key, String(value)),
    setStringList: async (key, value) => {
      if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
        throw new TypeError(`Preference "${key}" takes a list of texts`);
      }
      await write(key, [...value]);
    },
    remove: async (key) => {
      storage.removeItem(PREF_PREFIX + key);
    },
  };
}

function matches(value: unknown, type: PrefType): boolean {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  }
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) {
    return value.every((entry) => typeof entry === 'string')
      ? 'a list of texts'
      : 'a list of other values';
  }
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a text';
  return 'an object';
}

/** A StringStorage held in memory, for tests and for browsers that refuse localStorage. */
export function memoryStringStorage(initial?: Record<string, string>): StringStorage & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial ?? {}));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}
