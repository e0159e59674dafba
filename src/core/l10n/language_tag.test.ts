/*
 * Checks how a stored language text selects a help page section, the tag for its texts and the
 * fragment added to an address.
 */
import { describe, expect, it } from 'vitest';
import { addressInLanguage, interfaceLanguageTag, pageSection } from './language_tag';

describe('the interface language outside the catalogue', () => {
  it.each([
    ['en', 'en', 'en'],
    ['ja', 'ja', 'ja'],
    ['zh', 'zh', 'zh-Hans'],
    // The fourth table holds Traditional Chinese under the stored name zh_Hans_CN.
    ['zh_Hans_CN', 'zh-Hant', 'zh-Hant'],
    ['fr', 'en', 'en'],
    ['', 'en', 'en'],
  ])('%j opens section %s and tags texts %s', (language, section, tag) => {
    expect(pageSection(language)).toBe(section);
    expect(interfaceLanguageTag(language)).toBe(tag);
  });

  // An address is extended only if it is a web address or a rooted path and has no fragment yet,
  // so the last two rows come back unchanged.
  it.each([
    ['/help.html', 'ja', '/help.html#ja'],
    ['https://example.org/privacy.html', 'zh_Hans_CN', 'https://example.org/privacy.html#zh-Hant'],
    ['/help.html#en', 'ja', '/help.html#en'],
    ['mailto:help@example.org', 'ja', 'mailto:help@example.org'],
  ])('%s in %s is %s', (url, language, expected) => {
    expect(addressInLanguage(url, language)).toBe(expected);
  });
});
