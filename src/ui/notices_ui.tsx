// The Notices the handlers call, drawn with the alert dialog, sonner toasts and our loading layer.
import { toast } from 'sonner';
import type { Messages } from '../core/l10n';
import type { LoadingState, Notices } from '../handler/notices';
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import type { AppUpdates, Log, Os, UrlOpener } from '../platform/platform';
import { CoolAlert } from './cool_alert';
import { LoadingStore } from './loading_store';
import type { OverlayStack } from './overlay_stack';
import {
  appInfo,
  downloadFailed,
  errorInfo,
  newVersionFound,
  noInternet,
  repeatInfo,
  successInfo,
  type TipArgs,
} from './show_tips';

export interface UiNoticesDeps {
  readonly stack: OverlayStack;
  /** The texts of the current language, read when a notice is raised. */
  readonly messages: () => Messages;
  readonly os: Os;
  readonly urlOpener: UrlOpener;
  /** The application's store page; empty when there is none. */
  readonly storeUrl: string;
  readonly log: Log;
  /** Where toasts go; sonner's toaster by default. */
  readonly showToast?: (text: string, durationMs: number) => void;
  readonly loading?: LoadingStore;
  /** Where the web finds a newer version: the service worker. */
  readonly updates?: Pick<AppUpdates, 'checkForUpdate' | 'applyUpdate'>;
}

export class UiNotices implements Notices {
  readonly loading: LoadingStore;

  constructor(private readonly deps: UiNoticesDeps) {
    this.loading = deps.loading ?? new LoadingStore();
  }

  showRepeatInfo(): Promise<void> {
    return this.show(repeatInfo(this.deps.messages()));
  }

  showSuccessInfo(): Promise<void> {
    return this.show(successInfo());
  }

  showDownloadFailed(reason?: string): Promise<void> {
    return this.show(downloadFailed(this.deps.messages(), reason));
  }

  showNoInternet(retry: () => void): Promise<void> {
    return this.show(noInternet(this.deps.messages(), retry));
  }

  newVersionFoundInfo(versionName: string, updateText: string): Promise<void> {
    return this.show(
      newVersionFound(this.deps.messages(), versionName, updateText, (done) => {
        // iOS sends the user to the store application; on the web the new version is the one
        // the service worker can fetch.
        if (this.deps.os === 'ios') void this.openStore(done);
        else {
          done();
          void this.switchToNewVersion();
        }
      }),
    );
  }

  showAppInfo(text: string): Promise<void> {
    return this.show(appInfo(this.deps.messages(), text));
  }

  showError(text: string): Promise<void> {
    return this.show(errorInfo(text));
  }

  toast(text: string, durationMs = 2000): void {
    (this.deps.showToast ?? sonnerToast)(text, durationMs);
  }

  showLoading(state?: LoadingState): void {
    this.loading.show(state);
  }

  setLoadingProgress(progress: number, text?: string): void {
    this.loading.progress(progress, text);
  }

  hideLoading(): void {
    this.loading.hide();
  }

  /**
   * Fetches the newer version behind the loading layer and switches to it as the "update ready"
   * toast does (saved LEDs are in the database and stay); says so when it is not here yet.
   */
  async switchToNewVersion(): Promise<void> {
    const updates = this.deps.updates;
    let waiting = false;
    this.showLoading();
    try {
      waiting = updates !== undefined && (await updates.checkForUpdate());
    } catch (error) {
      this.deps.log.debug('update check failed', error);
    } finally {
      this.hideLoading();
    }
    if (waiting && updates) await updates.applyUpdate();
    else this.toast(this.deps.messages().updnotyet, 4000);
  }

  /** Opens the store page, then closes; where it cannot, the notice stays open. */
  async openStore(done: () => void): Promise<void> {
    const url = this.deps.storeUrl;
    try {
      if (url === '') throw new Error('no store address');
      await this.deps.urlOpener.open(url);
      done();
    } catch {
      this.toast('Can not open on Simulator device', 3000);
      this.deps.log.debug(new Error(`Could not launch ${url}`));
    }
  }

  private show(args: TipArgs): Promise<void> {
    return CoolAlert.show({ context: this.deps.stack, ...args });
  }
}

function sonnerToast(text: string, durationMs: number): void {
  toast(text, { duration: durationMs });
}

export interface NoticesLayerProps {
  readonly notices: UiNotices;
}

// The layer and its animations load when it is first shown, not at start.
const LoadingLayer = lazy(() =>
  import('./custom_load_widget').then((m) => ({ default: m.LoadingLayer })),
);

/** Mounted once in the root beside sonner's `<Toaster />`: the loading layer of these notices. */
export function NoticesLayer({ notices }: NoticesLayerProps) {
  const { loading } = notices;
  const shown = useSyncExternalStore(loading.subscribe, loading.getSnapshot, loading.getSnapshot);
  const [wanted, setWanted] = useState(false);
  if (shown && !wanted) setWanted(true);
  return wanted ? (
    <Suspense fallback={null}>
      <LoadingLayer store={loading} />
    </Suspense>
  ) : null;
}
