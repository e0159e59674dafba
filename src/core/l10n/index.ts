// The message catalogue: tables, accessor, locale rules and the root's loader.
export { S } from './l10n';
/** @public the loader the application root installs */
export { AppLocalizationDelegate } from './l10n';
export type { GetterKey, Messages } from './message_accessor';
export { lookupMessage } from './message_lookup';
export { en } from './messages_en';
export type { MessageKey } from './messages_en';
