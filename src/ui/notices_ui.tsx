// The Notices the handlers call, drawn with the alert dialog, sonner toasts and our loading layer.
import { Toaster, toast } from 'sonner';
import type { Messages } from '../core/l10n';
import type { LoadingState, Notices } from '../handler/notices';
import type { Log, Os, UrlOpener } from '../platform/platform';
import { CoolAlert, type CoolAlertAction } from './cool_alert';
import { LoadingLayer } from './custom_load_widget';
import { LoadingStore } from './loading_store';
import type { OverlayStack } from './overlay_stack';

export interface UiNoticesDeps {
  readonly stack: OverlayStack;
  /** The texts of the current language, read when a notice is raised. */
  readonly messages: () => Messages;
  readonly os: Os;
  readonly urlOpener: UrlOpener;
  /** The application's store page; empty when there is none. */
  readonly storeUrl: string;
  readonly log: Log;
  readonly loading?: LoadingStore;
}

const close: CoolAlertAction = (done) => done();
const plainHeader = 0xff515c6f;

export class UiNotices implements Notices {
  readonly loading: LoadingStore;

  constructor(private readonly deps: UiNoticesDeps) {
    this.loading = deps.loading ?? new LoadingStore();
  }

  showRepeatInfo(): Promise<void> {
    return this.okAlert('error', 'ERROR', this.deps.messages().repeat);
  }

  showSuccessInfo(): Promise<void> {
    return this.okAlert('success', 'Succeed', '');
  }

  showDownloadFailed(): Promise<void> {
    return this.okAlert('error', 'INTERNET ERROR', this.deps.messages().failedD);
  }

  showNoInternet(retry: () => void): Promise<void> {
    const s = this.deps.messages();
    return CoolAlert.show({
      context: this.deps.stack,
      type: 'error',
      title: 'INTERNET ERROR',
      text: s.noNet,
      confirmBtnText: s.retry,
      onConfirmBtnTap: (done) => {
        retry();
        done();
      },
      cancelBtnText: s.chancel,
      onCancelBtnTap: close,
      showCancelBtn: true,
      barrierDismissible: false,
      backgroundColor: plainHeader,
    });
  }

  newVersionFoundInfo(versionName: string, updateText: string): Promise<void> {
    const s = this.deps.messages();
    return CoolAlert.show({
      context: this.deps.stack,
      type: 'confirm',
      title: s.findw,
      text: `${s.foundbo(versionName)}\n${updateText}`,
      confirmBtnText: 'OK',
      onConfirmBtnTap: (done) => {
        if (this.deps.os !== 'ios') {
          done();
          return;
        }
        void this.openStore(done);
      },
      onCancelBtnTap: close,
      showCancelBtn: false,
      barrierDismissible: true,
      backgroundColor: 0xffffab40,
    });
  }

  showAppInfo(text: string): Promise<void> {
    return CoolAlert.show({
      context: this.deps.stack,
      type: 'info',
      title: this.deps.messages().gongg,
      text,
      confirmBtnText: 'OK',
      onConfirmBtnTap: close,
      onCancelBtnTap: close,
      showCancelBtn: false,
      barrierDismissible: true,
      backgroundColor: 0xff40c4ff,
    });
  }

  showError(text: string): Promise<void> {
    return this.okAlert('error', 'ERROR', text);
  }

  toast(text: string, durationMs = 2000): void {
    toast(text, { duration: durationMs });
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

  // The store page opens in the store application; where it cannot, the notice stays open.
  private async openStore(done: () => void): Promise<void> {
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

  private okAlert(type: 'error' | 'success', title: string, text: string): Promise<void> {
    return CoolAlert.show({
      context: this.deps.stack,
      type,
      title,
      text,
      confirmBtnText: 'OK',
      onConfirmBtnTap: close,
      onCancelBtnTap: close,
      showCancelBtn: false,
      barrierDismissible: false,
      backgroundColor: plainHeader,
    });
  }
}

export interface NoticesLayerProps {
  readonly notices: UiNotices;
}

/** Mounted once in the root: the toast overlay and the loading layer. */
export function NoticesLayer({ notices }: NoticesLayerProps) {
  return (
    <>
      <Toaster
        position="bottom-center"
        toastOptions={{ style: { zIndex: 6000 } }}
        style={{ zIndex: 6000 }}
      />
      <LoadingLayer store={notices.loading} />
    </>
  );
}
