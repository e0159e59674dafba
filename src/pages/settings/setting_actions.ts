// What the settings screen's entries do, apart from opening screens: the demo-page switch, the
// feedback and store pages, and the version line.
import { appVersion, appVersionNum } from '../../core/version';
import type { FileStoreBackend, Log, Os, Prefs, UrlOpener } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';

export const DEMO_PAGE_KEY = 'modelModel';

/** Turns the demo page on or off for this run and for the next starts. */
export async function setDemoPage(global: GlobalProvider, prefs: Prefs, value: boolean) {
  global.modelModel = value;
  await prefs.setBool(DEMO_PAGE_KEY, value);
}

/** The version name and its number: "2.0.7 (2000701)". */
export function versionText(): string {
  return `${appVersion} (${appVersionNum})`;
}

/** Where this browser keeps the user's files, in words: the message key of the diagnostics line. */
export const STORAGE_TEXT_KEYS = {
  opfs: 'storopfs',
  indexeddb: 'storidb',
  memory: 'stormem',
} as const satisfies Record<FileStoreBackend, string>;

/** The "Rate apps" entry belongs to iOS, and only once there is a store listing. */
export function showsRateEntry(os: Os, storeUrl: string): boolean {
  return os === 'ios' && storeUrl !== '';
}

export interface OutsideDeps {
  readonly urlOpener: UrlOpener;
  readonly log: Log;
}

/** Opens the feedback page outside the application; an address that cannot open only reaches the log. */
export async function openFeedback(url: string, deps: OutsideDeps): Promise<void> {
  try {
    await deps.urlOpener.open(url);
  } catch (error) {
    deps.log.debug(new Error(`Could not launch ${url}`), error);
  }
}

/** Opens the store page; where it cannot, a toast says so and the error goes to the log. */
export async function rateApps(
  url: string,
  deps: OutsideDeps & { readonly toast: (text: string, durationMs: number) => void },
): Promise<void> {
  try {
    if (url === '') throw new Error('no store address');
    await deps.urlOpener.open(url);
  } catch (error) {
    deps.toast('Can not open on Simulator device', 3000);
    deps.log.debug(new Error(`Could not launch ${url}`), error);
  }
}
