// What "Make GIF" does, without the screen: overlay with progress, record, save, and tell the user.
import type { Messages } from '../core/l10n/message_accessor';
import type { Notices } from '../handler/notices';
import type { RecordProgress, RecordResult } from './recorder';
import type { SaveOutcome } from './save_gif';

export interface GifExportTexts {
  /** "Making GI..." */
  readonly making: string;
  /** "Succeed" */
  readonly succeed: string;
  /** Told when a limit cut the cycle. */
  readonly truncated: string;
  /** Prefix of the error alert. */
  readonly failed: string;
}

/** The catalogue texts the export shows, in the interface language of the moment. */
export type GifExportMessages = Pick<Messages, 'gittips' | 'makesuccess' | 'gifcut' | 'giffailed'>;

/** The export's texts from the catalogue (an `S`, or a table such as `en`). */
export function exportTexts(s: GifExportMessages): GifExportTexts {
  return { making: s.gittips, succeed: s.makesuccess, truncated: s.gifcut, failed: s.giffailed };
}

export interface GifExportSteps {
  readonly notices: Notices;
  readonly texts: GifExportTexts;
  /** Records the cycle, reporting progress. */
  readonly record: (onProgress: (progress: RecordProgress) => void) => Promise<RecordResult>;
  /** Saves the finished file. */
  readonly save: (bytes: Uint8Array) => Promise<SaveOutcome>;
  /** Aborted when the screen goes away: the run ends quietly, saving nothing. */
  readonly signal?: AbortSignal;
}

export type GifExportOutcome =
  | { readonly kind: 'saved'; readonly result: RecordResult }
  | { readonly kind: 'cancelled'; readonly result: RecordResult }
  | { readonly kind: 'failed'; readonly message: string };

/** Drawing is the first half of the bar, encoding the second; both move as frames stream. */
export function progressShare(progress: RecordProgress): number {
  const expected = Math.max(1, progress.expected);
  const share = (progress.drawn + progress.encoded) / (2 * expected);
  return Math.min(1, Math.max(0, share));
}

/**
 * Runs one export. Whatever happens the loading layer is closed at the end; a failure is shown
 * as an error and nothing is saved. Never rejects.
 */
export async function runGifExport(steps: GifExportSteps): Promise<GifExportOutcome> {
  const { notices, texts } = steps;
  notices.toast(texts.making, 3000);
  notices.showLoading({ text: texts.making, progress: 0 });
  let outcome: GifExportOutcome;
  // The expected length is a guess until the cycle ends, so the bar only ever moves forward.
  let shown = 0;
  try {
    const result = await steps.record((progress) => {
      const share = progressShare(progress);
      if (share <= shown) return;
      shown = share;
      notices.setLoadingProgress(share);
    });
    notices.setLoadingProgress(1);
    if (steps.signal?.aborted) throw new Error('The recording was stopped.');
    const saved = await steps.save(result.bytes);
    outcome = { kind: saved, result };
  } catch (error) {
    outcome = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
  } finally {
    notices.hideLoading();
  }
  if (steps.signal?.aborted) return outcome;
  if (outcome.kind === 'failed') {
    void notices.showError(`${texts.failed} ${outcome.message}`);
  } else if (outcome.kind === 'saved') {
    notices.toast(texts.succeed, 5000);
    if (outcome.result.truncated) notices.toast(texts.truncated, 5000);
  }
  return outcome;
}
