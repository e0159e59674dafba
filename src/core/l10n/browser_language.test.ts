/*
 * Pins down which stored language code a browser's tag list leads to, and which text a key has in
 * a given language without that language being loaded. A property test backs the fixed cases with
 * arbitrary strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { languageFromBrowser, textIn } from './browser_language';

const CODES = ['en', 'ja', 'zh', 'zh_Hans_CN'];

describe('languageFromBrowser', () => {
  it.each([
    [['en-US'], 'en'],
    [['ja'], 'ja'],
    [['JA-jp'], 'ja'],
    [['zh-CN'], 'zh'],
    [['zh'], 'zh'],
    [['zh-SG'], 'zh'],
    [['zh-TW'], 'zh_Hans_CN'],
    [['zh-HK'], 'zh_Hans_CN'],
    [['zh_MO'], 'zh_Hans_CN'],
    [['zh-Hant'], 'zh_Hans_CN'],
    [['zh-Hans-HK'], 'zh'],
    [['zh-Hant-CN'], 'zh_Hans_CN'],
    // The first language the interface speaks, in the browser's order.
    [['fr-FR', 'de', 'ja-JP', 'en'], 'ja'],
    [['fr', 'de'], undefined],
    [[], undefined],
    [['english'], undefined],
  ])('%j gives %s', (tags, code) => {
    expect(languageFromBrowser(tags)).toBe(code);
  });

  // The generated lists include empty ones and strings that are no tags, for which the answer may
  // be undefined but not a code outside CODES.
  it('answers one of the four codes or nothing for any list of tags', () => {
    fc.assert(
      fc.property(fc.array(fc.string()), (tags) => {
        const code = languageFromBrowser(tags);
        expect(code === undefined || CODES.includes(code)).toBe(true);
      }),
    );
  });
});

describe('textIn', () => {
  it.each([
    ['en', 'Succeed'],
    ['ja', '設定しました'],
    ['zh', '设置成功'],
    ['zh_Hans_CN', '設定成功'],
    ['fr', 'Succeed'],
  ])('gives "Succeed" in %s as %s', (language, text) => {
    // fr has no table, so it resolves to the first supported locale, en.
    expect(textIn(language, 'save2')).toBe(text);
  });
});
