// What a stored interface language means outside the catalogue: the BCP 47 tag of the texts the
// table really holds (the fourth table is Traditional Chinese whatever its name), and the
// section of the help and privacy pages written in it.
import { localeFor, localeToString, resolveSupportedLocale } from './locale';

export type PageSection = 'en' | 'ja' | 'zh' | 'zh-Hant';

const SECTIONS: Readonly<Record<string, PageSection>> = {
  en: 'en',
  ja: 'ja',
  zh: 'zh',
  zh_Hans_CN: 'zh-Hant',
};

const TAGS: Readonly<Record<PageSection, string>> = {
  en: 'en',
  ja: 'ja',
  zh: 'zh-Hans',
  'zh-Hant': 'zh-Hant',
};

/** The help and privacy pages' section for the interface language `language`. */
export function pageSection(language: string): PageSection {
  return SECTIONS[localeToString(resolveSupportedLocale(localeFor(language)))] ?? 'en';
}

/** The `lang` attribute for texts of the interface language `language`. */
export function interfaceLanguageTag(language: string): string {
  return TAGS[pageSection(language)];
}

/**
 * `url` opening at the section in `language`; an address that names a fragment of its own keeps
 * it, as does one of another kind than a web page.
 */
export function addressInLanguage(url: string, language: string): string {
  if (url.includes('#') || !/^(https?:|\/)/i.test(url)) return url;
  return `${url}#${pageSection(language)}`;
}
