// GIF export: wall time against the cycle, encoder cost against a plain encoder, fidelity, memory,
// file sizes at each size choice, and a slow LED that must export.
//
// The six demo-page LEDs and the two first-run LEDs are recorded at phone size (414 x 233), and
// the first-run name board at tablet size (1024 x 576), by the real offscreen stage (Skia
// canvases, the built-in fonts registered, both background slots filled as on the GIF screen),
// through the real export run with a pool of Node worker threads sized as on an 8-core phone
// (4 workers). The encoder comparison and the PSNR run on the frames of each cycle,
// single-threaded, in the same process.
import { readFile } from 'node:fs/promises';
import { GlobalFonts } from '@napi-rs/canvas';
import { GifReader } from 'omggif';
import { applyPalette, GIFEncoder, quantize } from 'gifenc/dist/gifenc.esm.js';
import { Stage, type StageDocument } from '../src/stage/stage';
import { backgroundSlots } from '../src/stage/backgrounds';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from '../src/stage/testing/node_canvas';
import { RecordingNotices } from '../src/handler/testing/notices_recorder';
import { createMemoryPlatform } from '../src/platform/memory';
import { encodeFrame } from '../src/gif/testing/whole_frame';
import { assembleGif } from '../src/gif/gif_file';
import { exportTexts } from '../src/gif/gif_export';
import { createEncoderPool, makeGif } from '../src/gif/make_gif';
import { recordCycle } from '../src/gif/recorder';
import type { FitResult, GifSizeChoice } from '../src/gif/size_choice';
import { frameStepFor, stageGifSource, type StageSourceOptions } from '../src/gif/stage_source';
import { psnr } from '../src/gif/testing/gif_test_frames';
import { decodeDocument, ItemsListBean, PageBean } from '../src/core/bean/flash_bean';
import { en } from '../src/core/l10n';
import { messagesFor } from '../src/core/l10n/testing/messages_for';
import { firstRunLeds } from '../src/handler/first_open';
import { demoDocuments } from '../src/pages/demo/demo_documents';
import { nodeWorkerPort } from './gif_node_encoder';

interface Case {
  readonly name: string;
  readonly document: StageDocument;
  readonly width: number;
  readonly height: number;
}

interface NamedDocument {
  readonly name: string;
  readonly document: StageDocument;
}

const PHONE = { width: 414, height: 233 };
const TABLET = { width: 1024, height: 576 };
const FONTS_DIR = new URL('../public/assets/fonts/', import.meta.url);

/** The six LEDs of the demo page, each one item on its page. */
function demoCases(): NamedDocument[] {
  return demoDocuments().map((demo, k) => ({
    name: `demo-${k + 1}:${demo.item.text ?? ''}`,
    document: { page: demo.page, items: [demo.item] },
  }));
}

/** The two LEDs every installation starts with, in English. */
async function firstRunDocuments(): Promise<NamedDocument[]> {
  const leds = firstRunLeds(await messagesFor('en'));
  return leds.map((task) => {
    const bean = decodeDocument(task.infos ?? '');
    return { name: `first-run:${task.name}`, document: { page: bean.page, items: bean.items } };
  });
}

/** Registers every font the documents name, under its file name as the application does. */
async function registerFonts(documents: readonly NamedDocument[]): Promise<void> {
  const families = new Set(
    documents.flatMap((d) => (d.document.items ?? []).map((item) => item.font)),
  );
  for (const family of families) {
    if (!family) continue;
    GlobalFonts.register(await readFile(new URL(family, FONTS_DIR)), family);
  }
}

async function benchCases(): Promise<Case[]> {
  const first = await firstRunDocuments();
  const phone = [...first, ...demoCases()];
  await registerFonts(phone);
  return [
    ...phone.map((d) => ({ ...d, ...PHONE })),
    { ...first[1]!, name: `${first[1]!.name}@tablet`, ...TABLET },
  ];
}

