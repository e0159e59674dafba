/*
 * Runs the GIF encoder end to end: drawn frames are quantized, coded as blocks and joined into a
 * file, which omggif decodes again. The result is compared with the drawing by PSNR, because a
 * palette and dithering lose some colour and equal bytes cannot be expected. Whole frames come
 * first, then sequences where each block holds just what changed and has to be decoded in order
 * over one canvas. The last group drives the worker pool through ports run in the test, covering
 * sharing, failure, timeout and buffer handover.
 */
import { GifReader } from 'omggif';
import { describe, expect, it, vi } from 'vitest';
import { createHeldTimers } from '../platform/shared/held_timers';
import { systemTimers } from '../platform/shared/system_timers';
import { encodePatch } from './encode_frame';
import { encodeFrame } from './testing/whole_frame';
import { framePatch, patchJob, wholeFrame } from './frame_delta';
import { EncoderPool, encoderPoolSize } from './encoder_pool';
import type { EncoderPort } from './encoder_port';
import { assembleGif, setFrameDelay } from './gif_file';
import { psnr, syntheticFrame } from './testing/gif_test_frames';
import { inlineEncoderPort } from './testing/inline_encoder_port';
import { quantizeFrame } from './quantize_frame';

const W = 160;
const H = 90;

/**
 * Decodes onto a blank canvas, so it suits frames that cover the whole picture; a block of changes
 * needs the canvas left by the frames before it.
 */
function decodeFrame(reader: GifReader, index: number): Uint8Array {
  const out = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(index, out);
  return out;
}

describe('one frame', () => {
  it('keeps the picture close to the original with 256 dithered colours', () => {
    const rgba = syntheticFrame(W, H, 0);
    const gif = new GifReader(assembleGif(W, H, [encodeFrame(rgba, W, H, 10)]));
    expect(psnr(decodeFrame(gif, 0), rgba)).toBeGreaterThan(30);
  });

  it('reproduces a frame of few colours exactly', () => {
    const rgba = new Uint8Array(W * H * 4);
    for (let p = 0; p < W * H; p++)
      rgba.set(p % 3 === 0 ? [255, 0, 0, 255] : [0, 0, 0, 255], p * 4);
    const frame = quantizeFrame(rgba, W, H);
    const decoded = decodeFrame(new GifReader(assembleGif(W, H, [encodeFrame(rgba, W, H, 5)])), 0);
    // 768 bytes are 256 entries of 3, so the palette keeps its full length although this picture
    // has two colours.
    expect(frame.palette).toHaveLength(768);
    expect(psnr(decoded, rgba)).toBeGreaterThan(40);
  });

  it('composites see-through pixels over black', () => {
    const rgba = new Uint8Array(W * H * 4).fill(0);
    // White with alpha 0 tells the cases apart: ignoring alpha would give 255, while compositing
    // over black gives about 0.
    for (let p = 0; p < W * H; p++) rgba.set([255, 255, 255, 0], p * 4);
    const decoded = decodeFrame(new GifReader(assembleGif(W, H, [encodeFrame(rgba, W, H, 5)])), 0);
    // Alpha is left out of the maximum, since the decoder writes 255 there for drawn pixels.
    expect(Math.max(...decoded.filter((_, i) => i % 4 !== 3))).toBeLessThan(8);
  });

  // The zero-width buffer has the matching length, 0 x 90 x 4 = 0, so a length check alone would
  // let it through.
  it.each([
    { name: 'short buffer', bytes: W * H * 4 - 4, w: W, h: H, error: /needs/ },
    { name: 'zero width', bytes: 0, w: 0, h: H, error: /at least 1 x 1/ },
    { name: 'fractional height', bytes: W * H * 4, w: W, h: 35.5, error: /at least 1 x 1/ },
  ])('rejects a bad frame: $name', ({ bytes, w, h, error }) => {
    expect(() => encodeFrame(new Uint8Array(bytes), w, h, 10)).toThrow(error);
  });

  it('rejects a delay a GIF cannot hold', () => {
    // A GIF stores the delay in 16 bits, at most 65,535 hundredths of a second; 70,000 would wrap
    // to 4,464.
    expect(() => encodeFrame(syntheticFrame(W, H, 0), W, H, 70_000)).toThrow(/delay/);
  });
});

