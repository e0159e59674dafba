// The application-information check started at every launch: the update notice for a newer
// version of this platform's branch, the announcement once per new text, and the no-network
// notice whose "Retry" runs the check again.
import { appVersionNum } from '../core/version';
import { S } from '../core/l10n';
import type { Notices } from './notices';
import type { Http, Log, Os, Prefs } from '../platform/platform';
import { decodeAppInfo } from './app_info_record';

/** Where the record is served on the configured host. */
export const APP_INFO_PATH = '/v1/app/lumiscroll/info';

export const APP_INFO_MAX_BYTES = 256 * 1024;
export const APP_INFO_STALL_MS = 20_000;

/** The preference holding the announcement shown last. */
export const SHOWN_ANNOUNCEMENT_KEY = 'infoBoad';

/** What the check needs of the screen that starts it: where to ask, and where to tell. */
export interface AppInfoContext {
  readonly platform: {
    readonly os: Os;
    readonly http: Http;
    readonly prefs: Prefs;
    readonly log: Log;
    readonly settings: { readonly appInfoHost: string };
  };
  readonly notices: Notices;
  /** The announcement field of the current language; by default the catalogue's `infoKey`. */
  readonly infoKey?: () => string;
}

function currentInfoKey(context: AppInfoContext): string {
  return context.infoKey?.() ?? S.maybeOf()?.infoKey ?? 'info_en';
}

/**
 * Fetches the information record and raises the notices it calls for. Never rejects: every
 * failure ends in the no-network notice, whose "Retry" starts the check anew without `prefs`.
 */
export async function getAppInfo(context: AppInfoContext, prefs?: Prefs): Promise<void> {
  const { platform, notices } = context;
  const noInternet = () => void notices.showNoInternet(() => void getAppInfo(context));
  try {
    const host = platform.settings.appInfoHost.replace(/\/+$/, '');
    // A record is a few hundred bytes; a host that sends far more or stalls is not answering.
    const response = await platform.http.get(`${host}${APP_INFO_PATH}`, {
      maxBytes: APP_INFO_MAX_BYTES,
      stallMs: APP_INFO_STALL_MS,
      // A record kept by the browser or a proxy would hide both a new version and a lost network.
      revalidate: true,
    });
    if (response.status !== 200) {
      platform.log.debug(`Request failed with status: ${response.status}.`);
      noInternet();
      platform.log.debug('network finish failed');
      return;
    }
    const info = decodeAppInfo(response.body, platform.os, currentInfoKey(context));
    const store = prefs ?? platform.prefs;
    if (info.versionNumber > appVersionNum) {
      void notices.newVersionFoundInfo(info.versionName, info.updateText);
    }
    const shown = store.getString(SHOWN_ANNOUNCEMENT_KEY);
    // A record without an announcement shows nothing, also when one was shown before.
    if (info.announcement !== undefined && info.announcement !== shown) {
      void notices.showAppInfo(info.announcement);
      await store.setString(SHOWN_ANNOUNCEMENT_KEY, info.announcement);
    }
    platform.log.debug('network finish');
  } catch (error) {
    platform.log.debug('information check failed', error);
    noInternet();
  }
}
