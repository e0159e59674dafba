// Records one cycle of an offscreen stage frame by frame on a fixed clock, streaming the changed
// part of each frame to the encoders.
import type { Ctx2D } from '../core/canvas';
import { CycleWatch } from './cycle_watch';
import type { EncodeJob } from './encoder_pool';
import { framePatch, patchJob, wholeFrame, type FramePatch } from './frame_delta';
import { assembleGif, gifHead, setFrameDelay } from './gif_file';
import { systemTimers } from '../platform/shared/system_timers';

/** A stage of the document that the recorder alone drives: its clock, its drawing. */
export interface GifSource {
  advance(dtMs: number): void;
  /** Draws the stage's `width` x `height` logical pixels (the context may scale them). */
  draw(ctx: Ctx2D, width: number, height: number): void;
  /** Lets go of pictures and timers when the recording ends; optional. */
  dispose?(): void;
  /**
   * True when cells are laid out while the clock advances rather than while drawing: frames
   * before the cycle need not be drawn at all then.
   */
  readonly laysOutOnAdvance?: boolean;
  /** True when the row never moves (no speed, or nothing on it): there is no cycle to record. */
  readonly standsStill?: boolean;
  /**
   * The stage time after which the whole picture repeats exactly, where that is shorter than the
   * cycle of `cycleMs` the recorder measured; `undefined` where it is not (a layer that never
   * repeats, a row whose pass is the cycle).
   */
  shortestLoopMs?(cycleMs: number, frameStepMs: number): number | undefined;
}

/** Builds a fresh stage of the document that reports every cell it lays out. */
export type GifSourceFactory = (
  onCellLaidOut: (index: number) => void,
) => GifSource | Promise<GifSource>;

/** Where the frames are drawn and read back; the platform's offscreen canvas. */
export interface FrameSurface {
  readonly context: Ctx2D;
}

/** The encoder pool as the recorder uses it. */
export interface FrameEncoder {
  encode(job: EncodeJob): Promise<Uint8Array>;
  readonly inFlight: number;
}

export interface RecordProgress {
  /** Frames of the cycle drawn so far. */
  readonly drawn: number;
  /** Frames of the cycle encoded so far. */
  readonly encoded: number;
  /** The expected frame count: from the first lap until the cycle has ended. */
  readonly expected: number;
}

export interface RecordLimits {
  /** The longest cycle, in stage time, that is recorded. */
  readonly cycleMs: number;
  /** The most frames one recording holds; a longer cycle is recorded at a lower frame rate. */
  readonly frames: number;
}

export const DEFAULT_LIMITS: RecordLimits = { cycleMs: 10 * 60_000, frames: 600 };

/** Which loop the GIF holds. */
export type LoopChoice =
  /** The row's whole cycle, from the first cell coming round to its next return. */
  | 'cycle'
  /** The shortest stage time after which the picture repeats exactly, where it is shorter. */
  | 'shortest';

export interface RecordOptions {
  readonly createSource: GifSourceFactory;
  /** A drawing surface of the frame size (the stage's size times `scale`, rounded). */
  readonly createSurface: (width: number, height: number) => FrameSurface;
  /** The stage's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Frame pixels a logical pixel; 1 by default. */
  readonly scale?: number;
  /** Stage time between frames, in milliseconds; longer when the cycle needs more frames than allowed. */
  readonly stepMs: number;
  /** Frames this many times further apart (a lower frame rate); 1 by default. */
  readonly stepFactor?: number;
  readonly loop?: LoopChoice;
  /** Colours of each frame's palette, 2 to 256; 256 by default. */
  readonly colours?: number;
  /** Stops as soon as the file would be larger, with an `OverBudgetError`. */
  readonly byteBudget?: number;
  readonly encoder: FrameEncoder;
  /** Most raw frames handed to the encoders and not yet answered. */
  readonly maxFramesHeld?: number;
  readonly limits?: RecordLimits;
  readonly onProgress?: (progress: RecordProgress) => void;
  /** Gives the interface thread a turn (the loading card animates); a macrotask by default. */
  readonly yieldToUi?: () => Promise<void>;
  readonly signal?: AbortSignal;
}

export interface RecordResult {
  readonly bytes: Uint8Array;
  readonly frames: number;
  readonly width: number;
  readonly height: number;
  /** Stage time the GIF covers: the sum of its delays. */
  readonly durationMs: number;
  /** Stage time between frames. */
  readonly stepMs: number;
  /** The row's cycle as the recorder measured it on its first lap. */
  readonly cycleMs: number;
  /** True when the GIF holds the picture's own shorter period rather than the whole cycle. */
  readonly shortLoop: boolean;
  /** Most raw frames held at once (the drawing surface not counted). */
  readonly peakFramesHeld: number;
}