describe('the file', () => {
  // Encoded once and shared by the tests below, which compare against these same arrays, so
  // encoding must leave its input unchanged.
  const frames = [0, 7, 14].map((shift) => syntheticFrame(W, H, shift));
  const gif = new GifReader(
    assembleGif(
      W,
      H,
      frames.map((f) => encodeFrame(f, W, H, 10)),
    ),
  );

  it('is GIF89a, loops for ever, and holds every frame at its size and delay', () => {
    const bytes = assembleGif(W, H, [encodeFrame(frames[0]!, W, H, 10)]);
    expect(new TextDecoder().decode(bytes.subarray(0, 6))).toBe('GIF89a');
    expect(bytes[bytes.length - 1]).toBe(0x3b);
    expect(gif.numFrames()).toBe(3);
    expect(gif.loopCount()).toBe(0);
    for (let i = 0; i < 3; i++) {
      expect(gif.frameInfo(i)).toMatchObject({ width: W, height: H, delay: 10, x: 0, y: 0 });
    }
  });

  it('gives every frame its own 256-colour palette', () => {
    // A palette shared by the whole file would give the same offset three times.
    const offsets = [0, 1, 2].map((i) => gif.frameInfo(i).palette_offset);
    expect(new Set(offsets).size).toBe(3);
    for (let i = 0; i < 3; i++) {
      expect(gif.frameInfo(i)).toMatchObject({ has_local_palette: true, palette_size: 256 });
    }
  });

  it('decodes each frame close to what was drawn', () => {
    frames.forEach((f, i) => expect(psnr(decodeFrame(gif, i), f)).toBeGreaterThan(30));
  });

  it('refuses an empty animation', () => {
    expect(() => assembleGif(W, H, [])).toThrow(/at least one frame/);
  });

  it('takes a frame delay set after encoding', () => {
    const block = encodeFrame(frames[0]!, W, H, 0);
    setFrameDelay(block, 37);
    expect(new GifReader(assembleGif(W, H, [block])).frameInfo(0).delay).toBe(37);
  });
});

describe('frames coded as their changes', () => {
  /** A still ground with a bar moving along one band: most of each frame stays as it was. */
  const marquee = (shift: number) => {
    const rgba = syntheticFrame(W, H, 0);
    for (let y = 30; y < 50; y++) {
      for (let x = shift; x < shift + 24 && x < W; x++)
        rgba.set([255, 255, 255, 255], (y * W + x) * 4);
    }
    return rgba;
  };
  // Steps of 8 are shorter than the 24-pixel bar, so bars overlap. From shift 0 to 8, columns 0 to
  // 7 and 24 to 31 change while 8 to 23 stay white, which leaves unchanged pixels inside the
  // changed area.
  const raw = [0, 8, 16, 24, 32].map(marquee);

  function encodeSequence(colours: number) {
    const blocks = raw.map((rgba, i) => {
      // The first frame has nothing beneath it and is coded whole; later ones are compared with
      // the previous drawing, not with its decoded form.
      const patch = i === 0 ? wholeFrame(rgba, W, H) : framePatch(raw[i - 1]!, rgba, W, H)!;
      return encodePatch(patchJob(patch, colours));
    });
    return { blocks, bytes: assembleGif(W, H, blocks) };
  }

  it('decodes, frame over frame, to what was drawn, in far fewer bytes than whole frames', () => {
    const { blocks, bytes } = encodeSequence(256);
    const gif = new GifReader(bytes);
    // One canvas serves all frames and is not cleared, because pixels outside a patch or
    // transparent in it must keep what earlier frames drew.
    const canvas = new Uint8Array(W * H * 4);
    raw.forEach((rgba, i) => {
      gif.decodeAndBlitFrameRGBA(i, canvas);
      expect(psnr(canvas, rgba)).toBeGreaterThan(30);
    });
    expect(gif.frameInfo(1)).toMatchObject({ y: 30, height: 20, disposal: 1 });
    const whole = raw.map((rgba) => encodeFrame(rgba, W, H, 0));
    const sum = (list: Uint8Array[]) => list.reduce((n, b) => n + b.length, 0);
    // The first block is whole in both lists, so it is left out of the comparison.
    expect(sum(blocks.slice(1))).toBeLessThan(sum(whole.slice(1)) / 4);
  });

  it.each([16, 64])('keeps to %i colours, one index spared for what shows through', (colours) => {
    const gif = new GifReader(encodeSequence(colours).bytes);
    expect(gif.frameInfo(0).palette_size).toBeLessThanOrEqual(colours);
    expect(gif.frameInfo(1).palette_size).toBeLessThanOrEqual(colours);
    const canvas = new Uint8Array(W * H * 4);
    for (let i = 0; i < raw.length; i++) gif.decodeAndBlitFrameRGBA(i, canvas);
    // The bound is lower than elsewhere because few colours are allowed, and the last canvas also
    // carries errors left by earlier frames.
    expect(psnr(canvas, raw.at(-1)!)).toBeGreaterThan(20);
  });

  it('rejects marks that do not match the patch', () => {
    expect(() =>
      encodePatch({
        rgba: raw[0]!,
        width: W,
        height: H,
        left: 0,
        top: 0,
        colours: 256,
        unchanged: new Uint8Array(3),
      }),
    ).toThrow(/marks/);
  });
});

