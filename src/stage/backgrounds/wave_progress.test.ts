/*
 * Checks the wave's outline, its travel over time and its fill, then the rectangles `keleLayout`
 * gives for one phone size. Expected heights follow from `waveY`, whose resting line is 0.65 of
 * the height and whose swing is 4 or 10 pixels by form.
 */
import { describe, expect, it } from 'vitest';
import { keleLayout } from './home_background';
import { recordingCanvas } from '../testing/recording_context';
import { waveY } from './wave_progress';
import { WaveProgress } from '../testing/wave_layer';

describe('WaveProgress', () => {
  it('draws a 414-wide wave through x = 0 … 413, then closes along the bottom', () => {
    const wave = new WaveProgress(414, 400, 0xff54a0ff, false);
    const surface = recordingCanvas(414, 400);
    wave.draw(surface.ctx);
    const lines = surface.of('lineTo').map((c) => c.args as number[]);
    // At x = 0 and value 0 the first form sits on its resting line, 0.65 * 400 = 260, as sin(π)
    // adds nothing.
    expect(surface.of('moveTo').at(-1)!.args).toEqual([0, 260]);
    expect(lines.slice(0, 414).map(([x]) => x)).toEqual(Array.from({ length: 414 }, (_, x) => x));
    expect(lines.slice(414)).toEqual([
      [414, 400],
      [0, 400],
    ]);
  });

  it.each([
    { second: false, amplitude: 4, phase: Math.PI },
    { second: true, amplitude: 10, phase: 0 },
  ])(
    'follows its form (second $second) and travels one period per 2.5 s',
    ({ second, amplitude, phase }) => {
      const wave = new WaveProgress(414, 400, 0xff54a0ff, second);
      // A quarter of the 2500 ms period: at x = 0 this gives 260 - 4 = 256 for the first form and
      // 260 + 10 = 270 for the second.
      wave.advance(625);
      expect(wave.value).toBe(0.25);
      expect(waveY(0, 414, 400, wave.value, second)).toBeCloseTo(
        260 + amplitude * Math.sin(Math.PI / 2 + phase),
        9,
      );
      wave.advance(1875);
      expect(wave.value).toBe(0);
    },
  );

  it('fills the first form at half opacity and the second at full', () => {
    const colours = [false, true].map((second) => {
      const wave = new WaveProgress(100, 100, 0xff54a0ff, second);
      const surface = recordingCanvas(100, 100);
      wave.draw(surface.ctx);
      // The resting line is at 65 and the larger swing is 10, so y = 95 lies below the top edge in
      // both forms.
      return surface.pixel(50, 95);
    });
    expect(colours[0]![3]).toBe(128);
    expect(colours[1]).toEqual([0x54, 0xa0, 0xff, 255]);
  });
});

describe('the home layout', () => {
  it('lays the home layers out on a 414 x 896 phone, the longer side as the width', () => {
    const layout = keleLayout(414, 896);
    expect(layout.width).toBe(896);
    expect(layout.sky.width).toBe(414);
    expect(layout.sky.height).toBeCloseTo((500 * 414) / 896, 9);
    expect(layout.shade).toEqual({ left: 0, top: 0, width: 896, height: 500 });
    // The band's 200 + 696 reaches 896, the longer side.
    expect(layout.band).toEqual({ left: 0, top: 200, width: 896, height: 696 });
    expect(layout.waves).toEqual({ left: 0, top: 40, width: 896, height: 400 });
    expect(layout.mascot).toEqual({ left: -110, top: -90, width: 400, height: 400 });
  });
});
