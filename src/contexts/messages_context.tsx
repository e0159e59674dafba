// The message catalogue of the current interface language, for screens that show texts.
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { S } from '../core/l10n';
import { interfaceLanguageTag } from '../core/l10n/language_tag';
import { localeFor, resolveSupportedLocale } from '../core/l10n/locale';

const MessagesContext = createContext<S | undefined>(undefined);

/** The catalogue in the current language; screens re-render when the language changes. */
export function useS(): S {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useS must be used beneath a MessagesProvider');
  return messages;
}

/** The BCP 47 tag of a stored language text, for the page's `lang` attribute. */
export function languageTag(language: string): string {
  return interfaceLanguageTag(language);
}

/**
 * Loads the catalogue for `language` and provides it. While a new language loads, the old texts
 * stay; nothing is shown before the first catalogue is there.
 */
export function MessagesProvider({
  language,
  children,
}: {
  readonly language: string;
  readonly children?: ReactNode;
}) {
  const localeName = languageTag(language);
  const [loaded, setLoaded] = useState<{ name: string; messages: S }>();
  useEffect(() => {
    let live = true;
    void S.load(resolveSupportedLocale(localeFor(language))).then((messages) => {
      if (live) setLoaded({ name: localeName, messages });
    });
    return () => {
      live = false;
    };
  }, [language, localeName]);
  if (loaded === undefined) return null;
  return <MessagesContext.Provider value={loaded.messages}>{children}</MessagesContext.Provider>;
}
