// What "Make GIF" does, without the screen: overlay with progress, record, save, and tell the user.
import type { Messages } from '../core/l10n/message_accessor';
import type { Notices } from '../handler/notices';
import { NoCycleError } from './recorder';
import type { SaveOutcome } from './save_gif';
import { TooBigError, type FitResult } from './size_choice';

export interface GifExportTexts {
  /** "Making GIF..." */
  readonly making: string;
  /** "Succeed" */
  readonly succeed: string;
  /** "Saved to Downloads" */
  readonly downloaded: string;
  /** Prefix of the error alert. */
  readonly failed: string;
  /** The row stands still. */
  readonly still: string;
  /** The cycle is longer than the limit. */
  readonly tooLong: string;
  /** No setting fits the chosen size. */
  readonly tooBig: string;
}

/** The catalogue texts the export shows, in the interface language of the moment. */
export type GifExportMessages = Pick<
  Messages,
  'gittips' | 'makesuccess' | 'gifsaved' | 'giffailed' | 'gifstopped' | 'giftoolong' | 'giftoobig'
>;

/** The export's texts from the catalogue (an `S`, or a table such as `en`). */
export function exportTexts(s: GifExportMessages): GifExportTexts {
  return {
    making: s.gittips,
    succeed: s.makesuccess,
    downloaded: s.gifsaved,
    failed: s.giffailed,
    still: s.gifstopped,
    tooLong: s.giftoolong,
    tooBig: s.giftoobig,
  };
}

export interface GifExportSteps {
  readonly notices: Notices;
  readonly texts: GifExportTexts;
  /** Records the cycle, reporting the share of the work done (only ever forward). */
  readonly record: (onProgress: (share: number) => void) => Promise<FitResult>;
  /** Saves the finished file. */
  readonly save: (bytes: Uint8Array) => Promise<SaveOutcome>;
  /** Aborted when the screen goes away: the run ends quietly, saving nothing. */
  readonly signal?: AbortSignal;
}

export type GifExportOutcome =
  | { readonly kind: SaveOutcome; readonly result: FitResult }
  | { readonly kind: 'failed'; readonly message: string };

/** The alert for a failure: the refusals say why in their own words. */
function failureText(error: unknown, texts: GifExportTexts): string {
  if (error instanceof NoCycleError) return error.reason === 'still' ? texts.still : texts.tooLong;
  if (error instanceof TooBigError) return texts.tooBig;
  return `${texts.failed} ${error instanceof Error ? error.message : String(error)}`;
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
  let alert: string | undefined;
  try {
    const result = await steps.record((share) => notices.setLoadingProgress(share));
    notices.setLoadingProgress(1);
    if (steps.signal?.aborted) throw new Error('The recording was stopped.');
    const saved = await steps.save(result.bytes);
    outcome = { kind: saved, result };
  } catch (error) {
    outcome = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    alert = failureText(error, texts);
  } finally {
    notices.hideLoading();
  }
  if (steps.signal?.aborted) return outcome;
  if (alert !== undefined) void notices.showError(alert);
  else if (outcome.kind === 'saved') notices.toast(texts.succeed, 5000);
  else if (outcome.kind === 'downloaded') notices.toast(texts.downloaded, 5000);
  return outcome;
}