/** Why an LED gives no GIF: its row stands still, or its cycle is longer than the limit. */
export class NoCycleError extends Error {
  constructor(
    readonly reason: 'still' | 'too-long',
    limitMs: number,
  ) {
    super(
      reason === 'still'
        ? 'The LED stands still, so there is no cycle to record.'
        : `The LED takes more than ${Math.round(limitMs / 60_000)} minutes to go round.`,
    );
    this.name = 'NoCycleError';
  }
}

/** The file grew past its budget; the estimate says by how much it would have. */
export class OverBudgetError extends Error {
  constructor(
    readonly budget: number,
    /** The whole file's size as projected from the frames encoded so far. */
    readonly projectedBytes: number,
  ) {
    super(`The GIF would take about ${projectedBytes} bytes, more than ${budget}.`);
    this.name = 'OverBudgetError';
  }
}

/** 100 ms a frame; 50 ms for rows moving one width in 500 ms or faster, so they do not jump. */
export function frameStepMs(stepDurationMs: number | undefined): number {
  return stepDurationMs !== undefined && stepDurationMs > 0 && stepDurationMs <= 500 ? 50 : 100;
}

/**
 * The frame step for a loop of `loopMs`: the asked step, or the shortest whole number of
 * hundredths of a second that keeps the loop within `maxFrames` frames; then `factor` times
 * that, in whole hundredths too.
 */
export function stepWithin(askedMs: number, loopMs: number, maxFrames: number, factor = 1): number {
  const needed = loopMs / Math.max(1, maxFrames);
  const step = needed <= askedMs ? askedMs : Math.ceil(needed / 10) * 10;
  return factor === 1 ? step : Math.max(10, Math.round((step * factor) / 10) * 10);
}

/** Hundredths of a second between two stage times, rounded so the running sum stays true. */
const csBetween = (fromMs: number, toMs: number): number =>
  Math.round(toMs / 10) - Math.round(fromMs / 10);

const macrotask = (): Promise<void> => new Promise((resolve) => systemTimers.nextTurn(resolve));

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('The recording was stopped.');
}

/** The frames of a recording in order: each one's blocks and the stage time it appears. */
interface Shot {
  readonly block: Promise<Uint8Array>;
  readonly atMs: number;
}

/**
 * Steps a fresh stage on a fixed clock. Before the cycle, the stage is only stepped at `stepMs`
 * to find where the cycle starts and how long it is; the cycle is then drawn at a frame step
 * that keeps it within the frame limit, and each frame's changed rectangle is streamed to the
 * encoders, never holding more than a few raw frames. A frame that changes nothing lengthens
 * the one before it.
 */
