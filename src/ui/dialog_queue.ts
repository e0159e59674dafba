// Dialogs that arrive together (at start-up: the consent, the update notice, the announcement)
// open one after another, each once the one before it has closed, never stacked.
import type { Notices } from '../handler/notices';

export class DialogQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Opens the dialog `open` shows once every dialog queued before it has closed; resolves as it
   * closes. A dialog that fails to open lets the next one open all the same.
   */
  show<T>(open: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(open);
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}

/**
 * `notices` with its dialogs taken in `queue`'s turn; toasts and the loading layer are not
 * dialogs and show at once. Each dialog reads its texts when it opens, in the language then.
 */
export function queuedNotices(notices: Notices, queue: DialogQueue): Notices {
  return {
    showRepeatInfo: () => queue.show(() => notices.showRepeatInfo()),
    showSuccessInfo: () => queue.show(() => notices.showSuccessInfo()),
    showDownloadFailed: (reason) => queue.show(() => notices.showDownloadFailed(reason)),
    showNoInternet: (retry) => queue.show(() => notices.showNoInternet(retry)),
    newVersionFoundInfo: (name, text) => queue.show(() => notices.newVersionFoundInfo(name, text)),
    showAppInfo: (text) => queue.show(() => notices.showAppInfo(text)),
    showError: (text) => queue.show(() => notices.showError(text)),
    toast: (text, durationMs) => notices.toast(text, durationMs),
    showLoading: (state) => notices.showLoading(state),
    setLoadingProgress: (progress, text) => notices.setLoadingProgress(progress, text),
    hideLoading: () => notices.hideLoading(),
  };
}
