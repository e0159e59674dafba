// Records one cycle of an offscreen stage frame by frame on a fixed clock, streaming frames to the encoders.
import type { Ctx2D } from '../core/canvas';
import { CycleWatch } from './cycle_watch';
import { assembleGif, frameDelayCs } from './gif_file';

/** A stage of the document that the recorder alone drives: its clock, its drawing. */
export interface GifSource {
  advance(dtMs: number): void;
  draw(ctx: Ctx2D, width: number, height: number): void;
  /** Lets go of pictures and timers when the recording ends; optional. */
  dispose?(): void;
  /**
   * True when cells are laid out while the clock advances rather than while drawing: frames
   * before the cycle need not be drawn at all then.
   */
  readonly laysOutOnAdvance?: boolean;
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
  encode(rgba: Uint8Array, width: number, height: number, delayCs: number): Promise<Uint8Array>;
  readonly inFlight: number;
}

export interface RecordProgress {
  /** Frames of the cycle drawn so far. */
  readonly drawn: number;
  /** Frames of the cycle encoded so far. */
  readonly encoded: number;
  /** The expected frame count: a guess from the first cycle until the cycle has ended. */
  readonly expected: number;
}

export interface RecordLimits {
  /** Stage time the recorder waits for the cycle to begin. */
  readonly leadInMs: number;
  /** Stage time one recording may cover. */
  readonly cycleMs: number;
  /** Frames one recording may hold. */
  readonly frames: number;
}

export const DEFAULT_LIMITS: RecordLimits = { leadInMs: 60_000, cycleMs: 60_000, frames: 600 };

export interface RecordOptions {
  readonly createSource: GifSourceFactory;
  readonly surface: FrameSurface;
  readonly width: number;
  readonly height: number;
  /** Stage time between frames, in milliseconds. */
  readonly stepMs: number;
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
  /** Stage time the GIF covers. */
  readonly durationMs: number;
  /** True when a limit cut the cycle: the GIF holds its first part. */
  readonly truncated: boolean;
  /** Most raw frames held at once (the drawing surface not counted). */
  readonly peakFramesHeld: number;
}

/** The row never brought its first cell round again within the lead-in: nothing to record. */
export class NoCycleError extends Error {
  constructor(leadInMs: number) {
    super(
      `The LED did not go round within ${Math.round(leadInMs / 1000)} s, so there is no cycle to record.`,
    );
    this.name = 'NoCycleError';
  }
}

/** 100 ms a frame; 50 ms for rows moving one width in 500 ms or faster, so they do not jump. */
export function frameStepMs(stepDurationMs: number | undefined): number {
  return stepDurationMs !== undefined && stepDurationMs > 0 && stepDurationMs <= 500 ? 50 : 100;
}

const macrotask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('The recording was stopped.');
}

/**
 * Steps a fresh stage on a fixed clock, draws every frame, lets the cycle watch pick the frames of
 * one cycle and streams them to the encoders, never holding more than a few raw frames.
 */
export async function recordCycle(options: RecordOptions): Promise<RecordResult> {
  const { width, height, stepMs, encoder, surface, signal } = options;
  const limits = options.limits ?? DEFAULT_LIMITS;
  const maxHeld = Math.max(1, options.maxFramesHeld ?? 8);
  const yieldToUi = options.yieldToUi ?? macrotask;
  if (!(stepMs > 0)) throw new Error(`A frame step must be longer than 0 ms, not ${stepMs}.`);

  const watch = new CycleWatch();
  let firstZeroFrame: number | undefined;
  let frameNumber = 0;
  const source = await options.createSource((index) => {
    if (index === 0 && firstZeroFrame === undefined) firstZeroFrame = frameNumber;
    watch.cellLaidOut(index);
  });

  const blocks: Promise<Uint8Array>[] = [];
  let failure: unknown;
  let encoded = 0;
  let peakHeld = 0;
  let expected = 0;
  let startFrame = -1;
  let truncated = false;
  let work = 0;
  let wake: (() => void) | undefined;
  const settled = () => {
    wake?.();
    wake = undefined;
  };
  const report = () =>
    options.onProgress?.({
      drawn: blocks.length,
      encoded,
      expected: Math.max(expected, blocks.length),
    });

  try {
    for (;;) {
      throwIfAborted(signal);
      if (failure !== undefined) throw failure;
      const lazy = source.laysOutOnAdvance === true;
      let verdict = lazy ? watch.frameDrawn() : undefined;
      if (verdict === undefined || verdict === 'capture') {
        surface.context.clearRect(0, 0, width, height);
        source.draw(surface.context, width, height);
        work += 4;
      }
      verdict ??= watch.frameDrawn();
      if (verdict === 'end') break;
      if (verdict === 'capture') {
        if (startFrame < 0) {
          startFrame = frameNumber;
          // The first lap (first cell seen to its return) is as long as the cycle to come.
          expected = Math.min(limits.frames, Math.max(1, startFrame - (firstZeroFrame ?? 0)));
        }
        const rgba = surface.context.getImageData(0, 0, width, height).data;
        const block = encoder.encode(
          new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength),
          width,
          height,
          frameDelayCs(stepMs, blocks.length),
        );
        block.then(
          () => {
            encoded++;
            report();
            settled();
          },
          (error: unknown) => {
            failure ??= error;
            settled();
          },
        );
        blocks.push(block);
        peakHeld = Math.max(peakHeld, encoder.inFlight);
        report();
        if (blocks.length >= limits.frames || blocks.length * stepMs >= limits.cycleMs) {
          truncated = true;
          break;
        }
        // Back-pressure: wait for the oldest frames until few enough are held.
        while (encoder.inFlight >= maxHeld && failure === undefined) {
          await new Promise<void>((resolve) => (wake = resolve));
        }
      } else if (frameNumber * stepMs >= limits.leadInMs) {
        throw new NoCycleError(limits.leadInMs);
      }
      source.advance(stepMs);
      frameNumber++;
      // A turn for the interface every few drawn frames (or many frames only stepped).
      if (++work >= 16) {
        work = 0;
        await yieldToUi();
      }
    }
    expected = blocks.length;
    report();
    const done = await Promise.all(blocks);
    throwIfAborted(signal);
    return {
      bytes: assembleGif(width, height, done),
      frames: done.length,
      width,
      height,
      durationMs: done.length * stepMs,
      truncated,
      peakFramesHeld: peakHeld,
    };
  } finally {
    source.dispose?.();
  }
}
