/*
 * Checks the recorder first alone and then inside the whole GIF-making flow, mostly by decoding
 * the finished bytes and reading back their frame count, delays and pixels. A scripted row source
 * stands in for the stage and an inline encoder for the worker, so the timing follows from the
 * row's speed and the frame step. The recorder tests go through `record`, which opens and closes a
 * pool for each call. The flow tests use an in-memory platform and a notice recorder, whose logs
 * are complete only once the outcome has been awaited.
 */
import { GifReader } from 'omggif';
import { describe, expect, it } from 'vitest';
import { RecordingNotices } from '../handler/testing/notices_recorder';
import { createMemoryPlatform } from '../platform/memory';
import { EncoderPool } from './encoder_pool';
import type { EncoderPort } from './encoder_port';
import { en } from '../core/l10n/messages_en';
import { exportTexts } from './gif_export';
import { inlineEncoderPort } from './testing/inline_encoder_port';
import { makeGif, saveDeps } from './make_gif';
import { saveGif } from './save_gif';
import {
  frameStepMs,
  NoCycleError,
  OverBudgetError,
  recordCycle,
  type FrameEncoder,
} from './recorder';
import { TEST_HEIGHT, TEST_WIDTH, testRecording, TWO_CELLS } from './testing/test_recording';
import { testRowSource, type TestRowOptions } from './testing/test_row_source';

/**
 * The worked numbers below rest on a row 1200 px round that moves 0.4 px a millisecond: a cycle of
 * 3000 ms, or 40 px for each 100 ms frame.
 */
const W = TEST_WIDTH;
const H = TEST_HEIGHT;

/**
 * `extra` is spread last, so a test can replace any option, even the encoder. The pool is closed
 * whether the recording resolves or rejects, and `finally` passes the result or the error on
 * unchanged.
 */
function record(row: TestRowOptions, extra: Partial<Parameters<typeof recordCycle>[0]> = {}) {
  const pool = new EncoderPool(inlineEncoderPort, 2);
  const run = recordCycle({ ...testRecording(row, { width: W, height: H }, pool), ...extra });
  return run.finally(() => pool.close());
}