export async function recordCycle(options: RecordOptions): Promise<RecordResult> {
  const { width, height, encoder, signal } = options;
  const limits = options.limits ?? DEFAULT_LIMITS;
  const maxHeld = Math.max(1, options.maxFramesHeld ?? 8);
  const yieldToUi = options.yieldToUi ?? macrotask;
  const scale = options.scale ?? 1;
  const colours = options.colours ?? 256;
  const baseStep = options.stepMs;
  if (!(baseStep > 0)) throw new Error(`A frame step must be longer than 0 ms, not ${baseStep}.`);
  if (!(scale > 0 && scale <= 1)) throw new Error(`A frame scale must be in (0, 1], not ${scale}.`);
  const outWidth = Math.max(1, Math.round(width * scale));
  const outHeight = Math.max(1, Math.round(height * scale));

  const watch = new CycleWatch();
  let firstZeroFrame: number | undefined;
  let frameNumber = 0;
  const source = await options.createSource((index) => {
    if (index === 0 && firstZeroFrame === undefined) firstZeroFrame = frameNumber;
    watch.cellLaidOut(index);
  });

  const shots: Shot[] = [];
  let failure: unknown;
  let encoded = 0;
  let encodedBytes = 0;
  let firstBytes = 0;
  let peakHeld = 0;
  let expected = 0;
  let work = 0;
  let wake: (() => void) | undefined;
  const settled = () => {
    wake?.();
    wake = undefined;
  };
  const report = () =>
    options.onProgress?.({
      drawn: shots.length,
      encoded,
      expected: Math.max(expected, shots.length),
    });
  const headBytes = gifHead(outWidth, outHeight).length + 1;
  const budget = options.byteBudget;
  /** The whole file as the frames so far foretell it (the first, whole frame apart). */
  const projected = () => {
    const rest = encoded > 1 ? (encodedBytes - firstBytes) / (encoded - 1) : encodedBytes;
    return Math.round(headBytes + firstBytes + rest * Math.max(0, expected - 1));
  };
  const overBudget = () => {
    if (budget === undefined || encoded === 0) return false;
    if (headBytes + encodedBytes > budget) return true;
    // A third of the way in, a file foretold far over budget is given up early.
    return encoded >= Math.max(4, expected / 3) && projected() > budget * 1.5;
  };
  const turn = async () => {
    if (++work >= 16) {
      work = 0;
      await yieldToUi();
    }
  };

  try {
    if (source.standsStill) throw new NoCycleError('still', limits.cycleMs);
    const surface = options.createSurface(outWidth, outHeight);
    const ctx = surface.context;
    const drawFrame = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, outWidth, outHeight);
      if (scale !== 1) ctx.setTransform(scale, 0, 0, scale, 0, 0);
      source.draw(ctx, width, height);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      work += 4;
    };
    const lazy = source.laysOutOnAdvance === true;

    // The lead-in: stepped until the first cell comes round a second time.
    for (;;) {
      throwIfAborted(signal);
      if (!lazy) drawFrame();
      if (watch.frameDrawn() === 'capture') break;
      const since = firstZeroFrame === undefined ? frameNumber : frameNumber - firstZeroFrame;
      // The first lap is as long as the cycle, and the first cell comes within one.
      if (since * baseStep > limits.cycleMs) throw new NoCycleError('too-long', limits.cycleMs);
      source.advance(baseStep);
      frameNumber++;
      await turn();
    }
    const cycleMs = (frameNumber - (firstZeroFrame ?? 0)) * baseStep;
    if (cycleMs > limits.cycleMs) throw new NoCycleError('too-long', limits.cycleMs);
    const factor = options.stepFactor ?? 1;
    // A loop is exact when every layer comes round to within half a frame of it.
    const cycleStep = stepWithin(baseStep, cycleMs, limits.frames, factor);
    const shortMs =
      options.loop === 'shortest' ? source.shortestLoopMs?.(cycleMs, cycleStep) : undefined;
    const loopMs = shortMs !== undefined && shortMs < cycleMs ? shortMs : undefined;
    const stepMs = stepWithin(baseStep, loopMs ?? cycleMs, limits.frames, factor);
    expected = Math.max(1, Math.round((loopMs ?? cycleMs) / stepMs));

    let previous: Uint8ClampedArray | undefined;
    let atMs = 0;
    let gaveUp = false;
    // The lead-in's last frame, drawn already when the source lays out while drawing.
    let fresh = !lazy;
    for (;;) {
      throwIfAborted(signal);
      if (failure !== undefined) throw failure;
      if (overBudget()) {
        gaveUp = true;
        break;
      }
      if (loopMs !== undefined) {
        // The loop ends where the picture repeats; a frame that would show for no time is none.
        if (csBetween(atMs, loopMs) <= 0) break;
      } else if (shots.length > 0 || atMs > 0) {
        if (!lazy) drawFrame();
        fresh = !lazy;
        if (watch.frameDrawn() === 'end') break;
        // A watch that never ends (a row gone irregular) still stops at the limit.
        if (atMs > limits.cycleMs) throw new NoCycleError('too-long', limits.cycleMs);
      }
      if (!fresh) drawFrame();
      fresh = false;
      const rgba = ctx.getImageData(0, 0, outWidth, outHeight).data;
      const patch: FramePatch | undefined = previous
        ? framePatch(previous, rgba, outWidth, outHeight)
        : wholeFrame(rgba, outWidth, outHeight);
      previous = rgba;
      if (patch) {
        const block = encoder.encode(patchJob(patch, colours));
        const first = shots.length === 0;
        block.then(
          (bytes) => {
            encoded++;
            encodedBytes += bytes.length;
            if (first) firstBytes = bytes.length;
            report();
            settled();
          },
          (error: unknown) => {
            failure ??= error;
            settled();
          },
        );
        shots.push({ block, atMs });
        peakHeld = Math.max(peakHeld, encoder.inFlight);
        report();
        // Back-pressure: wait for the oldest frames until few enough are held.
        while (encoder.inFlight >= maxHeld && failure === undefined) {
          await new Promise<void>((resolve) => (wake = resolve));
        }
      }
      source.advance(stepMs);
      atMs += stepMs;
      await turn();
    }
    const endMs = loopMs ?? atMs;
    const blocks = await Promise.all(shots.map((s) => s.block));
    throwIfAborted(signal);
    if (budget !== undefined && (gaveUp || headBytes + encodedBytes > budget)) {
      throw new OverBudgetError(budget, Math.max(projected(), headBytes + encodedBytes));
    }
    blocks.forEach((block, i) =>
      setFrameDelay(block, csBetween(shots[i]!.atMs, shots[i + 1]?.atMs ?? endMs)),
    );
    expected = blocks.length;
    report();
    const bytes = assembleGif(outWidth, outHeight, blocks);
    return {
      bytes,
      frames: blocks.length,
      width: outWidth,
      height: outHeight,
      durationMs: Math.round(endMs / 10) * 10,
      stepMs,
      cycleMs,
      shortLoop: loopMs !== undefined,
      peakFramesHeld: peakHeld,
    };
  } finally {
    source.dispose?.();
  }
}
