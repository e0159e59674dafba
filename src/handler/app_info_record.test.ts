/*
 * Tests `decodeAppInfo` on raw bytes, without network or platform: which fields it picks for a
 * platform and language, and that whatever it cannot read ends in an `AppInfoError`. Fixed
 * examples come first, then generated records look for inputs that break this rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppInfoError, decodeAppInfo } from './app_info_record';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('decodeAppInfo', () => {
  it('reads the branch of the platform and the asked announcement', () => {
    const record = {
      version_a: 3,
      version_name_a: 'a',
      update_a: 'ua',
      version_i: 4,
      version_name_i: 'i',
      update_i: 'ui',
      info_ja: 'こんにちは',
    };
    expect(decodeAppInfo(bytes(JSON.stringify(record)), 'android', 'info_ja')).toEqual({
      announcement: 'こんにちは',
      versionNumber: 3,
      versionName: 'a',
      updateText: 'ua',
    });
    // The record has no `info_en`, so no announcement comes back, though `toEqual` would also
    // accept the key with the value `undefined`.
    expect(decodeAppInfo(bytes(JSON.stringify(record)), 'web', 'info_en')).toEqual({
      versionNumber: 4,
      versionName: 'i',
      updateText: 'ui',
    });
  });

  // 1e300 is a whole number but lies beyond the safe integers. The rows with version 1 show that a
  // wrongly typed text spoils the record even when its version is good.
  it.each([
    ['[]'],
    ['null'],
    ['"text"'],
    ['{}'],
    ['{"version_i": 1.5}'],
    ['{"version_i": "2"}'],
    ['{"version_i": 1e300}'],
    ['{"version_i": 1, "info_en": 7}'],
    ['{"version_i": 1, "update_i": []}'],
    ['{"version_i": 1'],
  ])('%s is a clean error', (text) => {
    expect(() => decodeAppInfo(bytes(text), 'ios', 'info_en')).toThrow(AppInfoError);
  });

  it('refuses bytes that are not UTF-8', () => {
    // These are a pair of braces around 0xff, a byte that never occurs in UTF-8. A lenient decoder
    // would replace it and fail later, as bad JSON.
    expect(() => decodeAppInfo(new Uint8Array([0x7b, 0xff, 0x7d]), 'ios', 'info_en')).toThrow(
      AppInfoError,
    );
  });

  it('random and mutated records decode or fail cleanly', () => {
    // Only real field names are drawn, so that random values reach the type checks.
    const field = fc.constantFrom(
      'version_a',
      'version_i',
      'version_name_a',
      'version_name_i',
      'update_a',
      'update_i',
      'info_en',
      'info_ch',
    );
    const record = fc.dictionary(field, fc.jsonValue());
    const mutated = fc.tuple(record, fc.nat(), fc.string()).map(([r, at, junk]) => {
      const text = JSON.stringify(r);
      // The remainder runs from 0 to the full length, so junk can also land after the end: for
      // "{}" and 5, 5 % 3 = 2.
      const cut = at % (text.length + 1);
      return text.slice(0, cut) + junk + text.slice(cut);
    });
    fc.assert(
      fc.property(
        fc.oneof(
          record.map((r) => JSON.stringify(r)),
          mutated,
          fc.string(),
        ),
        fc.constantFrom('ios', 'android', 'web' as const),
        (text, os) => {
          // An expectation that fails in here is caught below too, but it is no `AppInfoError` and
          // so still fails the property.
          try {
            const info = decodeAppInfo(bytes(text), os, 'info_en');
            expect(Number.isSafeInteger(info.versionNumber)).toBe(true);
            expect(typeof info.versionName).toBe('string');
            expect(typeof info.updateText).toBe('string');
            if (info.announcement !== undefined) expect(typeof info.announcement).toBe('string');
          } catch (error) {
            expect(error).toBeInstanceOf(AppInfoError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
