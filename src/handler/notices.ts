// What handlers may tell the user, without knowing how it is drawn: the ready-made notices,
// short toasts and the loading layer. The interface layer implements it; tests record it.

/** What the loading layer shows while long work runs. */
export interface LoadingState {
  /** Text under the icon; "Loading..." when absent. */
  readonly text?: string;
  /** Share of the work done, 0..1; no bar is drawn when absent. */
  readonly progress?: number;
  /** Stops the work; the layer then offers a cancel button, and Back and Escape cancel too. */
  readonly cancel?: () => void;
}

export interface Notices {
  /** "ERROR" / "Already exists this File." — a font file that is there already. */
  showRepeatInfo(): Promise<void>;
  /** "Succeed" with an empty body — a font was added. */
  showSuccessInfo(): Promise<void>;
  /** "INTERNET ERROR" / "Download failed", and beneath it what went wrong when that is known. */
  showDownloadFailed(reason?: string): Promise<void>;
  /**
   * "INTERNET ERROR" / no network. "Retry" runs `retry` (a new information fetch) and closes;
   * "Cancel" only closes.
   */
  showNoInternet(retry: () => void): Promise<void>;
  /** The update notice: `foundbo(versionName)`, a line break, then `updateText`. */
  newVersionFoundInfo(versionName: string, updateText: string): Promise<void>;
  /** "Announcement" with the given text. */
  showAppInfo(text: string): Promise<void>;
  /** A plain error alert ("ERROR" and `text`, one "OK"), for failures that have no ready-made notice. */
  showError(text: string): Promise<void>;
  /** A short timed toast (2 s when no duration is given). */
  toast(text: string, durationMs?: number): void;
  /** Shows the loading layer, or updates it when it is shown already. */
  showLoading(state?: LoadingState): void;
  /** Moves the progress bar (and optionally the text) of the shown loading layer. */
  setLoadingProgress(progress: number, text?: string): void;
  /** Closes every loading layer. */
  hideLoading(): void;
}
