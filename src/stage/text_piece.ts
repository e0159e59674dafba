// Text drawn once into cached bitmaps (fill, outline, glyph mask) and blitted every frame.
import { argbToCss } from '../core/color';
import type { Ctx2D } from '../core/canvas';
import type { Piece } from './piece';
import { type StageSurface, type SurfaceFactory, surfaceSize } from './surfaces';
import type { ItemsListBean } from '../core/bean/flash_bean';
import {
  fontString,
  LINE_HEIGHT,
  type TextLook,
  textLookFor,
  type TextLookOptions,
} from './text_style';

/** Canvas engines cap a surface's side; long texts are cached as strips no wider than this. */
const MAX_TILE_WIDTH = 4096;

/** One strip of the cached text, covering text x from `start` to `start + width` (logical pixels). */
interface Tile {
  readonly start: number;
  readonly width: number;
  readonly fill: StageSurface;
  readonly stroke: StageSurface | undefined;
  /** Scratch surface the rainbow band is composited in, once per frame. */
  readonly scratch: StageSurface | undefined;
  /** The frame time the scratch was last composited for. */
  bandAt: number;
}

/** The cached bitmaps at one device scale. */
interface Cache {
  readonly scale: number;
  readonly tiles: Tile[];
  readonly gradient: CanvasGradient | undefined;
  /** The band laid out over more than a tile plus one period, so each frame is one blit. */
  readonly strip: StageSurface | undefined;
}

interface Metrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
  /** How far the ink reaches left of the origin, right of it, above and below the baseline. */
  readonly inkLeft: number;
  readonly inkRight: number;
  readonly inkAscent: number;
  readonly inkDescent: number;
}

function measure(ctx: Ctx2D, font: string, words: string, size: number): Metrics {
  ctx.font = font;
  const m = ctx.measureText(words);
  const ascent = m.fontBoundingBoxAscent || m.actualBoundingBoxAscent || size * 0.8;
  const descent = m.fontBoundingBoxDescent || m.actualBoundingBoxDescent || size * 0.2;
  const known = m.actualBoundingBoxAscent > 0 || m.actualBoundingBoxDescent > 0;
  // Without ink measures, room is kept for tall glyphs and deep descenders.
  return {
    width: m.width,
    ascent,
    descent,
    inkLeft: known ? m.actualBoundingBoxLeft : 0,
    inkRight: known ? m.actualBoundingBoxRight : m.width,
    inkAscent: known ? m.actualBoundingBoxAscent : size * 1.05,
    inkDescent: known ? m.actualBoundingBoxDescent : size * 0.35,
  };
}

function isTransparent(argb: number): boolean {
  return argb >>> 24 === 0;
}

/** The outline width is a seventh of the font size, so outline and letters scale together. */
export function outlineWidth(size: number): number {
  return size / 7;
}

/** Scales are kept to three decimals so tiny float noise never rebuilds the cache. */
function scaleOf(m: DOMMatrix): number {
  return Math.round(Math.hypot(m.a, m.b) * 1000) / 1000 || 1;
}

export class TextPiece implements Piece {
  readonly width: number;
  readonly height: number;
  /** The period of the rainbow band: one text width. */
  private readonly bandWidth: number;
  /** The cached box around the ink, relative to the layout box's top-left corner. */
  private readonly boxLeft: number;
  private readonly boxRight: number;
  private readonly boxTop: number;
  private readonly boxBottom: number;
  private readonly font: string;
  private readonly baseline: number;
  private readonly strokeCss: string | undefined;
  private readonly fillCss: string;
  private readonly rainbow: boolean;
  private readonly solidBand: string | undefined;
  /** True when every band colour is opaque. */
  private readonly opaqueBand: boolean;
  private cache: Cache;
  private timeMs = 0;

