/*
 * Records real stages on a Node canvas and decodes the resulting GIFs, to check that frame count,
 * delays and loop length agree with the distance the text travels. The expected values come from a
 * separately built stage whose cell widths give the row length, turned into time by the scroll
 * speed. The second group asks the stage itself whether a loop shorter than the full cycle exists,
 * without encoding anything.
 */
import { GifReader } from 'omggif';
import { describe, expect, it } from 'vitest';
import { cellWidth } from '../stage/cell_row';
import { Stage } from '../stage/stage';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from '../stage/testing/node_canvas';
import { page, textItem } from '../stage/testing/documents';
import { EncoderPool } from './encoder_pool';
import { inlineEncoderPort } from './testing/inline_encoder_port';
import { recordCycle, type LoopChoice } from './recorder';
import { frameStepFor, shortestLoopMs, stageGifSource } from './stage_source';
import { backgroundSlots } from '../stage/backgrounds';

const W = 414;
const H = 233;

async function recordDocument(
  document: ConstructorParameters<typeof Stage>[0],
  loop: LoopChoice = 'cycle',
) {
  // The frame step comes from the document, as its speed decides it, and is returned so that tests
  // can check it beside the result.
  const pool = new EncoderPool(inlineEncoderPort, 2);
  const stepMs = frameStepFor(document);
  try {
    const result = await recordCycle({
      loop,
      createSource: stageGifSource(document, W, H, {
        loadPicture: nodePictureLoader(),
        surfaces: nodeSurfaces,
      }),
      createSurface: nodeSurface,
      width: W,
      height: H,
      stepMs,
      encoder: pool,
      // Resolves at once, since no screen needs time between frames here.
      yieldToUi: () => Promise.resolve(),
    });
    return { result, stepMs };
  } finally {
    pool.close();
  }
}

/** One pass of the document's row in logical pixels, as the stage lays it out. */
function rowLength(document: ConstructorParameters<typeof Stage>[0]): number {
  // This stage serves only for measuring; nothing is drawn or recorded from it.
  const stage = new Stage(document, {
    width: W,
    height: H,
    preview: true,
    loadPicture: nodePictureLoader(),
    surfaces: nodeSurfaces,
  });
  return stage.cells.reduce((sum, cell) => sum + cellWidth(cell), 0);
}

describe('recording a stage', () => {
  it('turns a two-item document into one cycle of 414 x 233 frames with their own palettes', async () => {
    const document = {
      page: page({ dm_speed: 300, space: 40 }),
      items: [textItem('Pick up'), textItem('Lumiscroll', { color: 0xffffab40 })],
    };
    const { result, stepMs } = await recordDocument(document);
    const gif = new GifReader(result.bytes);
    // 1000 ms a 414 px width: 41.4 px a 100 ms frame.
    const expected = rowLength(document) / (W / 10);
    expect(stepMs).toBe(100);
    // A row is seldom a whole number of 41.4 px steps, so one frame either way is allowed: 1,000
    // px would be 24.15 frames.
    expect(Math.abs(result.frames - expected)).toBeLessThanOrEqual(1);
    expect(gif.numFrames()).toBe(result.frames);
    expect(gif.width).toBe(W);
    expect(gif.height).toBe(H);
    // In a GIF, a loop count of 0 means repeat for ever.
    expect(gif.loopCount()).toBe(0);
    expect(gif.frameInfo(0)).toMatchObject({ width: W, height: H });
    // Frames sharing one global palette would all report the same offset, so as many distinct
    // offsets as frames proves that each has its own.
    const offsets = new Set<number>();
    for (let i = 0; i < gif.numFrames(); i++) {
      const info = gif.frameInfo(i);
      expect(info).toMatchObject({ delay: 10, palette_size: 256 });
      offsets.add(info.palette_offset ?? -1);
    }
    expect(offsets.size).toBe(gif.numFrames());
  });

  it('covers the laying-out of three cells for a one-item document', async () => {
    const document = { page: page({ dm_speed: 300 }), items: [textItem('Hello')] };
    const { result } = await recordDocument(document);
    // With a single item the cycle runs over three cells, while rowLength counts the one cell of
    // the row.
    const expected = (3 * rowLength(document)) / (W / 10);
    expect(Math.abs(result.frames - expected)).toBeLessThanOrEqual(1);
  });

  it('records a fast document at 50 ms a frame without missing its cycle', async () => {
    const document = { page: page({ dm_speed: 800 }), items: [textItem('Go'), textItem('Fast')] };
    const { result, stepMs } = await recordDocument(document);
    expect(stepMs).toBe(50);
    // 100 ms a width: 207 px a frame.
    const expected = rowLength(document) / (W / 2);
    expect(Math.abs(result.frames - expected)).toBeLessThanOrEqual(1);
    // GIF delays are in hundredths of a second, so 5 is the 50 ms step.
    expect(new GifReader(result.bytes).frameInfo(0).delay).toBe(5);
  });

  it('records a slow LED of a long text whole, its delays summing to the cycle', async () => {
    // 1.5x: 5 s a width; the three cells of a 30-character text take over a minute to go round.
    const document = {
      page: page({ dm_speed: 10 }),
      items: [textItem('Happy Birthday to you, Grandma', { size: 200 })],
    };
    const { result } = await recordDocument(document);
    const cycleMs = (3 * rowLength(document) * 5000) / W;
    // Guards the premise of the test: at 5 s a width, three passes last over a minute only if the
    // row is longer than 1,656 px.
    expect(cycleMs).toBeGreaterThan(60_000);
    const gif = new GifReader(result.bytes);
    let total = 0;
    for (let i = 0; i < gif.numFrames(); i++) total += gif.frameInfo(i).delay * 10;
    // The delays must add up to the reported duration exactly, so no rounding may build up over
    // the many frames; only the true cycle gets a tolerance, of one step.
    expect(total).toBe(result.durationMs);
    expect(Math.abs(total - cycleMs)).toBeLessThanOrEqual(result.stepMs);
  });

  it('holds one pass of a lone text when asked for the shortest loop', async () => {
    const document = { page: page({ dm_speed: 300 }), items: [textItem('Hello')] };
    const { result } = await recordDocument(document, 'shortest');
    const passMs = (rowLength(document) * 1000) / W;
    expect(result.shortLoop).toBe(true);
    // The 10 ms allowed is the smallest unit a GIF delay can express. The full cycle is still
    // reported in cycleMs, three passes long, with a whole 100 ms step of tolerance.
    expect(Math.abs(result.durationMs - passMs)).toBeLessThanOrEqual(10);
    expect(Math.abs(result.cycleMs - 3 * passMs)).toBeLessThanOrEqual(100);
  });
});

