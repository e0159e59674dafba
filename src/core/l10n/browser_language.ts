// The interface language a browser's own language list asks for, and a text of the catalogue in
// a language other than the current one (a confirmation spoken in the language just chosen).
import { localeNameOf } from './l10n';
import { localeFor, resolveSupportedLocale } from './locale';
import { _findGeneratedMessagesFor } from './message_lookup';
import { en, type MessageKey } from './messages_en';

// Regions and scripts written in Traditional characters.
const TRADITIONAL = new Set(['hant', 'tw', 'hk', 'mo']);

/** The stored language code for one BCP 47 tag, when it is one of the four. */
function codeOf(tag: string): string | undefined {
  const [language, ...rest] = tag.trim().toLowerCase().split(/[-_]/);
  if (language === 'en' || language === 'ja') return language;
  if (language !== 'zh') return undefined;
  // A script says more than a region: zh-Hans-HK is Simplified.
  const script = rest.find((part) => part.length === 4);
  if (script !== undefined) return script === 'hant' ? 'zh_Hans_CN' : 'zh';
  return rest.some((part) => TRADITIONAL.has(part)) ? 'zh_Hans_CN' : 'zh';
}

/** The first of the browser's languages, in its order, that the interface speaks; else undefined. */
export function languageFromBrowser(tags: readonly string[]): string | undefined {
  for (const tag of tags) {
    const code = codeOf(tag);
    if (code !== undefined) return code;
  }
  return undefined;
}

type TextKey = { [K in MessageKey]: (typeof en)[K] extends string ? K : never }[MessageKey];

/** The text `key` in the stored language code `language`, resolved as the root resolves it. */
export function textIn(language: string, key: TextKey): string {
  const table = _findGeneratedMessagesFor(
    localeNameOf(resolveSupportedLocale(localeFor(language))),
  );
  const text = table?.[key];
  return typeof text === 'string' ? text : en[key];
}
