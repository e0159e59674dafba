// The recorder's options for recording a test row in Node: Skia surfaces, 100 ms frames, no waits.
import { skiaCanvases } from '../../platform/memory/napi_graphics';
import type { FrameEncoder } from '../recorder';
import { testRowSource, type TestRowOptions } from '../test_row_source';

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
