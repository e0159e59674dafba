// How every caller opens an outside document (help, privacy policy): an in-app page or the
// browser, depending on the platform and the Android level.
import { addressInLanguage } from '../../core/l10n/language_tag';
import type { GlobalProvider } from '../../providers/global_provider';
import type { Log, Os, UrlOpener } from '../../platform/platform';

export interface OpenDocumentDeps {
  readonly os: Os;
  readonly global: GlobalProvider;
  readonly urlOpener: UrlOpener;
  readonly log: Log;
  /** Shows the in-app web page in the floating sheet (with bounce); completes when it closes. */
  showWebSheet(): Promise<unknown>;
  /** Pushes the route "web"; completes when it is popped. */
  pushWebRoute(): Promise<unknown>;
}

/** The Android level up to which documents open in the browser instead of the in-app page. */
export const BROWSER_MAX_SDK = 28;

/** Which way a document opens on this platform. */
export function documentOpening(os: Os, anSDK: number): 'sheet' | 'browser' | 'route' {
  if (os === 'ios') return 'sheet';
  return anSDK <= BROWSER_MAX_SDK ? 'browser' : 'route';
}

/**
 * Sets the shared address and opens the document at the section in the interface language;
 * returns once it is on its way (the in-app page is not waited for). An address the browser
 * cannot open only reaches the log.
 */
export async function openDocumentPage(page: string, deps: OpenDocumentDeps): Promise<void> {
  const url = addressInLanguage(page, deps.global.language);
  deps.global.url = url;
  switch (documentOpening(deps.os, deps.global.anSDK)) {
    case 'sheet':
      void deps.showWebSheet();
      return;
    case 'route':
      void deps.pushWebRoute();
      return;
    case 'browser':
      try {
        await deps.urlOpener.open(url);
      } catch (error) {
        deps.log.debug(new Error(`Could not launch ${url}`), error);
      }
  }
}
