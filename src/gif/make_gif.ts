// Wires one "Make GIF" run: a pool of encoders sized to the device, the recorder at the chosen
// size, the saving branch.
import type { Notices } from '../handler/notices';
import type { Platform } from '../platform/platform';
import { EncoderPool, encoderPoolSize } from './encoder_pool';
import type { EncoderPortFactory } from './encoder_port';
import { runGifExport, type GifExportOutcome, type GifExportTexts } from './gif_export';
import type { GifSourceFactory, RecordLimits } from './recorder';
import { saveGif, type SaveGifDeps } from './save_gif';
import { recordForChoice, type GifSizeChoice } from './size_choice';

export interface MakeGifOptions {
  readonly platform: Pick<
    Platform,
    'os' | 'files' | 'gallery' | 'log' | 'canvas' | 'device' | 'timers'
  >;
  readonly notices: Notices;
  readonly texts: GifExportTexts;
  /** A fresh stage of the current document in its recording configuration. */
  readonly createSource: GifSourceFactory;
  /** The capture box in logical pixels (one pixel each). */
  readonly width: number;
  readonly height: number;
  /** Stage time between frames (`frameStepMs` of the document's speed). */
  readonly stepMs: number;
  /** "Best" by default. */
  readonly size?: GifSizeChoice;
  readonly startEncoder: EncoderPortFactory;
  /** A pool started (and warmed) ahead, for example when the screen opened; it is closed at the end. */
  readonly pool?: EncoderPool;
  readonly anBasePath: string | undefined;
  /** Milliseconds since 1970, for file names. */
  readonly now: () => number;
  readonly limits?: RecordLimits;
  readonly signal?: AbortSignal;
}

/** A pool of one worker fewer than the device's cores, at most 4. */
export function createEncoderPool(
  platform: Pick<Platform, 'device' | 'timers'>,
  startEncoder: EncoderPortFactory,
): EncoderPool {
  const size = encoderPoolSize(platform.device.hardwareConcurrency);
  return new EncoderPool(startEncoder, size, platform.timers);
}

/** What saving a finished GIF needs, for a first save and for a later one from a tap. */
export function saveDeps(
  options: Pick<MakeGifOptions, 'platform' | 'anBasePath' | 'now'>,
): SaveGifDeps {
  const { platform } = options;
  return {
    os: platform.os,
    files: platform.files,
    gallery: platform.gallery,
    log: platform.log,
    timers: platform.timers,
    anBasePath: options.anBasePath,
    now: options.now,
  };
}

export async function makeGif(options: MakeGifOptions): Promise<GifExportOutcome> {
  const { platform } = options;
  const width = Math.ceil(options.width);
  const height = Math.ceil(options.height);
  const pool = options.pool ?? createEncoderPool(platform, options.startEncoder);
  try {
    return await runGifExport({
      ...(options.signal ? { signal: options.signal } : {}),
      notices: options.notices,
      texts: options.texts,
      record: (onProgress) =>
        recordForChoice({
          choice: options.size ?? 'best',
          createSource: options.createSource,
          // Every frame is read back for the encoder.
          createSurface: (w, h) => platform.canvas.create(w, h, { willReadFrequently: true }),
          width,
          height,
          stepMs: options.stepMs,
          encoder: pool,
          maxFramesHeld: Math.min(8, pool.size * 2),
          onProgress,
          ...(options.limits ? { limits: options.limits } : {}),
          ...(options.signal ? { signal: options.signal } : {}),
        }),
      save: (bytes) => saveGif(bytes, saveDeps(options)),
    });
  } finally {
    pool.close();
  }
}
