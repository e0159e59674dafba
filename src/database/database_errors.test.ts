import { describe, expect, it } from 'vitest';
import { S, en, ja, zh, zh_Hans_CN, type Locale } from '../core/l10n';
import { DatabaseOpenElsewhereError, OPEN_ELSEWHERE_MESSAGE } from './database_errors';

describe('the open-elsewhere failure', () => {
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
