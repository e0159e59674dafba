// A Notices implementation that only writes down what was raised, for tests of the handlers.
import type { LoadingState, Notices } from '../notices';

/**
 * Each variant holds a call's plain arguments, so a whole list can be compared with `toEqual`. The
 * callback given to `showNoInternet` is left out and kept apart for `pressRetry`.
 */
export type NoticeCall =
  | { readonly kind: 'showRepeatInfo' }
  | { readonly kind: 'showSuccessInfo' }
  | { readonly kind: 'showDownloadFailed'; readonly reason?: string }
  | { readonly kind: 'showNoInternet' }
  | {
      readonly kind: 'newVersionFoundInfo';
      readonly versionName: string;
      readonly updateText: string;
    }
  | { readonly kind: 'showAppInfo'; readonly text: string }
  | { readonly kind: 'showError'; readonly text: string }
  | { readonly kind: 'toast'; readonly text: string; readonly durationMs: number }
  | { readonly kind: 'showLoading'; readonly state: LoadingState }
  | { readonly kind: 'setLoadingProgress'; readonly progress: number; readonly text?: string }
  | { readonly kind: 'hideLoading' };

export class RecordingNotices implements Notices {
  /** Every call in the order it was made. */
  readonly calls: NoticeCall[] = [];
  /** What the loading layer would show now; undefined while it is hidden. */
  loading: LoadingState | undefined;
  /**
   * Callbacks of the no-network notices not yet answered, oldest first. `pressRetry` takes them
   * out, while `hideLoading` and the other notices leave them alone.
   */
  private retries: (() => void)[] = [];

  /** The kinds of the calls so far, for short assertions. */
  get kinds(): NoticeCall['kind'][] {
    return this.calls.map((c) => c.kind);
  }

  /** Taps "Retry" on the oldest open no-network notice; false when none is open. */
  pressRetry(): boolean {
    // Taken out before it runs, so a retry that fails at once and raises the notice again queues
    // its new callback behind the others, and no callback runs twice.
    const retry = this.retries.shift();
    if (!retry) return false;
    retry();
    return true;
  }

  showRepeatInfo(): Promise<void> {
    this.calls.push({ kind: 'showRepeatInfo' });
    return Promise.resolve();
  }

  showSuccessInfo(): Promise<void> {
    this.calls.push({ kind: 'showSuccessInfo' });
    return Promise.resolve();
  }

  showDownloadFailed(reason?: string): Promise<void> {
    // Without a reason the key is absent rather than set to `undefined`, which strict equality
    // tells apart.
    this.calls.push(
      reason === undefined
        ? { kind: 'showDownloadFailed' }
        : { kind: 'showDownloadFailed', reason },
    );
    return Promise.resolve();
  }

  showNoInternet(retry: () => void): Promise<void> {
    this.calls.push({ kind: 'showNoInternet' });
    this.retries.push(retry);
    return Promise.resolve();
  }

  newVersionFoundInfo(versionName: string, updateText: string): Promise<void> {
    this.calls.push({ kind: 'newVersionFoundInfo', versionName, updateText });
    return Promise.resolve();
  }

  showAppInfo(text: string): Promise<void> {
    this.calls.push({ kind: 'showAppInfo', text });
    return Promise.resolve();
  }

  showError(text: string): Promise<void> {
    this.calls.push({ kind: 'showError', text });
    return Promise.resolve();
  }

  toast(text: string, durationMs = 2000): void {
    // The default is written down too: `toast('Saved')` is recorded with `durationMs` 2000.
    this.calls.push({ kind: 'toast', text, durationMs });
  }

  showLoading(state: LoadingState = {}): void {
    this.calls.push({ kind: 'showLoading', state });
    // Merged over what is already showing, so a second call that gives only `progress` keeps the
    // earlier `text`. The record above holds just what this call passed.
    this.loading = { ...this.loading, ...state };
  }

  setLoadingProgress(progress: number, text?: string): void {
    this.calls.push(
      text === undefined
        ? { kind: 'setLoadingProgress', progress }
        : { kind: 'setLoadingProgress', progress, text },
    );
    // Progress that arrives while the layer is hidden is recorded but does not bring the layer up.
    // Without `text` the text already showing stays.
    if (this.loading)
      this.loading = { ...this.loading, progress, ...(text === undefined ? {} : { text }) };
  }

  hideLoading(): void {
    this.calls.push({ kind: 'hideLoading' });
    this.loading = undefined;
  }
}
