// A filled wave travelling left, one period per 2.5 s, clipped to its box: one wave drawn point
// by point as a layer, the reference the home's wave strips are compared with.
import type { Ctx2D } from '../../core/canvas';
import { cssColor } from '../backgrounds/paint';
import { WAVE_PERIOD_MS, waveY } from '../backgrounds/wave_progress';
import type { Layer } from '../layer';

export class WaveProgress implements Layer {
  /** Driver time in whole milliseconds within the current period. */
  private periodMs = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly fillColor: number,
    readonly secondWave: boolean,
  ) {}

  /** The driver value in [0, 1). */
  get value(): number {
    return this.periodMs / WAVE_PERIOD_MS;
  }

  advance(dtMs: number): void {
    this.periodMs = (this.periodMs + dtMs) % WAVE_PERIOD_MS;
  }

  /** Draws in its own box at the origin; the area size is not used. */
  draw(ctx: Ctx2D, _width?: number, _height?: number): void {
    const w = this.width;
    const h = this.height;
    const v = this.value;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    const alpha = this.secondWave ? this.fillColor >>> 24 : 128;
    ctx.fillStyle = cssColor(this.fillColor, alpha);
    ctx.beginPath();
    ctx.moveTo(0, 0.65 * h);
    for (let x = 0; x < w; x++) ctx.lineTo(x, waveY(x, w, h, v, this.secondWave));
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}
