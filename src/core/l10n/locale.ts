// A locale as the platform reports it; empty codes count as absent.
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

// Retired language subtags and the codes that replaced them (IANA registry, "Preferred-Value").
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  koj: 'kwv',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

// Retired region subtags and their successors.
const replacedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const own = (table: Readonly<Record<string, string>>, code: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

/** The current form of a language code ("iw" → "he"); other codes are returned unchanged. */
export function normalizedLanguageCode(code: string): string {
  return own(replacedLanguageCodes, code) ?? code;
}

/** The current form of a country code ("ZR" → "CD"); other codes are returned unchanged. */
export function normalizedCountryCode(code: string): string {
  return own(replacedCountryCodes, code) ?? code;
}

/** The locale's full name: language, script and country codes joined by `separator`, empty parts left out. */
export function localeToString(locale: Locale, separator = '_'): string {
  const parts = [normalizedLanguageCode(locale.languageCode)];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(normalizedCountryCode(locale.countryCode));
  return parts.join(separator);
}

/** The interface locales, in the order the root offers them; the first is the default. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'ja' }),
  Object.freeze({ languageCode: 'zh' }),
  Object.freeze({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }),
]);

/** The locale for a stored language text: any "_" selects the fourth table's zh_Hans_CN, else the language alone. */
export function localeFor(language: string): Locale {
  if (language.includes('_')) return { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
  return { languageCode: language };
}

const sameLocale = (a: Locale, b: Locale): boolean =>
  normalizedLanguageCode(a.languageCode) === normalizedLanguageCode(b.languageCode) &&
  (a.scriptCode || undefined) === (b.scriptCode || undefined) &&
  (a.countryCode ? normalizedCountryCode(a.countryCode) : undefined) ===
    (b.countryCode ? normalizedCountryCode(b.countryCode) : undefined);

/** Picks the supported locale for `locale`: an exact match, then the first of the same language, else the first. */
export function resolveSupportedLocale(
  locale: Locale,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('No supported locales to resolve against');
  const exact = supported.find((candidate) => sameLocale(candidate, locale));
  if (exact) return exact;
  const language = normalizedLanguageCode(locale.languageCode);
  const sameLanguage = supported.find(
    (candidate) => normalizedLanguageCode(candidate.languageCode) === language,
  );
  return sameLanguage ?? fallback;
}
