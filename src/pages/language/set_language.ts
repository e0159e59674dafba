// Choosing the interface language: stored under "lang", applied at once, confirmed by a toast.
import { textIn } from '../../core/l10n/browser_language';
import type { GlobalProvider } from '../../providers/global_provider';
import type { Log, Prefs } from '../../platform/platform';

/** The four interface languages in display order; the names read the same in every language. */
export const LANGUAGE_CHOICES = [
  { code: 'zh', name: '简体中文', tag: 'zh-Hans' },
  { code: 'zh_Hans_CN', name: '繁體中文', tag: 'zh-Hant' },
  { code: 'en', name: 'English', tag: 'en' },
  { code: 'ja', name: '日本語', tag: 'ja' },
] as const;

export interface SetLanguageDeps {
  readonly global: GlobalProvider;
  readonly prefs: Prefs;
  readonly log: Log;
  toast(text: string, durationMs: number): void;
}

/** Stores and applies `code`; the write is not waited for, a failed one is only logged. */
export function setLanguage(code: string, deps: SetLanguageDeps): void {
  deps.prefs.setString('lang', code).catch((error: unknown) => {
    deps.log.debug('language not stored', error);
  });
  deps.global.language = code;
  // Said in the language just chosen, which is the one the person now reads.
  deps.toast(textIn(code, 'save2'), 2000);
}
