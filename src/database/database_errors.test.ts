/*
 * Checks the wording that people see when storage fails. Both suites first load a locale into the
 * shared `S`, then build an error or translate one, and compare the result with that locale's own
 * message table. Because `S` outlives a test, each case loads the language it needs before
 * asserting.
 */
import { describe, expect, it } from 'vitest';
import { S, en } from '../core/l10n';
import type { Locale } from '../core/l10n/locale';
import { ja } from '../core/l10n/messages_ja';
import { zh } from '../core/l10n/messages_zh';
import { zh_Hans_CN } from '../core/l10n/messages_zh_hans_cn';
import {
  DatabaseOpenElsewhereError,
  OPEN_ELSEWHERE_MESSAGE,
  storageErrorWords,
} from './database_errors';
import { SqlError } from './engine/sql_error';
import type { SqlErrorKind } from './engine/sql_types';

describe('the open-elsewhere failure', () => {
  // French expects the fixed constant, the fallback when the loaded locale brings no message of
  // its own.
  it.each<[Locale, string]>([
    [{ languageCode: 'en' }, en.openelsewhere],
    [{ languageCode: 'ja' }, ja.openelsewhere],
    [{ languageCode: 'zh' }, zh.openelsewhere],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, zh_Hans_CN.openelsewhere],
    [{ languageCode: 'fr' }, OPEN_ELSEWHERE_MESSAGE],
  ])('raised while %o is current, reads %s', async (locale, message) => {
    await S.load(locale);
    const error = new DatabaseOpenElsewhereError();
    expect(error.message).toBe(message);
    expect(error.kind).toBe('open-elsewhere');
  });
});

describe('storage failures in words', () => {
  // The raw text carries "SQLITE_ERROR" on purpose, so engine wording that leaked through would
  // show.
  const sql = (kind: SqlErrorKind, resultCode?: number) =>
    new SqlError({ kind, message: `SQLITE_ERROR: raw engine text ${kind}`, resultCode });

  // A plain error wrapping a "full" failure as its `cause` still gives the disk-full words; one
  // without a storage cause gives undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a full disk', sql('full', 13), en.errfull],
    ['a damaged file', sql('corrupt', 26), en.errdamaged],
    ['a lost worker', sql('engine-lost'), en.errstorage],
    ['anything else of the engine', sql('other', 1), en.errother],
    [
      'a full disk behind a save error',
      new Error('not saved', { cause: sql('full', 13) }),
      en.errfull,
    ],
    ['an error that is not the storage’s', new Error('name too long'), undefined],
  ])('%s', async (_name, error, words) => {
    await S.load({ languageCode: 'en' });
    expect(storageErrorWords(error)).toBe(words);
  });

  it('speaks the interface language and never shows the engine’s code', async () => {
    await S.load({ languageCode: 'ja' });
    expect(storageErrorWords(sql('full', 13))).toBe(ja.errfull);
    expect(storageErrorWords(sql('corrupt', 11))).not.toMatch(/SQLITE|\d/);
    // Puts English back, since the loaded locale is shared.
    await S.load({ languageCode: 'en' });
  });
});
