// The home screen's start-up initialisation, run once after its first frame: device facts,
// preferences, language and switches, the first-run flow, the user's fonts and storage paths.
import { languageFromBrowser } from '../../core/l10n/browser_language';
import { takeStoppedImport, type StoppedImport } from '../../handler/backup/backup';
import type { GlobalProvider } from '../../providers/global_provider';
import type { Platform, Prefs } from '../../platform/platform';

export interface HomeStartupDeps {
  readonly platform: Platform;
  readonly global: GlobalProvider;
  /** The portrait screen width W recorded when the home screen was created. */
  readonly screenWidth: number;
  /**
   * Completes once the screen of the link the application was opened with, if any, has been left
   * for the application itself; at once when there was no link.
   */
  leftLaunchLink?(): Promise<unknown>;
  /** Marks the onboarding overlay as shown for this run. */
  showOnboarding(): void;
  /** Shows the first-run sheet and completes when it closes. */
  showFirstRunSheet(): Promise<unknown>;
  /** Shows the consent dialog and returns at once. */
  showConsent(): void;
  /** Starts the application-information check; not waited for. */
  startAppInfo(prefs: Prefs): void;
  /** Registers one font file; not waited for. */
  registerFont(path: string): Promise<void>;
  /** Tells that the last run's import stopped before its end (the page left during it). */
  tellStoppedImport(stopped: StoppedImport): void;
}

/** Screens at least this wide use the framed sheet. */
export const IPAD_MIN_WIDTH = 1000;

/**
 * Runs the initialisation steps in their order. Rejects when the preferences cannot be read (a
 * value of the wrong type); the steps after the failing one are then not run.
 */
export async function runHomeStartup(deps: HomeStartupDeps): Promise<void> {
  const { platform, global } = deps;
  if (deps.screenWidth >= IPAD_MIN_WIDTH) global.ipad = true;
  if (platform.os === 'android') {
    global.anSDK = await platform.device.androidSdk();
  }
  const prefs = await Promise.resolve(platform.prefs);
  global.prefs = prefs;

  if ((prefs.getInt('version02') ?? 0) === 0) {
    // A fresh browser speaks its own language where the interface has it, until one is chosen.
    const spoken = languageFromBrowser(platform.device.languages());
    if (spoken !== undefined) global.language = spoken;
    // A shared link plays first: the first run waits until the person comes to the app itself.
    if (deps.leftLaunchLink) await deps.leftLaunchLink();
    deps.showOnboarding();
    await deps.showFirstRunSheet();
    deps.showConsent();
    deps.startAppInfo(prefs);
    await prefs.setInt('version02', 1);
    // Kept when the sheet closed without a choice, so the next start speaks the same language.
    if (spoken !== undefined && prefs.getString('lang') === undefined) {
      await prefs.setString('lang', global.language);
    }
  } else {
    deps.startAppInfo(prefs);
    global.language = prefs.getString('lang') ?? 'zh';
  }

  global.modelModel = prefs.getBool('modelModel') ?? true;
  const stopped = await takeStoppedImport(prefs);
  if (stopped) deps.tellStoppedImport(stopped);
  const fonts = prefs.getStringList('allFonts02') ?? [];

  if (platform.os === 'ios') {
    const documents = await Promise.resolve(platform.files.folders.documents);
    const base = documents.replaceAll('/Documents', '/');
    global.iosBasePath = base;
    registerInBackground(
      deps,
      fonts.map((entry) => base + entry),
    );
  } else {
    registerInBackground(deps, fonts);
    global.anBasePath = await Promise.resolve(platform.files.folders.external);
  }
}

// Started in list order; a font that fails is logged and the others still register.
function registerInBackground(deps: HomeStartupDeps, paths: readonly string[]): void {
  for (const path of paths) {
    deps.registerFont(path).catch((error: unknown) => {
      deps.platform.log.debug(`font ${path} not registered`, error);
    });
  }
}