  constructor(
    readonly look: TextLook,
    private readonly surfaces: SurfaceFactory,
  ) {
    const { style, form, words } = look;
    this.font = fontString(style);
    const metrics = measure(surfaces(1, 1).context, this.font, words, style.size);
    this.width = metrics.width;
    this.height = style.size * LINE_HEIGHT;
    this.bandWidth = metrics.width;
    const strokeColor = form.kind === 'plain' ? undefined : form.strokeColor;
    this.strokeCss =
      strokeColor !== undefined && !isTransparent(strokeColor) ? argbToCss(strokeColor) : undefined;
    // The extra line height is shared out above and below in proportion to ascent and descent.
    const glyphHeight = metrics.ascent + metrics.descent;
    this.baseline =
      glyphHeight > 0 ? (metrics.ascent * this.height) / glyphHeight : this.height * 0.8;
    // Only the ink is cached (with the outline and a slanted letter's overhang): fewer pixels per blit.
    const margin = (this.strokeCss ? outlineWidth(style.size) / 2 : 0) + 2;
    const slant = style.italic ? style.size * 0.25 : 0;
    const underlineBottom = style.underline ? this.underlineY() + this.underlineHeight() : 0;
    this.boxLeft = -Math.ceil(Math.max(0, metrics.inkLeft) + margin + slant / 2);
    this.boxRight = Math.ceil(Math.max(metrics.width, metrics.inkRight) + margin + slant);
    this.boxTop = Math.floor(this.baseline - metrics.inkAscent - margin);
    this.boxBottom = Math.ceil(
      Math.max(this.baseline + metrics.inkDescent, underlineBottom) + margin,
    );
    const colors = form.kind === 'rainbow' ? form.colors : [];
    this.rainbow = colors.length > 0;
    this.fillCss = this.rainbow ? '#fff' : argbToCss(style.color);
    this.solidBand = colors.length === 1 ? argbToCss(colors[0]!) : undefined;
    this.opaqueBand = colors.every((c) => c >>> 24 === 0xff);
    this.cache = this.build(1);
  }

