// The message catalogue: tables, accessor, locale rules and the root's loader.
export { S, AppLocalizationDelegate, currentS, localeNameOf, messagesFor } from './l10n';
export { foundbo, MessageAccessor } from './message_accessor';
export { keysWithoutGetter } from './message_accessor';
export type { GetterKey, KeyWithoutGetter, Messages } from './message_accessor';
export {
  _findExact,
  _findGeneratedMessagesFor,
  canonicalizedLocale,
  currentLocale,
  initializeMessages,
  lookupMessage,
  shortLocale,
} from './message_lookup';
export {
  localeFor,
  localeToString,
  normalizedCountryCode,
  normalizedLanguageCode,
  resolveSupportedLocale,
  supportedLocales,
} from './locale';
export type { Locale } from './locale';
export { en } from './messages_en';
export type { MessageKey, MessageTable } from './messages_en';
export { ja } from './messages_ja';
export { zh } from './messages_zh';
export { zh_Hans_CN } from './messages_zh_hans_cn';
export type { Message } from './message_table';
export { addressInLanguage, interfaceLanguageTag, pageSection } from './language_tag';
export type { PageSection } from './language_tag';