describe('the shortest loop of a stage', () => {
  // Unlike the stage in rowLength, this one is marked as recording and gets the background slots,
  // because several cases depend on what moves behind the text.
  const stageOf = (document: ConstructorParameters<typeof Stage>[0]) =>
    new Stage(document, {
      width: W,
      height: H,
      preview: true,
      recording: true,
      loadPicture: nodePictureLoader(),
      surfaces: nodeSurfaces,
      slots: backgroundSlots,
    });

  // One pass is a valid loop only if the whole picture repeats with it. Of these cases just the
  // plain lone text qualifies: drifting icons, the star field or easing rule it out, and for two
  // texts the pass is already the cycle.
  it.each<[string, ConstructorParameters<typeof Stage>[0], 'pass' | 'none']>([
    ['a lone text', { page: page({ dm_speed: 300 }), items: [textItem('Hi')] }, 'pass'],
    [
      'two texts, whose pass is the cycle',
      { page: page({ dm_speed: 300 }), items: [textItem('A'), textItem('B')] },
      'none',
    ],
    [
      'a lone text over drifting icons',
      { page: page({ dm_speed: 300, leafs: 10 }), items: [textItem('Hi')] },
      'none',
    ],
    [
      'a lone text over the star field',
      { page: page({ dm_speed: 300, bgImg: 'special' }), items: [textItem('Hi')] },
      'none',
    ],
    [
      'an eased lone text',
      { page: page({ dm_speed: 300, model: 1 }), items: [textItem('Hi')] },
      'none',
    ],
  ])('%s', async (_name, document, expected) => {
    const stage = stageOf(document);
    await stage.whenReady();
    // The period is in pixels, and each case scrolls 414 px in 1,000 ms, so a period of 621 px
    // would be a pass of 1,500 ms.
    const passMs = (stage.endlessRow.period() * 1000) / W;
    const loop = shortestLoopMs(stage, document, 3 * passMs, 100);
    stage.dispose();
    // Six digits leave no room for a loop rounded to the 100 ms step passed in.
    if (expected === 'pass') expect(loop).toBeCloseTo(passMs, 6);
    else expect(loop).toBeUndefined();
  });

  it('tells the periods of moving layers and none for still ones', async () => {
    const still = stageOf({ page: page(), items: [textItem('Hi')] });
    const moving = stageOf({
      page: page({ bgImg: 'assets/img/flash/fast.gif' }),
      items: [textItem('Hi', { rainbow: true })],
    });
    // Only the stage with a background picture is awaited; the other is asked for its periods
    // straight away.
    await moving.whenReady();
    expect(still.layerPeriodsMs()).toEqual([]);
    const periods = moving.layerPeriodsMs()!;
    expect(periods).toContain(1000);
    // One period is expected for the animated background and one for the rainbow text; a still
    // stage gives an empty list, not undefined.
    expect(periods).toHaveLength(2);
    expect(periods.every((ms) => ms > 0)).toBe(true);
    still.dispose();
    moving.dispose();
  });
});
