// The recorder's options for recording a test row in Node: Skia surfaces, 100 ms frames, no waits.
import { skiaCanvases } from '../../platform/memory/napi_graphics';
import type { FrameEncoder } from '../recorder';
import { testRowSource, type TestRowOptions } from './test_row_source';

/** The recordings' frame size. */
export const TEST_WIDTH = 400;
export const TEST_HEIGHT = 225;

/** 40 px a 100 ms frame; cells of 600 px: two of them are 1200 px, 30 frames a cycle. */
export const TWO_CELLS: TestRowOptions = {
  cells: 2,
  cellWidth: 600,
  speed: 0.4,
  viewportWidth: TEST_WIDTH,
};

export function testRecording(
  row: TestRowOptions,
  size: { readonly width: number; readonly height: number },
  encoder: FrameEncoder,
) {
  return {
    createSource: (onCell: (index: number) => void) => testRowSource(row, onCell),
    createSurface: (w: number, h: number) => skiaCanvases.create(w, h),
    ...size,
    stepMs: 100,
    encoder,
    yieldToUi: () => Promise.resolve(),
  };
}