const stageOptions = (loadPicture = nodePictureLoader()): StageSourceOptions => ({
  loadPicture,
  surfaces: nodeSurfaces,
  slots: backgroundSlots,
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * The whole export as "Make GIF" runs it, timed from the press to the saved file. As on the
 * screen, the preview stage has loaded the pictures and the pool has started before the press.
 */
async function exportCase(c: Case, size: GifSizeChoice = 'best') {
  const platform = createMemoryPlatform({ os: 'web', hardwareConcurrency: 8 });
  const notices = new RecordingNotices();
  const options = stageOptions();
  const preview = new Stage(c.document, {
    ...options,
    width: c.width,
    height: c.height,
    preview: true,
    recording: true,
  });
  await preview.whenReady();
  const pool = createEncoderPool(platform, nodeWorkerPort);
  await pool.warm();
  const started = performance.now();
  const outcome = await makeGif({
    platform,
    notices,
    pool,
    texts: exportTexts(en),
    createSource: stageGifSource(c.document, c.width, c.height, options),
    width: c.width,
    height: c.height,
    stepMs: frameStepFor(c.document),
    size,
    startEncoder: nodeWorkerPort,
    anBasePath: undefined,
    now: () => 0,
  });
  const wallMs = performance.now() - started;
  preview.dispose();
  if (outcome.kind !== 'saved') throw new Error(`${c.name}: ${JSON.stringify(outcome)}`);
  return { wallMs, result: outcome.result };
}

/** The frames of one cycle, drawn again (the stage is deterministic) for the encoder comparison. */
async function cycleFrames(c: Case, frames: number, limit: number): Promise<Uint8Array[]> {
  const step = frameStepFor(c.document);
  const wanted: Uint8Array[] = [];
  const keep = new Set(
    Array.from({ length: Math.min(limit, frames) }, (_, i) =>
      Math.floor((i * frames) / Math.min(limit, frames)),
    ),
  );
  // Find the cycle as the recorder does, taking each whole frame as the stage draws it.
  const factory = stageGifSource(c.document, c.width, c.height, stageOptions());
  let n = 0;
  await recordCycle({
    createSource: async (onCell) => {
      const source = await factory(onCell);
      return {
        ...source,
        draw(ctx, w, h) {
          source.draw(ctx, w, h);
          if (keep.has(n++)) wanted.push(new Uint8Array(ctx.getImageData(0, 0, w, h).data));
        },
      };
    },
    createSurface: nodeSurface,
    width: c.width,
    height: c.height,
    stepMs: step,
    encoder: { inFlight: 0, encode: async () => Uint8Array.of() },
    yieldToUi: () => Promise.resolve(),
  }).catch(() => undefined); // the empty blocks make no file; only the frames are wanted
  return wanted;
}

function floorEncode(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const palette = quantize(rgba, 256);
  const index = applyPalette(rgba, palette);
  const gif = GIFEncoder({ auto: false });
  gif.writeFrame(index, width, height, { palette, delay: 100 });
  return gif.bytes();
}

/** The floor's file of one frame, decoded: its size and PSNR against the frame, else an error. */
function floorFidelity(rgba: Uint8Array, width: number, height: number, name: string): number {
  // The floor writes a frame's blocks without a file around them, as our encoder does.
  const gif = new GifReader(assembleGif(width, height, [floorEncode(rgba, width, height)]));
  if (gif.width !== width || gif.height !== height || gif.numFrames() !== 1) {
    throw new Error(
      `${name}: the floor encoder's file is ${gif.width}x${gif.height} with ${gif.numFrames()} frames`,
    );
  }
  const decoded = new Uint8Array(width * height * 4);
  gif.decodeAndBlitFrameRGBA(0, decoded);
  const db = psnr(decoded, rgba);
  if (!(db >= 20)) throw new Error(`${name}: the floor encoder's frame is ${db.toFixed(1)} dB`);
  return db;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** How a smaller choice was met: frame size and step, colours, loop, recordings made. */
const fitted = (r: FitResult) =>
  `${r.width}x${r.height}, ${r.stepMs} ms frames, ${r.quality.colours} colours, ` +
  `${r.durationMs} ms${r.shortLoop ? ' (short loop)' : ''}, ${r.attempts} recordings`;

/** A 1.5x LED of a 30-character text: over a minute a cycle, more frames than the limit. */
function slowLed(): Case {
  const [first] = demoCases();
  const item = new ItemsListBean({
    ...first!.document.items![0]!,
    text: 'Happy Birthday to you, Grandma',
  });
  const page = new PageBean({ ...first!.document.page, dm_speed: 10 });
  return { name: 'slow:1.5x', document: { page, items: [item] }, ...PHONE };
}

async function main() {
  const ratios: number[] = [];
  let bestBytes = 0;
  let bestFrames = 0;
  let smallFits = 0;
  let peakHeld = 0;
  let oursMs = 0;
  let floorMs = 0;
  let framesCompared = 0;
  let exportMs = 0;
  let exportFrames = 0;
  const psnrs: number[] = [];
  const floorPsnrs: number[] = [];

  const cases = await benchCases();
  for (const c of cases) {
    const { wallMs, result } = await exportCase(c);
    bestBytes += result.bytes.length;
    bestFrames += result.frames;
    const messages = (await exportCase(c, 'messages')).result;
    const small = (await exportCase(c, 'small')).result;
    if (small.bytes.length <= 300_000) smallFits++;
    ratios.push(wallMs / result.durationMs);
    exportMs += wallMs;
    exportFrames += result.frames;
    peakHeld = Math.max(peakHeld, result.peakFramesHeld);

    const frames = await cycleFrames(c, result.frames, 40);
    const blocks: Uint8Array[] = [];
    // Both encoders run once untimed, so neither is measured while still being compiled. The
    // floor's first file is decoded first: a floor that encoded nothing would flatter us.
    if (frames.length === 0) throw new Error(`${c.name}: no frames to compare the encoders on`);
    floorPsnrs.push(floorFidelity(frames[0]!, c.width, c.height, c.name));
    for (const rgba of frames.slice(0, 2)) {
      encodeFrame(rgba, c.width, c.height, 10);
      floorEncode(rgba, c.width, c.height);
    }
    const before = { ours: oursMs, floor: floorMs };
    for (const rgba of frames) {
      let t = performance.now();
      blocks.push(encodeFrame(rgba, c.width, c.height, 10));
      oursMs += performance.now() - t;
      t = performance.now();
      floorEncode(rgba, c.width, c.height);
      floorMs += performance.now() - t;
      framesCompared++;
    }
    const gif = new GifReader(assembleGif(c.width, c.height, blocks));
    const decoded = new Uint8Array(c.width * c.height * 4);
    frames.forEach((rgba, i) => {
      gif.decodeAndBlitFrameRGBA(i, decoded);
      psnrs.push(psnr(decoded, rgba));
    });
    console.log(
      `  ${c.name} ${c.width}x${c.height}: ${result.frames} frames, cycle ${result.durationMs} ms, ` +
        `best ${kb(result.bytes.length)}, messages ${kb(messages.bytes.length)} ` +
        `(${fitted(messages)}), small ${kb(small.bytes.length)} (${fitted(small)}); export ${Math.round(wallMs)} ms, peak ${result.peakFramesHeld} held; encoder ` +
        `${((oursMs - before.ours) / frames.length).toFixed(1)} ms a frame, floor ` +
        `${((floorMs - before.floor) / frames.length).toFixed(1)} ms`,
    );
  }

  const slow = slowLed();
  const slowExport = await exportCase(slow).catch((error: unknown) => {
    console.log(`  ${slow.name}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
  if (slowExport) {
    const r = slowExport.result;
    console.log(
      `  ${slow.name}: ${r.frames} frames of ${r.stepMs} ms, ${r.durationMs} ms of a ` +
        `${r.cycleMs} ms cycle, ${kb(r.bytes.length)}`,
    );
  }

  const meanPsnr = psnrs.reduce((a, b) => a + b, 0) / psnrs.length;
  console.log(`gif.export_vs_cycle: ${median(ratios).toFixed(2)} x (goal: <= 0.5)`);
  console.log(`gif.encode_vs_floor: ${(oursMs / floorMs).toFixed(2)} x (goal: <= 3)`);
  console.log(`gif.psnr_db: ${meanPsnr.toFixed(1)} dB (goal: >= 30)`);
  console.log(`gif.peak_frames_held: ${peakHeld} frames (goal: <= 8)`);
  console.log(`gif.bytes_per_frame_kb: ${(bestBytes / bestFrames / 1000).toFixed(1)} KB`);
  console.log(`gif.small_fits: ${smallFits} LEDs (goal: ${cases.length})`);
  console.log(`gif.slow_led_exports: ${slowExport ? 1 : 0} (goal: 1)`);
  console.log(
    `  encoder ${(oursMs / framesCompared).toFixed(1)} ms a frame, floor ${(floorMs / framesCompared).toFixed(1)} ms, ` +
      `${framesCompared} frames; worst frame ${Math.min(...psnrs).toFixed(1)} dB`,
  );
  console.log(
    `  baseline: the floor encoder's first file of each of ${floorPsnrs.length} LEDs decoded at its size, ${Math.min(...floorPsnrs).toFixed(1)} dB at worst, before timing`,
  );
  console.log(
    `  whole export (stage drawing + 4 workers): ${(exportMs / exportFrames).toFixed(1)} ms a frame`,
  );
}

await main();
