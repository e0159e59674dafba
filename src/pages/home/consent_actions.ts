// What the consent dialog's two buttons do: show the privacy policy, or write the two sample
// LEDs and mark the first start as done.
import { insertFirstDan, type FirstRunTexts } from '../../handler/first_open';
import type { Log, Prefs } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import { isHomeDatabase } from './home_database';

export interface ConsentDeps {
  readonly global: GlobalProvider;
  readonly platform: {
    readonly prefs: Prefs;
    readonly log: Log;
    readonly settings: { readonly privacyUrl: string };
  };
  /** Opens a document the way this platform does (in-app page or browser). */
  openDocument(url: string): Promise<void>;
}

/** "Read": announces the title, then opens the privacy policy; the dialog stays. */
export function readPolicy(deps: ConsentDeps, title: string): Promise<void> {
  deps.global.title(title);
  return deps.openDocument(deps.platform.settings.privacyUrl);
}

/**
 * "Agree": the samples in the language of `texts`, and "version02" = 1. Returns when both writes
 * have settled; a failed one is logged and the other still happens.
 */
export async function agreeToPolicy(deps: ConsentDeps, texts: FirstRunTexts): Promise<void> {
  const { global, platform } = deps;
  const database = global.database;
  const samples = isHomeDatabase(database)
    ? insertFirstDan(database, texts)
    : Promise.resolve(platform.log.debug('no database: the sample LEDs are not written'));
  const marker = (global.prefs ?? platform.prefs).setInt('version02', 1).catch((error: unknown) => {
    platform.log.debug('version02 not stored', error);
  });
  await Promise.all([samples, marker]);
}
