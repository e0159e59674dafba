// The size choices of the GIF screen and how a recording is made to fit one: lower the frame
// rate first, then the size, then the colours, until the file is within the budget.
import {
  OverBudgetError,
  recordCycle,
  type RecordOptions,
  type RecordProgress,
  type RecordResult,
} from './recorder';

export type GifSizeChoice = 'best' | 'messages' | 'small';

export const GIF_SIZE_CHOICES: readonly GifSizeChoice[] = ['best', 'messages', 'small'];

/** The most bytes a choice's file may take; "Best" has no limit. Decimal units, as shown. */
export const SIZE_BUDGET_BYTES: Readonly<Record<GifSizeChoice, number | undefined>> = {
  best: undefined,
  messages: 2_000_000,
  small: 300_000,
};

/** One setting of the encoder, as given up in order. */
export interface Quality {
  /** The frame step as a multiple of the document's own. */
  readonly stepFactor: number;
  /** Frame pixels a logical pixel. */
  readonly scale: number;
  readonly colours: number;
}

const q = (stepFactor: number, scale: number, colours: number): Quality => ({
  stepFactor,
  scale,
  colours,
});

/**
 * Frame rate down to a third, then the size down to half, then the colours down to 32; past
 * those, all three go lower still, so that some setting fits whatever the LED.
 */
export const QUALITY_LADDER: readonly Quality[] = [
  q(1, 1, 256),
  q(1.5, 1, 256),
  q(2, 1, 256),
  q(3, 1, 256),
  q(3, 0.8, 256),
  q(3, 0.64, 256),
  q(3, 0.5, 256),
  q(3, 0.5, 128),
  q(3, 0.5, 64),
  q(3, 0.5, 32),
  q(4, 0.4, 32),
  q(6, 0.4, 16),
  q(6, 0.32, 16),
  q(8, 0.25, 16),
];

/** No setting of the ladder brings the file within the budget. */
export class TooBigError extends Error {
  constructor(readonly budget: number) {
    super(`The GIF does not fit ${budget} bytes even at the lowest quality.`);
    this.name = 'TooBigError';
  }
}

/** Bytes a colour takes against 256 colours: shorter codes and less dithering noise. */
const colourShare = (colours: number) => 0.3 + (0.7 * Math.log2(colours)) / 8;

/** The file size a setting is expected to give, from one measured at another setting. */
export function predictBytes(measured: Quality, bytes: number, at: Quality): number {
  // Fewer frames each carry more change, so halving the rate saves less than half.
  const frames = Math.pow(measured.stepFactor / at.stepFactor, 0.8);
  const pixels = (at.scale / measured.scale) ** 2;
  return bytes * frames * pixels * (colourShare(at.colours) / colourShare(measured.colours));
}

/**
 * The first rung after `from` expected to fit within `share` of the budget, given the size
 * measured (or foretold) at `measured`; the last one when none is.
 */
export function nextRung(from: number, bytes: number, budget: number, share = 0.85): number {
  return fittingRung(QUALITY_LADDER[from]!, bytes, budget, from + 1, share);
}

function fittingRung(
  measured: Quality,
  bytes: number,
  budget: number,
  first: number,
  share: number,
): number {
  for (let r = first; r < QUALITY_LADDER.length; r++) {
    if (predictBytes(measured, bytes, QUALITY_LADDER[r]!) <= budget * share) return r;
  }
  return QUALITY_LADDER.length - 1;
}

/** Recordings one export may make while it looks for the best setting that fits. */
const MAX_ATTEMPTS = 5;

export type FitOptions = Omit<
  RecordOptions,
  'scale' | 'colours' | 'stepFactor' | 'byteBudget' | 'loop' | 'onProgress'
> & {
  readonly choice: GifSizeChoice;
  /** The choice's budget unless given. */
  readonly budgetBytes?: number;
  /** The share of the whole work done, 0..1; it only moves forward, over every attempt. */
  readonly onProgress?: (share: number) => void;
};

export interface FitResult extends RecordResult {
  readonly quality: Quality;
  /** Recordings made, the kept one included. */
  readonly attempts: number;
}

/** Drawing is the first half of the bar, encoding the second; both move as frames stream. */
export function progressShare(progress: RecordProgress): number {
  const expected = Math.max(1, progress.expected);
  const share = (progress.drawn + progress.encoded) / (2 * expected);
  return Math.min(1, Math.max(0, share));
}

/**
 * Records the LED for a size choice. "Best" is one recording of the whole cycle at full
 * quality. The smaller choices hold the picture's shortest loop and are recorded again at the
 * next setting expected to fit whenever the file outgrows the budget (which a recording notices
 * early); the file never exceeds it.
 */
export async function recordForChoice(options: FitOptions): Promise<FitResult> {
  const { choice, onProgress, budgetBytes, ...record } = options;
  const budget = budgetBytes ?? SIZE_BUDGET_BYTES[choice];
  let shown = 0;
  let base = 0;
  const progress = (p: RecordProgress) => {
    const share = base + (1 - base) * progressShare(p);
    if (share <= shown) return;
    shown = share;
    onProgress?.(share);
  };
  if (budget === undefined) {
    const quality = QUALITY_LADDER[0]!;
    const result = await recordCycle({ ...record, loop: 'cycle', onProgress: progress });
    return { ...result, quality, attempts: 1 };
  }
  // The best rung known to be too large, and the fitting recording of the best rung known to fit.
  let tooLarge = -1;
  let fitting: FitResult | undefined;
  let rung = 0;
  for (let attempts = 1; ; attempts++) {
    const quality = QUALITY_LADDER[rung]!;
    base = shown;
    let next: number;
    try {
      const result = await recordCycle({
        ...record,
        stepFactor: quality.stepFactor,
        scale: quality.scale,
        colours: quality.colours,
        byteBudget: budget,
        loop: 'shortest',
        onProgress: progress,
      });
      fitting = { ...result, quality, attempts };
      // Far under budget with better rungs untried: a measured size foretells them well.
      if (rung - tooLarge <= 1 || result.bytes.length > budget * 0.6) return fitting;
      next = fittingRung(quality, result.bytes.length, budget, tooLarge + 1, 0.9);
    } catch (error) {
      if (!(error instanceof OverBudgetError)) throw error;
      tooLarge = rung;
      if (fitting === undefined && rung === QUALITY_LADDER.length - 1)
        throw new TooBigError(budget);
      next = nextRung(rung, error.projectedBytes, budget);
    }
    if (fitting && (next >= QUALITY_LADDER.indexOf(fitting.quality) || attempts >= MAX_ATTEMPTS)) {
      return { ...fitting, attempts };
    }
    if (!fitting && attempts >= MAX_ATTEMPTS) next = QUALITY_LADDER.length - 1;
    rung = next;
  }
}

/** A file size as the screen shows it, in decimal units as the budgets are: "287 KB", "1.4 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 10_000) return `${(bytes / 1000).toFixed(1)} KB`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