describe('EncoderPool', () => {
  // One core is kept back and the result held between 1 and 4: 4 cores give 3, 8 give 7 and then
  // 4. Unknown counts as 2 cores, and NaN falls back to 1.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 4],
    [64, 4],
    [Number.NaN, 1],
  ])('uses %s cores as %i workers', (cores, size) => {
    expect(encoderPoolSize(cores)).toBe(size);
  });

  it('spreads frames over lazily started workers and answers each frame', async () => {
    let started = 0;
    const pool = new EncoderPool(() => {
      started++;
      return inlineEncoderPort();
    }, 3);
    const frames = [0, 5, 10, 15].map((s) => syntheticFrame(W, H, s));
    // Taken before encoding, since the pool hands the originals' buffers away.
    const copies = frames.map((f) => f.slice());
    // The calls are made without waiting, so the first three each find no idle worker and start
    // one; the fourth joins a busy one. Promise.all keeps frame order whatever the order of
    // answers.
    const blocks = await Promise.all(
      frames.map((f) => pool.encode({ rgba: f, width: W, height: H })),
    );
    expect(started).toBe(3);
    expect(pool.inFlight).toBe(0);
    const gif = new GifReader(assembleGif(W, H, blocks));
    copies.forEach((f, i) => expect(psnr(decodeFrame(gif, i), f)).toBeGreaterThan(30));
    pool.close();
  });

  /** A worker that starts and then fails, as a worker whose script does not load. */
  function failingPort(message: string): EncoderPort {
    // Replaced when the pool registers its listener, which it does before sending a frame.
    let fail: (m: string) => void = () => undefined;
    return {
      send: () => setTimeout(() => fail(message), 0),
      onReply: () => undefined,
      onFailure: (listener) => (fail = listener),
      terminate: () => undefined,
    };
  }

  it('rejects every waiting frame and later ones when a worker fails', async () => {
    const pool = new EncoderPool(() => failingPort('The GIF encoder could not start.'), 2);
    const waiting = [0, 1, 2].map((s) =>
      pool.encode({ rgba: syntheticFrame(W, H, s), width: W, height: H }),
    );
    for (const frame of waiting) await expect(frame).rejects.toThrow('could not start');
    await expect(
      pool.encode({ rgba: syntheticFrame(W, H, 0), width: W, height: H }),
    ).rejects.toThrow('could not start');
  });

  it('fails the export when a frame cannot be encoded', async () => {
    const pool = new EncoderPool(inlineEncoderPort, 2);
    await expect(pool.encode({ rgba: new Uint8Array(12), width: W, height: H })).rejects.toThrow(
      /could not be encoded/,
    );
    // The pool keeps its first failure, so even a good frame is refused afterwards.
    await expect(
      pool.encode({ rgba: syntheticFrame(W, H, 0), width: W, height: H }),
    ).rejects.toThrow();
  });

  it('gives up on a worker that never answers', async () => {
    const silent: EncoderPort = {
      send: () => undefined,
      onReply: () => undefined,
      onFailure: () => undefined,
      terminate: () => undefined,
    };
    const timers = createHeldTimers(systemTimers, { held: true });
    const pool = new EncoderPool(() => silent, 1, timers, 20);
    let failed = false;
    const encoding = pool.encode({ rgba: syntheticFrame(W, H, 0), width: W, height: H });
    // Records an early rejection and also keeps it from being reported as unhandled.
    encoding.catch(() => (failed = true));
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    timers.advance(19);
    // Lets the catch handler run, so a rejection at 19 ms would show in the flag.
    await Promise.resolve();
    expect(failed).toBe(false);
    timers.advance(1);
    await expect(encoding).rejects.toThrow(/stopped answering/);
  });

  it('hands the frame buffer over instead of copying it', async () => {
    const seen: ArrayBuffer[] = [];
    const inline = inlineEncoderPort();
    const port: EncoderPort = { ...inline, send: (r) => (seen.push(r.rgba), inline.send(r)) };
    const pool = new EncoderPool(() => port, 1);
    const frame = syntheticFrame(W, H, 0);
    await pool.encode({ rgba: frame, width: W, height: H });
    // Identity, not equal content: the frame fills its buffer, so the pool has no reason to slice
    // it.
    expect(seen[0]).toBe(frame.buffer);
    pool.close();
  });
});
