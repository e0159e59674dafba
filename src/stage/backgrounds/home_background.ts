// The home screen's background: layout of its seven layers and the canvas-drawn ones among them.
import type { Ctx2D } from '../../core/canvas';
import type { Layer } from '../layer';
import { cssColor } from './paint';
import { WAVE_PERIOD_MS, WaveProgress, waveY } from './wave_progress';

export const KELE_BLUE = 0xff54a0ff;
export const SKY_ANIMATION = { src: 'assets/img/flare/sky.flr', animation: 'Untitled' } as const;
export const MASCOT_ANIMATION = {
  src: 'assets/img/flare/kele.flr',
  animation: 'Untitled',
} as const;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface KeleLayout {
  /** The longer side of the recorded screen size, the width of every band. */
  readonly width: number;
  /** The sky animation's box (covered), already fitted into the available width. */
  readonly sky: Rect;
  /** Black at 35 % over the sky. */
  readonly shade: Rect;
  /** The blue band down to the bottom edge. */
  readonly band: Rect;
  /** The two wave boxes share one place. */
  readonly waves: Rect;
  /** The mascot animation's box (fitted inside). */
  readonly mascot: Rect;
}

/**
 * Places the layers for a screen of `screenWidth` x `screenHeight` logical pixels, with the
 * design-size units of a 414 x 896 design (w and h units).
 */
export function keleLayout(screenWidth: number, screenHeight: number): KeleLayout {
  const w = (v: number) => (v * screenWidth) / 414;
  const h = (v: number) => (v * screenHeight) / 896;
  const W = Math.max(screenWidth, screenHeight);
  // The sky box is W wide; where the screen is narrower it is scaled down to fit, keeping its shape.
  const skyScale = Math.min(1, screenWidth / W);
  const bandTop = h(200);
  return {
    width: W,
    sky: { left: 0, top: 0, width: W * skyScale, height: h(500) * skyScale },
    shade: { left: 0, top: 0, width: W, height: h(500) },
    band: { left: 0, top: bandTop, width: W, height: Math.max(0, screenHeight - bandTop) },
    waves: { left: 0, top: h(40), width: W, height: h(400) },
    mascot: { left: w(-110), top: h(-90), width: w(400), height: h(400) },
  };
}

/** A layer that moves with one of the waves. */
abstract class WaveLayer implements Layer {
  constructor(
    protected readonly layout: KeleLayout,
    protected readonly wave: WaveProgress,
  ) {}

  advance(dtMs: number): void {
    this.wave.advance(dtMs);
  }

  abstract draw(ctx: Ctx2D, width: number, height: number): void;
}

/** Layers 3 to 5: the shade over the sky, the blue band and the first wave. */
class KeleLower extends WaveLayer {
  draw(ctx: Ctx2D, _width: number, height: number): void {
    const { shade, band, waves } = this.layout;
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(shade.left, shade.top, shade.width, shade.height);
    ctx.fillStyle = cssColor(KELE_BLUE, 255);
    ctx.fillRect(band.left, band.top, band.width, Math.max(band.height, height - band.top));
    drawAt(ctx, this.wave, waves);
  }
}

/** Layer 7: the second wave, drawn over the mascot. */
class KeleUpper extends WaveLayer {
  draw(ctx: Ctx2D): void {
    drawAt(ctx, this.wave, this.layout.waves);
  }
}

function drawAt(ctx: Ctx2D, layer: WaveProgress, box: Rect): void {
  ctx.save();
  ctx.translate(box.left, box.top);
  layer.draw(ctx);
  ctx.restore();
}

/**
 * The home background for one recorded screen size. The sky and the mascot are vector animations
 * placed by the screen at `layout.sky` and `layout.mascot`; `lower` goes between the sky and the
 * mascot, `upper` over the mascot.
 */
export class KeleBackground {
  readonly layout: KeleLayout;
  readonly firstWave: WaveProgress;
  readonly secondWave: WaveProgress;
  readonly lower: Layer;
  readonly upper: Layer;

  constructor(screenWidth: number, screenHeight: number) {
    this.layout = keleLayout(screenWidth, screenHeight);
    const { waves } = this.layout;
    this.firstWave = new WaveProgress(waves.width, waves.height, KELE_BLUE, false);
    this.secondWave = new WaveProgress(waves.width, waves.height, KELE_BLUE, true);
    this.lower = new KeleLower(this.layout, this.firstWave);
    this.upper = new KeleUpper(this.layout, this.secondWave);
  }
}

/** Waves per box width: the first wave's and the second's. */
const WAVES_PER_WIDTH = { first: 4.2, second: 2.2 } as const;

/**
 * A wave drawn once, one spatial period longer than its box: moved left by `shiftPx` every
 * `periodMs` (and wrapped), it is the travelling wave exactly, so the compositor can move it
 * while nothing is drawn again.
 */
export interface WaveStrip {
  readonly secondWave: boolean;
  /** The box's width, which the wave's form is measured against. */
  readonly boxWidth: number;
  readonly width: number;
  readonly height: number;
  /** One spatial period, in logical pixels. */
  readonly shiftPx: number;
  readonly periodMs: number;
  readonly fillColor: number;
  /** Fill opacity, 0..255. */
  readonly alpha: number;
}

export function waveStrip(layout: KeleLayout, secondWave: boolean): WaveStrip {
  const { width, height } = layout.waves;
  const shiftPx = width / WAVES_PER_WIDTH[secondWave ? 'second' : 'first'];
  return {
    secondWave,
    boxWidth: width,
    width: Math.ceil(width + shiftPx) + 1,
    height,
    shiftPx,
    periodMs: WAVE_PERIOD_MS,
    fillColor: KELE_BLUE,
    alpha: secondWave ? KELE_BLUE >>> 24 : 128,
  };
}

/** Draws the strip at the wave's start, at the origin, in logical pixels. */
export function drawWaveStrip(ctx: Ctx2D, strip: WaveStrip): void {
  const { width: w, height: h, boxWidth } = strip;
  ctx.fillStyle = cssColor(strip.fillColor, strip.alpha);
  ctx.beginPath();
  ctx.moveTo(0, waveY(0, boxWidth, h, 0, strip.secondWave));
  for (let x = 1; x <= w; x++) ctx.lineTo(x, waveY(x, boxWidth, h, 0, strip.secondWave));
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
}
