// The waves drawn once and moved: at every moment the moved strip shows what the travelling wave
// draws itself, so handing the motion to the compositor keeps the look.
import pixelmatch from 'pixelmatch';
import { describe, expect, it } from 'vitest';
import { drawWaveStrip, keleLayout, waveStrip } from './home_background';
import { recordingCanvas } from '../testing/recording_context';
import { WaveProgress } from '../testing/wave_layer';

describe('a wave strip', () => {
  const layout = keleLayout(390, 844);
  const { width, height } = layout.waves;

  it.each([
    [false, 0],
    [false, 0.25],
    [false, 0.6],
    [true, 0],
    [true, 0.5],
    [true, 0.9],
  ])('second wave %s at %f of its period matches the wave drawn there', (second, value) => {
    const wave = new WaveProgress(width, height, 0xff54a0ff, second);
    wave.advance(value * 2500);
    const drawn = recordingCanvas(Math.ceil(width), Math.ceil(height));
    wave.draw(drawn.ctx);

    const strip = waveStrip(layout, second);
    const moved = recordingCanvas(Math.ceil(width), Math.ceil(height));
    moved.ctx.translate(-value * strip.shiftPx, 0);
    drawWaveStrip(moved.ctx, strip);

    const size = [Math.ceil(width), Math.ceil(height)] as const;
    const pixels = (c: typeof drawn) => c.ctx.getImageData(0, 0, size[0], size[1]).data;
    const differing = pixelmatch(pixels(drawn), pixels(moved), undefined, size[0], size[1], {
      threshold: 0.1,
    });
    // Only the anti-aliased edge may differ, by a fraction of a pixel's position.
    expect(differing / (size[0] * size[1])).toBeLessThan(0.003);
    expect(strip.width).toBeGreaterThanOrEqual(width + strip.shiftPx);
  });
});
