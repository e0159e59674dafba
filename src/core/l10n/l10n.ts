import { MessageAccessor } from './message_accessor';
import { canonicalizedLocale, initializeMessages, setCurrentLocaleName } from './message_lookup';
import { localeToString, normalizedLanguageCode, supportedLocales, type Locale } from './locale';

/** The locale name a catalogue load uses: the language alone for an empty country, else the full name, canonicalised. */
export function localeNameOf(locale: Locale): string {
  const name =
    locale.countryCode === ''
      ? normalizedLanguageCode(locale.languageCode)
      : localeToString(locale, '_');
  return canonicalizedLocale(name);
}

let current: S | undefined;
// Counts loads so that, when switches overlap, the locale asked for last is the one left current.
let latestLoad = 0;

/** The message catalogue: one getter per shown key, in the locale of the last completed `S.load`. */
export class S extends MessageAccessor {
  /** Registers the table for `locale`, makes its name the current lookup locale and yields a new accessor. */
  static async load(locale: Locale): Promise<S> {
    const localeName = localeNameOf(locale);
    const thisLoad = ++latestLoad;
    await initializeMessages(localeName);
    const instance = new S();
    if (thisLoad === latestLoad) {
      setCurrentLocaleName(localeName);
      current = instance;
    }
    return instance;
  }

  /** The accessor for the current locale; reading texts before the root has loaded one is a programming error. */
  static of(): S {
    if (current === undefined) {
      throw new Error(
        'No message catalogue is loaded yet: S.load must complete before texts are read',
      );
    }
    return current;
  }

  /** The accessor for the current locale, or undefined before the first load. */
  static maybeOf(): S | undefined {
    return current;
  }

  /** Same as `S.of()`. */
  static get current(): S {
    return S.of();
  }
}

/** The loader of the application's catalogue that the root installs beside the platform's own. */
export class AppLocalizationDelegate {
  /** The locales whose language the catalogue speaks; script and country are not compared. */
  get supportedLocales(): readonly Locale[] {
    return supportedLocales;
  }

  isSupported(locale: Locale): boolean {
    const language = normalizedLanguageCode(locale.languageCode);
    return supportedLocales.some(
      (supported) => normalizedLanguageCode(supported.languageCode) === language,
    );
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