describe('recordCycle', () => {
  it('records exactly one cycle as a looping GIF with the real frame delay', async () => {
    const progress: number[] = [];
    const result = await record(TWO_CELLS, { onProgress: (p) => progress.push(p.encoded) });
    const gif = new GifReader(result.bytes);
    expect(result).toMatchObject({ frames: 30, width: W, height: H, shortLoop: false });
    // 3000 ms at 100 ms a frame gives the 30 frames. A delay is stored in hundredths of a second,
    // hence 10, and a loop count of 0 means repeat for ever.
    expect(result.durationMs).toBe(3000);
    expect(gif.numFrames()).toBe(30);
    expect(gif.loopCount()).toBe(0);
    expect(gif.frameInfo(0)).toMatchObject({ x: 0, y: 0, width: W, height: H, delay: 10 });
    // Later frames carry only what changed, drawn over the frame before.
    expect(gif.frameInfo(29)).toMatchObject({ delay: 10, disposal: 1 });
    expect(gif.frameInfo(29).width * gif.frameInfo(29).height).toBeLessThan(W * H);
    // The recorder reports once more after every block has been awaited, so the last entry must be
    // the full count.
    expect(progress.at(-1)).toBe(30);
  });

  it('starts on the frame where the first cell came round the second time', async () => {
    // Cell 0 of the second lap enters at 800 px: frame 20, where the green cell fills the left.
    const result = await record(TWO_CELLS);
    const gif = new GifReader(result.bytes);
    // The first frame is stored whole, so decoding it alone fills the buffer. `at` then reads the
    // red, green and blue bytes of one pixel on row 112.
    const first = new Uint8Array(W * H * 4);
    gif.decodeAndBlitFrameRGBA(0, first);
    const at = (x: number) => Array.from(first.subarray((112 * W + x) * 4, (112 * W + x) * 4 + 3));
    // With 800 px scrolled past, cell 1 covers -200 to 400 px, so x = 200 is well inside it. The
    // loose threshold of 120 leaves room for palette and dithering error.
    expect(at(200)[1]).toBeGreaterThan(120); // green: cell 1 spans 600..1200 - 800
    expect(at(200)[0]).toBeLessThan(120);
  });

  it('draws only the frames of the cycle when the source lays out as its clock moves', async () => {
    const draws = { count: 0 };
    const result = await record({ ...TWO_CELLS, layOutOnAdvance: true, draws });
    expect(result.frames).toBe(30);
    // The lead-in is only stepped for such a source, and the watch is asked for the end of the
    // cycle before the next frame is drawn. A count above 30 would mean that a lead-in frame or
    // the closing frame was drawn too.
    expect(draws.count).toBe(30);
  });

  it('uses 50 ms frames for fast rows and writes delay 5', async () => {
    const fast = { ...TWO_CELLS, speed: 1.6 }; // one 400 px width in 250 ms
    const result = await record(fast, { stepMs: frameStepMs(250) });
    const gif = new GifReader(result.bytes);
    expect(result.frames).toBe(15); // 1200 px at 80 px a frame
    expect(gif.frameInfo(0).delay).toBe(5);
  });

  // The limit of 500 ms is inclusive: a width in exactly 500 ms already gets the short step, while
  // an unknown duration gets the long one.
  it.each([
    [undefined, 100],
    [5000, 100],
    [1000, 100],
    [500, 50],
    [100, 50],
  ])('steps %s ms widths by %i ms frames', (stepDuration, frame) => {
    expect(frameStepMs(stepDuration)).toBe(frame);
  });

  it('misses no cell of a row faster than the frames', async () => {
    // Cells of 20 px at 1.6 px/ms: 80 px a 50 ms frame, four cells each frame; the cycle of 3 cells fits in one.
    const result = await record(
      { cells: 3, cellWidth: 20, speed: 1.6, viewportWidth: W },
      { stepMs: 50 },
    );
    // The cycle is 60 px and a single step moves 80 px, so the first cell is back before the
    // second frame and the loop ends after one shot.
    expect(result.frames).toBe(1);
  });

  it('records a cycle longer than the frame limit at a lower frame rate, delays true to the stage', async () => {
    const slow = { ...TWO_CELLS, speed: 0.04 }; // 30 s a cycle: 300 frames of 100 ms
    // 30 000 ms over at most 50 frames needs 600 ms a frame, more than the asked 100 ms, so the
    // step is stretched and the delay becomes 60. The lead-in still runs at 100 ms, which keeps
    // the measured cycle exact.
    const result = await record(slow, { limits: { cycleMs: 600_000, frames: 50 } });
    const gif = new GifReader(result.bytes);
    expect(result).toMatchObject({ stepMs: 600, frames: 50, durationMs: 30_000 });
    expect(gif.frameInfo(0).delay).toBe(60);
    // A lower frame rate asked on top spreads the same cycle over fewer frames.
    const sparse = await record(slow, { limits: { cycleMs: 600_000, frames: 50 }, stepFactor: 2 });
    // The factor applies after the frame limit: 600 ms times 2 is 1200 ms, and 30 000 / 1200 gives
    // 25 frames.
    expect(sparse).toMatchObject({ stepMs: 1200, frames: 25, durationMs: 30_000 });
  });

  // Even the row with no speed ends as 'too-long', because 'still' is given only when the source
  // itself sets `standsStill`. Otherwise the lead-in steps on until more than 60 000 ms have
  // passed; the slow row would need 1 200 000 ms.
  it.each([
    ['a row that never moves', { ...TWO_CELLS, speed: 0 }, 'too-long'],
    ['a cycle longer than the limit', { ...TWO_CELLS, speed: 0.001 }, 'too-long'],
  ] as const)('refuses %s with its reason', async (_name, row, reason) => {
    const run = record(row, { limits: { cycleMs: 60_000, frames: 600 } });
    // Both expectations await the same promise, so the recording runs once and its one error is
    // checked for class and for reason.
    await expect(run).rejects.toBeInstanceOf(NoCycleError);
    await expect(run).rejects.toMatchObject({ reason });
  });

  it('refuses a source that stands still at once', async () => {
    const run = record(TWO_CELLS, {
      // The flag is read before a surface is created or the clock moves, so a row that could be
      // recorded is refused all the same.
      createSource: (onCell) => ({ ...testRowSource(TWO_CELLS, onCell), standsStill: true }),
    });
    await expect(run).rejects.toMatchObject({ reason: 'still' });
  });

  it('holds a shorter exact loop when asked for it and the source has one', async () => {
    // The source says its picture repeats every 1234 ms: 13 frames, the last shown 34 ms.
    const result = await record(TWO_CELLS, {
      loop: 'shortest',
      createSource: (onCell) => ({
        ...testRowSource(TWO_CELLS, onCell),
        // Answering only for 3000 also proves that the recorder passes on the cycle it measured.
        shortestLoopMs: (cycleMs) => (cycleMs === 3000 ? 1234 : undefined),
      }),
    });
    const gif = new GifReader(result.bytes);
    const delays = Array.from({ length: gif.numFrames() }, (_, i) => gif.frameInfo(i).delay);
    expect(result).toMatchObject({ shortLoop: true, cycleMs: 3000, durationMs: 1230 });
    // Frames appear at 0, 100 and so on to 1200 ms. The last lasts from 120 to 123 hundredths,
    // hence 3, and a frame at 1300 ms would begin after the loop's end. The total of 123
    // hundredths is the 1230 ms above.
    expect(delays).toEqual([...Array<number>(12).fill(10), 3]);
  });

  it('merges a frame that changes nothing into the one before', async () => {
    // Still for the first 500 ms of the cycle, then moving: the still frames are one.
    const result = await record(TWO_CELLS, {
      createSource: (onCell) => {
        // Laying out on advance matters here: the lead-in is then not drawn, so the first `draw`
        // marks the start of the cycle. Drawing during the lead-in would use up the pause before
        // any frame was kept.
        const row = testRowSource({ ...TWO_CELLS, layOutOnAdvance: true }, onCell);
        let held = 0;
        let started = false;
        return {
          ...row,
          draw(ctx, w, h) {
            started = true;
            row.draw(ctx, w, h);
          },
          advance(dt) {
            if (started && held < 500) held += dt;
            else row.advance(dt);
          },
        };
      },
    });
    const gif = new GifReader(result.bytes);
    // Five steps of 100 ms are swallowed, so the pictures at 0 to 500 ms are equal and the first
    // change shows at 600 ms. The pause adds 500 ms to the 3000 ms cycle.
    expect(gif.frameInfo(0).delay).toBe(60);
    expect(result.durationMs).toBe(3500);
  });

  it('gives up with an estimate as soon as the file would outgrow its budget', async () => {
    const run = record(TWO_CELLS, { byteBudget: 20_000 });
    await expect(run).rejects.toBeInstanceOf(OverBudgetError);
    // Catching turns the rejection into a value whose fields can be read. The estimate is never
    // below the bytes already encoded, even where the projection is lower.
    const error = (await run.catch((e: unknown) => e)) as OverBudgetError;
    expect(error.projectedBytes).toBeGreaterThan(20_000);
  });

  it('holds only a few raw frames however slow the encoder', async () => {
    const inner = new EncoderPool(inlineEncoderPort, 1);
    let held = 0;
    let peak = 0;
    const slow: FrameEncoder = {
      get inFlight() {
        return held;
      },
      async encode(job) {
        // This count must rise before the first `await`, because the recorder reads `inFlight`
        // straight after calling `encode` and waits while it is at the limit.
        held++;
        peak = Math.max(peak, held);
        await new Promise((r) => setTimeout(r, 2));
        try {
          return await inner.encode(job);
        } finally {
          held--;
        }
      },
    };
    const result = await record(TWO_CELLS, { encoder: slow, maxFramesHeld: 3 });
    // `record` closes only the pool it makes itself, so this one is closed here.
    inner.close();
    expect(result.frames).toBe(30);
    expect(peak).toBeLessThanOrEqual(3);
    expect(result.peakFramesHeld).toBeLessThanOrEqual(3);
  });

  it('stops when asked to', async () => {
    const controller = new AbortController();
    controller.abort();
    // The signal is checked at the top of the first lead-in step, so nothing is drawn or encoded.
    await expect(record(TWO_CELLS, { signal: controller.signal })).rejects.toThrow(/stopped/);
  });
});

