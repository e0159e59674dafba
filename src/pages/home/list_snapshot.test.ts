/*
 * Checks what the stored copy of the home list keeps and how its reader treats damaged text. The
 * first tests send lists through the encoder and decoder together, the table and the property test
 * give the decoder text that may be broken, and the last two go through the preferences. The
 * common rule is all or nothing: one bad entry makes the whole snapshot `undefined`, not a shorter
 * list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import {
  decodeListSnapshot,
  encodeListSnapshot,
  LIST_SNAPSHOT_KEY,
  readListSnapshot,
  SNAPSHOT_MAX_NAME,
  SNAPSHOT_MAX_ROWS,
  writeListSnapshot,
} from './list_snapshot';

describe('the home list snapshot', () => {
  it('keeps ids and names in list order, and nothing else of a row', () => {
    // The row without an id is skipped, and 7 stays ahead of 3 because nothing is sorted. The cast
    // lets the extra `infos` field past the type check.
    const text = encodeListSnapshot([
      { id: 7, name: 'Hello', infos: '{"page":{}}' } as { id: number; name: string },
      { name: 'no id yet' },
      { id: 3, name: '日本語 🎉' },
    ]);
    expect(decodeListSnapshot(text)).toEqual([
      { id: 7, name: 'Hello' },
      { id: 3, name: '日本語 🎉' },
    ]);
    expect(text).not.toContain('page');
  });

  it('stays small: long lists and long names are cut, whole characters only', () => {
    // The ids start at 0, which is a valid id, so the rows kept are 0 to 99.
    const tasks = Array.from({ length: 300 }, (_, id) => ({ id, name: '🎉'.repeat(500) }));
    const rows = decodeListSnapshot(encodeListSnapshot(tasks))!;
    expect(rows).toHaveLength(SNAPSHOT_MAX_ROWS);
    expect(rows[0]!.name.length).toBeLessThanOrEqual(SNAPSHOT_MAX_NAME);
    // The emoji takes two UTF-16 units. The encoder keeps 120 / 2 = 60 characters, which is
    // exactly the 120 units the decoder accepts.
    expect(rows[0]!.name).toBe('🎉'.repeat(SNAPSHOT_MAX_NAME / 2));
  });

  it.each([
    ['not JSON', '[[1,'],
    ['not a list', '{"1":"a"}'],
    ['a row that is no pair', '[[1,"a","b"]]'],
    ['an id that is no whole number', '[[1.5,"a"]]'],
    ['a negative id', '[[-1,"a"]]'],
    ['a name that is no text', '[[1,2]]'],
    ['the same id twice', '[[1,"a"],[1,"b"]]'],
    ['a name past the length', `[[1,${JSON.stringify('x'.repeat(SNAPSHOT_MAX_NAME + 1))}]]`],
  ])('is taken as absent when it holds %s', (_, text) => {
    expect(decodeListSnapshot(text)).toBeUndefined();
  });

  it('decodes any text, random or mutated, to rows or to nothing, never throwing', () => {
    const valid = encodeListSnapshot([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    // Replaces up to `cut` characters at `at` with `insert`. With at 2, cut 1 and insert 'x',
    // `[[1,"a"],[2,"b"]]` becomes `[[x,"a"],[2,"b"]]`, which no longer parses.
    const mutated = fc
      .tuple(fc.nat(valid.length), fc.nat(valid.length), fc.string({ maxLength: 4 }))
      .map(
        ([at, cut, insert]) =>
          valid.slice(0, at) + insert + valid.slice(Math.min(at + cut, valid.length)),
      );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), mutated), (text) => {
        const rows = decodeListSnapshot(text);
        if (rows === undefined) return;
        for (const row of rows) {
          expect(Number.isSafeInteger(row.id)).toBe(true);
          expect(typeof row.name).toBe('string');
        }
      }),
    );
  });

  it('is written only when the list changed, and read back from the preferences', async () => {
    const platform = createMemoryPlatform();
    expect(readListSnapshot(platform.prefs)).toBeUndefined();
    await writeListSnapshot(platform.prefs, [{ id: 1, name: 'a' }]);
    const stored = platform.storedPrefs.get(`lumiscroll.${LIST_SNAPSHOT_KEY}`);
    expect(readListSnapshot(platform.prefs)).toEqual([{ id: 1, name: 'a' }]);
    // The same list encodes to the same text, `[[1,"a"]]`, so the writer finds it equal to the
    // stored one and skips the store.
    await writeListSnapshot(platform.prefs, [{ id: 1, name: 'a' }]);
    expect(platform.storedPrefs.get(`lumiscroll.${LIST_SNAPSHOT_KEY}`)).toBe(stored);
  });

  // The reader covers both outcomes for a wrong type, a `getString` that throws and one that gives
  // `undefined`.
  it('a stored value of another type reads as no snapshot', async () => {
    const platform = createMemoryPlatform({ prefs: { [LIST_SNAPSHOT_KEY]: 42 } });
    expect(readListSnapshot(platform.prefs)).toBeUndefined();
  });
});
