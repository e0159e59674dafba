// Text drawn once into cached bitmaps (fill, outline, glyph mask) and blitted every frame.
import { argbToCss } from '../core/color';
import type { Ctx2D } from './layer';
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

/** One strip of the cached text, covering text x from `start` to `start + width`. */
interface Tile {
  readonly start: number;
  readonly width: number;
  readonly fill: StageSurface;
  readonly stroke: StageSurface | undefined;
  /** Scratch surface the rainbow band is composited in each frame. */
  readonly scratch: StageSurface | undefined;
}

interface Metrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

function measure(ctx: Ctx2D, font: string, words: string, size: number): Metrics {
  ctx.font = font;
  const m = ctx.measureText(words);
  const ascent = m.fontBoundingBoxAscent || m.actualBoundingBoxAscent || size * 0.8;
  const descent = m.fontBoundingBoxDescent || m.actualBoundingBoxDescent || size * 0.2;
  return { width: m.width, ascent, descent };
}

function isTransparent(argb: number): boolean {
  return argb >>> 24 === 0;
}

/** The outline width is a seventh of the font size, so outline and letters scale together. */
export function outlineWidth(size: number): number {
  return size / 7;
}

export class TextPiece implements Piece {
  readonly width: number;
  readonly height: number;
  /** The period of the rainbow band: one text width. */
  private readonly bandWidth: number;
  private readonly pad: number;
  private readonly tiles: Tile[] = [];
  private readonly gradient: CanvasGradient | undefined;
  private readonly solidBand: string | undefined;
  private timeMs = 0;

  constructor(
    readonly look: TextLook,
    surfaces: SurfaceFactory,
  ) {
    const { style, form, words } = look;
    const font = fontString(style);
    const probe = surfaces(1, 1).context;
    const metrics = measure(probe, font, words, style.size);
    this.width = metrics.width;
    this.height = style.size * LINE_HEIGHT;
    this.bandWidth = metrics.width;
    const strokeColor = form.kind === 'plain' ? undefined : form.strokeColor;
    const stroked = strokeColor !== undefined && !isTransparent(strokeColor);
    const strokeWidth = outlineWidth(style.size);
    // Room for the outline, a slanted last letter and glyphs reaching past the line box.
    this.pad = Math.ceil(
      strokeWidth / 2 + (style.italic ? style.size * 0.25 : 0) + style.size * 0.15 + 2,
    );
    // The extra line height is shared out above and below in proportion to ascent and descent.
    const glyphHeight = metrics.ascent + metrics.descent;
    const baseline =
      glyphHeight > 0 ? (metrics.ascent * this.height) / glyphHeight : this.height * 0.8;
    const rainbow = form.kind === 'rainbow' && form.colors.length > 0;
    const fillCss = rainbow ? '#fff' : argbToCss(style.color);

    const fullWidth = this.width + this.pad * 2;
    const tileHeight = surfaceSize(this.height + this.pad * 2);
    for (let start = -this.pad; start < this.width + this.pad; start += MAX_TILE_WIDTH) {
      const width = surfaceSize(Math.min(MAX_TILE_WIDTH, fullWidth - (start + this.pad)));
      const paint = (target: StageSurface, mode: 'fill' | 'stroke', css: string): void => {
        const ctx = target.context;
        ctx.font = font;
        ctx.textBaseline = 'alphabetic';
        ctx.textAlign = 'left';
        ctx.translate(-start, this.pad);
        const underlineY = baseline + style.size * 0.08;
        const underlineH = Math.max(1, style.size / 18);
        if (mode === 'fill') {
          ctx.fillStyle = css;
          ctx.fillText(words, 0, baseline);
          if (style.underline) ctx.fillRect(0, underlineY, this.width, underlineH);
        } else {
          ctx.strokeStyle = css;
          ctx.lineWidth = strokeWidth;
          ctx.lineJoin = 'round';
          ctx.lineCap = 'round';
          ctx.strokeText(words, 0, baseline);
          if (style.underline) ctx.strokeRect(0, underlineY, this.width, underlineH);
        }
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      };
      const fill = surfaces(width, tileHeight);
      paint(fill, 'fill', fillCss);
      let stroke: StageSurface | undefined;
      if (stroked) {
        stroke = surfaces(width, tileHeight);
        paint(stroke, 'stroke', argbToCss(strokeColor));
      }
      const scratch = rainbow ? surfaces(width, tileHeight) : undefined;
      this.tiles.push({ start, width, fill, stroke, scratch });
    }

    const colors = form.kind === 'rainbow' ? form.colors : [];
    const first = this.tiles[0];
    if (colors.length === 1) this.solidBand = argbToCss(colors[0]!);
    if (colors.length > 1 && first?.scratch) {
      // One gradient over one text width; each frame only moves it, it is never rebuilt.
      const g = first.scratch.context.createLinearGradient(0, 0, Math.max(1, this.bandWidth), 0);
      colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), argbToCss(c)));
      this.gradient = g;
    }
  }

  advance(dtMs: number): void {
    this.timeMs = (this.timeMs + dtMs) % 1000;
  }

  /** How far the band has moved right, in pixels: one text width per second, wrapping. */
  get bandOffset(): number {
    return (this.timeMs / 1000) * this.bandWidth;
  }

  draw(ctx: Ctx2D, x: number, y: number): void {
    const top = y - this.pad;
    for (const tile of this.tiles) {
      const left = x + tile.start;
      if (tile.stroke) ctx.drawImage(tile.stroke.image, left, top);
      if (tile.scratch) {
        this.paintBand(tile, tile.scratch);
        ctx.drawImage(tile.scratch.image, left, top);
      } else {
        ctx.drawImage(tile.fill.image, left, top);
      }
    }
  }

  /** The band is cut to the cached glyph mask with `destination-in`, so letters are never shaped again. */
  private paintBand(tile: Tile, scratch: StageSurface): void {
    const c = scratch.context;
    c.clearRect(0, 0, scratch.width, scratch.height);
    if (this.gradient && this.bandWidth > 0) {
      c.fillStyle = this.gradient;
      const w = this.bandWidth;
      const shift = this.bandOffset;
      const firstPeriod = Math.floor((tile.start - shift) / w);
      const lastPeriod = Math.floor((tile.start + tile.width - shift) / w);
      for (let k = firstPeriod; k <= lastPeriod; k++) {
        c.translate(shift + k * w - tile.start, 0);
        c.fillRect(0, 0, w, scratch.height);
        c.setTransform(1, 0, 0, 1, 0, 0);
      }
    } else if (this.solidBand) {
      c.fillStyle = this.solidBand;
      c.fillRect(0, 0, scratch.width, scratch.height);
    }
    // Every other mode clears outside each shape it draws; this one cut is the only such step.
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(tile.fill.image, 0, 0);
    c.globalCompositeOperation = 'source-over';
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