  /** Draws the words once into tiles at `scale` device pixels per logical pixel. */
  private build(scale: number): Cache {
    const { style, words } = this.look;
    const tileWidth = MAX_TILE_WIDTH / scale;
    const fullWidth = this.boxRight - this.boxLeft;
    const tileHeight = surfaceSize((this.boxBottom - this.boxTop) * scale);
    const strokeWidth = outlineWidth(style.size);
    const paint = (target: StageSurface, start: number, mode: 'fill' | 'stroke', css: string) => {
      const ctx = target.context;
      ctx.setTransform(scale, 0, 0, scale, -start * scale, -this.boxTop * scale);
      ctx.font = this.font;
      ctx.textBaseline = 'alphabetic';
      ctx.textAlign = 'left';
      const underlineY = this.underlineY();
      const underlineH = this.underlineHeight();
      if (mode === 'fill') {
        ctx.fillStyle = css;
        ctx.fillText(words, 0, this.baseline);
        if (style.underline) ctx.fillRect(0, underlineY, this.width, underlineH);
      } else {
        ctx.strokeStyle = css;
        ctx.lineWidth = strokeWidth;
        ctx.lineJoin = 'round';
        ctx.lineCap = 'round';
        ctx.strokeText(words, 0, this.baseline);
        if (style.underline) ctx.strokeRect(0, underlineY, this.width, underlineH);
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    };
    const tiles: Tile[] = [];
    for (let start = this.boxLeft; start < this.boxRight; start += tileWidth) {
      const width = Math.min(tileWidth, fullWidth - (start - this.boxLeft));
      const pixels = surfaceSize(width * scale);
      const fill = this.surfaces(pixels, tileHeight);
      paint(fill, start, 'fill', this.fillCss);
      let stroke: StageSurface | undefined;
      if (this.strokeCss) {
        stroke = this.surfaces(pixels, tileHeight);
        paint(stroke, start, 'stroke', this.strokeCss);
      }
      const scratch = this.rainbow ? this.surfaces(pixels, tileHeight) : undefined;
      tiles.push({ start, width, fill, stroke, scratch, bandAt: -1 });
    }
    const colors = this.look.form.kind === 'rainbow' ? this.look.form.colors : [];
    let gradient: CanvasGradient | undefined;
    const first = tiles[0];
    if (colors.length > 1 && first?.scratch) {
      // One gradient over one text width; each frame only moves it, it is never rebuilt.
      gradient = first.scratch.context.createLinearGradient(0, 0, Math.max(1, this.bandWidth), 0);
      colors.forEach((c, i) => gradient!.addColorStop(i / (colors.length - 1), argbToCss(c)));
    }
    let strip: StageSurface | undefined;
    const period = this.bandWidth * scale;
    const widest = Math.max(0, ...tiles.map((t) => t.fill.width));
    if (gradient && period >= 1 && period <= MAX_TILE_WIDTH) {
      strip = this.surfaces(surfaceSize(widest + period + 1), tileHeight);
      const c = strip.context;
      c.fillStyle = gradient;
      for (let k = 0; k * period < strip.width; k++) {
        c.setTransform(scale, 0, 0, scale, k * period, 0);
        c.fillRect(0, 0, this.bandWidth, strip.height / scale);
      }
      c.setTransform(1, 0, 0, 1, 0, 0);
    }
    return { scale, tiles, gradient, strip };
  }

  private underlineY(): number {
    return this.baseline + this.look.style.size * 0.08;
  }

  private underlineHeight(): number {
    return Math.max(1, this.look.style.size / 18);
  }

  advance(dtMs: number): void {
    this.timeMs = (this.timeMs + dtMs) % 1000;
  }

  /** How far the band has moved right, in pixels: one text width per second, wrapping. */
  get bandOffset(): number {
    return (this.timeMs / 1000) * this.bandWidth;
  }

  draw(ctx: Ctx2D, x: number, y: number): void {
    const m = ctx.getTransform();
    const scale = scaleOf(m);
    // Cached at the device's own resolution, so the letters stay sharp and blits stay unscaled.
    if (this.cache.scale !== scale) this.cache = this.build(scale);
    const axis = m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
    const visibleWidth = ctx.canvas.width;
    const top = y + this.boxTop;
    for (const tile of this.cache.tiles) {
      const left = x + tile.start;
      const full = tile.fill.width;
      let from = 0;
      let to = full;
      ctx.save();
      if (axis) {
        // Whole device pixels: a blit at a fraction of a pixel is resampled, many times slower.
        const deviceLeft = Math.round(m.a * left + m.e);
        ctx.setTransform(1, 0, 0, 1, deviceLeft, Math.round(m.d * top + m.f));
        // A strip wholly off the canvas is skipped.
        from = Math.max(0, -deviceLeft);
        to = Math.min(full, visibleWidth - deviceLeft);
      } else {
        ctx.translate(left, top);
        ctx.scale(1 / scale, 1 / scale);
      }
      // Whole blits: a source rectangle sends the canvas down a slower path than clipping does.
      if (to > from) {
        if (tile.stroke) ctx.drawImage(tile.stroke.image, 0, 0);
        if (tile.scratch) {
          // Composited once per frame, however many copies of the text are on screen.
          if (tile.bandAt !== this.timeMs) this.paintBand(tile, tile.scratch);
          ctx.drawImage(tile.scratch.image, 0, 0);
        } else {
          ctx.drawImage(tile.fill.image, 0, 0);
        }
      }
      ctx.restore();
    }
  }

  /**
   * The band is laid over the cached glyph mask with `source-atop`, so letters are never shaped
   * again; of the masking modes it is the one software canvases run fast.
   */
  private paintBand(tile: Tile, scratch: StageSurface): void {
    const { scale, gradient, strip } = this.cache;
    const c = scratch.context;
    // `source-atop` keeps the scratch's alpha, so under an opaque band the mask laid once stays.
    const fresh = tile.bandAt < 0 || !this.opaqueBand;
    tile.bandAt = this.timeMs;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.save();
    if (fresh) {
      c.globalCompositeOperation = 'copy';
      c.drawImage(tile.fill.image, 0, 0);
    }
    c.globalCompositeOperation = 'source-atop';
    const w = this.bandWidth;
    const shift = this.bandOffset;
    if (strip && w > 0) {
      // The strip starts at band phase 0; the tile's left edge sits `into` pixels along it.
      const into = (((tile.start - shift) % w) + w) % w;
      c.drawImage(strip.image, -Math.round(into * scale), 0);
    } else if (gradient && w > 0) {
      c.fillStyle = gradient;
      const firstPeriod = Math.floor((tile.start - shift) / w);
      const lastPeriod = Math.floor((tile.start + tile.width - shift) / w);
      for (let k = firstPeriod; k <= lastPeriod; k++) {
        c.setTransform(scale, 0, 0, scale, (shift + k * w - tile.start) * scale, 0);
        c.fillRect(0, 0, w, scratch.height / scale);
      }
      c.setTransform(1, 0, 0, 1, 0, 0);
    } else if (this.solidBand) {
      c.fillStyle = this.solidBand;
      c.fillRect(0, 0, scratch.width, scratch.height);
    }
    c.restore();
  }
}

/** `showText`: the drawable text of an item, as the stage, the item cards and the demo cards show it. */
export function showText(
  surfaces: SurfaceFactory,
  text: string,
  item: ItemsListBean,
  options: TextLookOptions = {},
): TextPiece {
  return new TextPiece(textLookFor(text, item, options), surfaces);
}