describe('makeGif', () => {
  const texts = exportTexts(en);

  /** Two cells recorded at 100 ms a frame, encoded inline, on a clock that reads 1. */
  function gifOptions(
    platform: ReturnType<typeof createMemoryPlatform>,
    notices = new RecordingNotices(),
  ) {
    return {
      platform,
      notices,
      texts,
      createSource: (onCell: (index: number) => void) => testRowSource(TWO_CELLS, onCell),
      width: W,
      height: H,
      stepMs: 100,
      startEncoder: inlineEncoderPort,
      anBasePath: undefined as string | undefined,
      now: () => 1,
    };
  }

  // Returns without awaiting, so a test holds the platform and the notices while the export still
  // runs. Only Android gets a storage folder.
  function run(os: 'web' | 'ios' | 'android', startEncoder = inlineEncoderPort) {
    const platform = createMemoryPlatform({ os });
    const notices = new RecordingNotices();
    const outcome = makeGif({
      ...gifOptions(platform, notices),
      startEncoder,
      anBasePath: os === 'android' ? '/external/Pictures' : undefined,
      now: () => 1766188800123,
    });
    return { platform, notices, outcome };
  }

  it('shows progress, saves the file and says "Succeed"', async () => {
    const { platform, notices, outcome } = run('web');
    expect((await outcome).kind).toBe('saved');
    expect(notices.kinds[0]).toBe('toast');
    expect(notices.kinds[1]).toBe('showLoading');
    expect(notices.kinds).toContain('setLoadingProgress');
    expect(notices.loading).toBeUndefined();
    expect(notices.calls.at(-1)).toEqual({ kind: 'toast', text: 'Succeed', durationMs: 5000 });
    const progress = notices.calls.flatMap((c) =>
      c.kind === 'setLoadingProgress' ? [c.progress] : [],
    );
    expect(progress.at(-1)).toBe(1);
    // Progress may stand still but not fall; the tiny allowance absorbs floating-point rounding.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1]! - 1e-9)).toBe(true);
    expect(platform.recorded.gallery).toHaveLength(1);
    expect(platform.recorded.gallery[0]).toMatchObject({
      name: 'lumiscroll-1766188800123.gif',
      mime: 'image/gif',
    });
    expect(new GifReader(platform.recorded.gallery[0]!.bytes).numFrames()).toBe(30);
    // The frame surface is read back every frame, so it is asked to stay off the GPU.
    expect(platform.recorded.canvases).toEqual([{ width: W, height: H, willReadFrequently: true }]);
  });

  it('tells a browser download where the file went', async () => {
    const platform = createMemoryPlatform({ os: 'web', galleryResult: 'downloaded' });
    const notices = new RecordingNotices();
    const outcome = await makeGif(gifOptions(platform, notices));
    expect(outcome.kind).toBe('downloaded');
    expect(notices.calls.at(-1)).toEqual({
      kind: 'toast',
      text: 'Saved to Downloads',
      durationMs: 5000,
    });
  });

  it('keeps the file for a tap when the share sheet needs one, and shares it from the tap', async () => {
    const platform = createMemoryPlatform({ os: 'web', galleryNeedsTap: true });
    const options = { ...gifOptions(platform), now: () => 7 };
    const outcome = await makeGif(options);
    expect(outcome.kind).toBe('needs-tap');
    expect(platform.recorded.gallery).toHaveLength(0);
    // Only narrows the type so that `result` can be read; the kind was already asserted above.
    if (outcome.kind === 'failed') return;
    const saved = await saveGif(outcome.result.bytes, { ...saveDeps(options), tapped: true });
    expect(saved).toBe('saved');
    expect(platform.recorded.gallery[0]?.bytes).toEqual(outcome.result.bytes);
  });

  it('writes the Android file under the storage folder by the millisecond clock', async () => {
    const { platform, outcome } = run('android');
    expect((await outcome).kind).toBe('saved');
    expect(await platform.files.exists('/external/Pictures/1766188800123.gif')).toBe(true);
    expect(platform.recorded.gallery[0]?.name).toBe('1766188800123.gif');
  });

  it('writes "bb.gif" in the iOS temporary folder', async () => {
    const { platform, outcome } = run('ios');
    expect((await outcome).kind).toBe('saved');
    expect(await platform.files.exists(`${platform.files.folders.temporary}/bb.gif`)).toBe(true);
    // The name is fixed here, whereas on Android and the web it carries the clock's reading.
    expect(platform.recorded.gallery[0]?.name).toBe('bb.gif');
  });

  it('ends quietly, saving nothing, when the screen goes away mid-recording', async () => {
    const platform = createMemoryPlatform({ os: 'web' });
    const notices = new RecordingNotices();
    const controller = new AbortController();
    const outcome = makeGif({ ...gifOptions(platform, notices), signal: controller.signal });
    // The abort comes after `makeGif` has run to its first wait but before the outcome is awaited.
    // It counts as a failure, yet the overlay closes without an error notice.
    controller.abort();
    expect((await outcome).kind).toBe('failed');
    expect(notices.loading).toBeUndefined();
    expect(notices.kinds).not.toContain('showError');
    expect(platform.recorded.gallery).toHaveLength(0);
  });

  /** A worker whose script fails to load, as the browser reports it. */
  const brokenWorker = (): EncoderPort => {
    let fail: (m: string) => void = () => undefined;
    return {
      // The failure is raised from a timer, after `send` has returned, and `fail` is looked up
      // only then, so a listener registered in the meantime is still reached.
      send: () => setTimeout(() => fail('The GIF encoder could not start.'), 0),
      onReply: () => undefined,
      onFailure: (listener) => (fail = listener),
      terminate: () => undefined,
    };
  };

  it.each(['web', 'ios', 'android'] as const)(
    'on %s, a failing worker closes the overlay with the error and saves nothing',
    async (os) => {
      const { platform, notices, outcome } = run(os, brokenWorker);
      const result = await outcome;
      expect(result).toEqual({ kind: 'failed', message: 'The GIF encoder could not start.' });
      expect(notices.loading).toBeUndefined();
      // The order matters: the overlay is gone before the error shows. The outcome carries the
      // bare message, while the notice puts a sentence in front of it.
      expect(notices.kinds.slice(-2)).toEqual(['hideLoading', 'showError']);
      expect(notices.calls.at(-1)).toEqual({
        kind: 'showError',
        text: 'The GIF could not be made. The GIF encoder could not start.',
      });
      expect(notices.kinds).not.toContain('showSuccessInfo');
      expect(platform.recorded.gallery).toHaveLength(0);
      expect(await platform.files.list('/external/Pictures')).toEqual([]);
    },
  );
});
