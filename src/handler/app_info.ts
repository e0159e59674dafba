// The application-information check started at every launch; the update notices plug in here.
import type { Notices } from './notices';
import type { Platform, Prefs } from '../platform/platform';

/** What the check needs of the screen that starts it: where to ask, and where to tell. */
export interface AppInfoContext {
  readonly platform: Platform;
  readonly notices: Notices;
}

/** Fetches the information record and raises the update and announcement notices. */
export async function getAppInfo(context: AppInfoContext, prefs?: Prefs): Promise<void> {
  void context;
  void prefs;
}
