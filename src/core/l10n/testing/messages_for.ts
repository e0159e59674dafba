// A catalogue by its stored language text, for tests and benchmarks that read the app's wording.
import { S } from '../l10n';
import { localeFor, resolveSupportedLocale } from '../locale';

/** Loads the catalogue for a stored language text ("en", "ja", "zh", "zh_Hans_CN"), as the root does. */
export function messagesFor(language: string): Promise<S> {
  return S.load(resolveSupportedLocale(localeFor(language)));
}
