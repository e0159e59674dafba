import { GifReader } from 'omggif';
import { describe, expect, it } from 'vitest';
import { cellWidth } from '../stage/cell_row';
import { Stage } from '../stage/stage';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from '../stage/testing/node_canvas';
import { page, textItem } from '../stage/testing/documents';
import { EncoderPool } from './encoder_pool';
import { inlineEncoderPort } from './inline_encoder_port';
import { recordCycle } from './recorder';
import { frameStepFor, stageGifSource } from './stage_source';

const W = 414;
const H = 233;

async function recordDocument(document: ConstructorParameters<typeof Stage>[0]) {
  const pool = new EncoderPool(inlineEncoderPort, 2);
  const stepMs = frameStepFor(document);
  try {
    const result = await recordCycle({
      createSource: stageGifSource(document, W, H, {
        loadPicture: nodePictureLoader(),
        surfaces: nodeSurfaces,
      }),
      surface: nodeSurface(W, H),
      width: W,
      height: H,
      stepMs,
      encoder: pool,
      yieldToUi: () => Promise.resolve(),
    });
    return { result, stepMs };
  } finally {
    pool.close();
  }
}

/** One pass of the document's row in logical pixels, as the stage lays it out. */
function rowLength(document: ConstructorParameters<typeof Stage>[0]): number {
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
    expect(Math.abs(result.frames - expected)).toBeLessThanOrEqual(1);
    expect(gif.numFrames()).toBe(result.frames);
    expect(gif.width).toBe(W);
    expect(gif.height).toBe(H);
    expect(gif.loopCount()).toBe(0);
    const offsets = new Set<number>();
    for (let i = 0; i < gif.numFrames(); i++) {
      const info = gif.frameInfo(i);
      expect(info).toMatchObject({ width: W, height: H, delay: 10, palette_size: 256 });
      offsets.add(info.palette_offset ?? -1);
    }
    expect(offsets.size).toBe(gif.numFrames());
  });

  it('covers the laying-out of three cells for a one-item document', async () => {
    const document = { page: page({ dm_speed: 300 }), items: [textItem('Hello')] };
    const { result } = await recordDocument(document);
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
    expect(new GifReader(result.bytes).frameInfo(0).delay).toBe(5);
  });
});
