/*
 * Exercises the typed preference store over an in-memory string storage, checking both the values
 * callers get back and the text left under the keys. Cases usually seed raw stored text, build a
 * store over it, then read or write through the typed methods; two swap one storage method for a
 * throwing one. Each case builds its own storage, so no state passes between them and their order
 * is free. The last case feeds generated text to the getters to check the type promise beyond the
 * hand-picked examples.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PrefTypeError } from '../platform';
import { createJsonPrefs, memoryStringStorage } from './json_prefs';

/**
 * `raw` bypasses the store, so its keys need the "lumiscroll." prefix and its values must already
 * be JSON text: a stored string is '"en"', not 'en'.
 */
function storeWith(raw: Record<string, string>) {
  const storage = memoryStringStorage(raw);
  return { storage, prefs: createJsonPrefs(storage) };
}

describe('JSON preferences', () => {
  it('stores each key as lumiscroll.<key> with a JSON value', async () => {
    const { storage, prefs } = storeWith({});
    await prefs.setInt('version02', 1);
    await prefs.setString('lang', 'en');
    await prefs.setBool('modelModel', true);
    await prefs.setStringList('allFonts02', ['/documents/font/a.ttf']);
    expect(Object.fromEntries(storage.entries)).toEqual({
      'lumiscroll.version02': '1',
      'lumiscroll.lang': '"en"',
      'lumiscroll.modelModel': 'true',
      'lumiscroll.allFonts02': '["/documents/font/a.ttf"]',
    });
    expect(prefs.getInt('version02')).toBe(1);
    expect(prefs.getString('lang')).toBe('en');
    expect(prefs.getBool('modelModel')).toBe(true);
    expect(prefs.getStringList('allFonts02')).toEqual(['/documents/font/a.ttf']);
  });

  it('reads absent keys and JSON null as undefined', () => {
    const { prefs } = storeWith({ 'lumiscroll.lang': 'null' });
    expect(prefs.getString('lang')).toBeUndefined();
    expect(prefs.getInt('missing')).toBeUndefined();
    expect(prefs.getStringList('missing')).toBeUndefined();
  });

  // Each row is getter, raw stored text, expected description. 1.5 parses but fails the
  // safe-integer check, so it is "a real number"; the unquoted en already fails in JSON.parse.
  it.each([
    ['getInt', '"1"', 'a text'],
    ['getInt', '1.5', 'a real number'],
    ['getInt', 'true', 'a boolean'],
    ['getBool', '1', 'an integer'],
    ['getString', '["a"]', 'a list of texts'],
    ['getStringList', '["a", 2]', 'a list of other values'],
    ['getStringList', '{"a":1}', 'an object'],
    ['getString', 'en', 'text that is not JSON'],
  ] as const)('%s of %s is taken as absent and reported', async (getter, raw, found) => {
    const storage = memoryStringStorage({ 'lumiscroll.k': raw });
    const damaged: PrefTypeError[] = [];
    const prefs = createJsonPrefs(storage, (error) => damaged.push(error));
    expect(prefs[getter]('k')).toBeUndefined();
    // Every failed read reports again, so this count holds only because the getter ran once.
    expect(damaged).toHaveLength(1);
    expect(damaged[0]!.message).toContain(`Preference "k" holds ${found}`);
    // The next write replaces the damaged value.
    await prefs.setString('k', 'x');
    expect(prefs.getString('k')).toBe('x');
  });

  it('reads nothing from a storage the browser refuses to read', () => {
    const prefs = createJsonPrefs({
      ...memoryStringStorage(),
      // Must follow the spread, or the working `getItem` would win.
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(prefs.getInt('version02')).toBeUndefined();
    expect(prefs.getStringList('allFonts02')).toBeUndefined();
  });

  it('refuses values of the wrong kind without changing the stored one', async () => {
    const { storage, prefs } = storeWith({ 'lumiscroll.n': '3' });
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
    // NaN needs the check before writing: JSON.stringify turns it into null, which would read back
    // as absent.
    await expect(prefs.setInt('n', Number.NaN)).rejects.toThrow(RangeError);
    expect(storage.entries.get('lumiscroll.n')).toBe('3');
  });

  it('rejects the setter when the storage is full and keeps the old value', async () => {
    const storage = memoryStringStorage({ 'lumiscroll.lang': '"ja"' });
    const prefs = createJsonPrefs({
      ...storage,
      // Throws synchronously, yet the setter rejects because the store's write is async. The
      // spread `getItem` still reads the original map, so the old value can be checked.
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    await expect(prefs.setString('lang', 'en')).rejects.toThrow('full');
    expect(prefs.getString('lang')).toBe('ja');
  });

  it('hands out copies of stored lists', async () => {
    const { prefs } = storeWith({});
    const list = ['a'];
    await prefs.setStringList('l', list);
    // Neither push reaches the store: the list was serialised on writing, and each read parses a
    // fresh array.
    list.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('removes a key', async () => {
    const { prefs } = storeWith({ 'lumiscroll.lang': '"en"' });
    await prefs.remove('lang');
    expect(prefs.getString('lang')).toBeUndefined();
  });

  it('reads any stored text as a value of the asked type or as absent', () => {
    const getters = ['getInt', 'getBool', 'getString', 'getStringList'] as const;
    const kinds = {
      getInt: (v: unknown) => Number.isSafeInteger(v),
      getBool: (v: unknown) => typeof v === 'boolean',
      getString: (v: unknown) => typeof v === 'string',
      getStringList: (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    };
    // Arbitrary strings mostly fail to parse, while generated JSON gets as far as the type check;
    // together they cover both ways to `undefined`.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), fc.constantFrom(...getters), (raw, getter) => {
        const { prefs } = storeWith({ 'lumiscroll.k': raw });
        const value: unknown = prefs[getter]('k');
        expect(value === undefined || kinds[getter](value)).toBe(true);
      }),
    );
  });
});
