// The home screen's background: layout of its seven layers and the canvas-drawn ones among them.
import type { Ctx2D } from '../../core/canvas';
import { cssColor } from './paint';
import { WAVE_PERIOD_MS, waveY } from './wave_progress';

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
 * design-size units of a 414 x 896 design (w and h units). `sideways` (a phone on its side)
 * keeps the mascot inside the sky, so that the list below it has the rest of the short screen.
 */
export function keleLayout(
  screenWidth: number,
  screenHeight: number,
  sideways = false,
): KeleLayout {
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
    mascot: sideways
      ? { left: w(-110), top: h(-60), width: w(400), height: h(260) }
      : { left: w(-110), top: h(-90), width: w(400), height: h(400) },
  };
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
