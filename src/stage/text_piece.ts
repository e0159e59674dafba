// Text drawn into cached tiles (fill, outline, glyph mask) as they near the view, blitted every
// frame, and let go once they have left it.
import { argbToCss } from '../core/color';
import type { Ctx2D } from '../core/canvas';
import type { Piece } from './piece';
import {
  type StageSurface,
  type StillBitmap,
  stillOf,
  type SurfaceFactory,
  surfaceSize,
} from './surfaces';
import type { ItemsListBean } from '../core/bean/flash_bean';
import {
  TEXT_BITMAP_SHARE_BYTES,
  TEXT_ONE_ROW_PIXELS,
  TEXT_TILE_PIXELS,
  textScaleWithin,
  textTileWidth,
} from './bitmap_budget';
import {
  fontString,
  LINE_HEIGHT,
  type TextLook,
  textLookFor,
  type TextLookOptions,
} from './text_style';
import { cutRuns } from './text_runs';

/** The texts of one stage: the canvas bytes they hold together, and a call to free what is unused. */
export interface SharedTextBudget {
  bytes(): number;
  releaseUnused(): void;
}

/** One run of the words, measured once: where it starts along the text and how far its ink reaches. */
interface Run {
  readonly text: string;
  readonly x: number;
  /** The ink's reach left of `x` and right of it, with room for the outline and slant. */
  readonly left: number;
  readonly right: number;
}

/** One tile of the cached text: column `col`, row `row` of the grid over the ink box. */
interface Tile {
  /** The letters (with the outline beneath them, unless the text is a rainbow). */
  readonly fill: StageSurface;
  /** A rainbow's outline, blitted beneath its band. */
  readonly stroke: StageSurface | undefined;
  /** Scratch surface the rainbow band is composited in, once per frame. */
  readonly scratch: StageSurface | undefined;
  /** The finished letters and outline, drawn from (the scratch changes, so it stays a surface). */
  readonly fillStill: StillBitmap | undefined;
  readonly strokeStill: StillBitmap | undefined;
  /** The frame time the scratch was last composited for. */
  bandAt: number;
  /** The frame that last drew it. */
  usedAt: number;
}

/** The cached bitmaps at one scale: a grid of tiles, each made when it nears the view. */
interface Cache {
  /** Device pixels per logical pixel the tiles are drawn at (below the device's past the budget). */
  readonly scale: number;
  /** The device scale and view the scale was chosen for. */
  readonly deviceScale: number;
  readonly viewPixels: number;
  /** A tile's width in device pixels, and its size in logical pixels. */
  readonly tilePixels: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly cols: number;
  readonly rows: number;
  readonly tiles: Map<number, Tile>;
  gradient: CanvasGradient | undefined;
  /** The band laid out over more than a tile plus one period, so each frame is one blit. */
  strip: StageSurface | undefined;
  stripStill: StillBitmap | undefined;
  stripMade: boolean;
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

function measure(ctx: Ctx2D, words: string, size: number): Metrics {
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

/** The box of the canvas in the coordinates of `m`'s user space. */
function visibleBox(m: DOMMatrix, width: number, height: number) {
  const inverse = m.inverse();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ] as const) {
    xs.push(inverse.a * x + inverse.c * y + inverse.e);
    ys.push(inverse.b * x + inverse.d * y + inverse.f);
  }
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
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
  private readonly runs: readonly Run[];
  private cache: Cache | undefined;
  private timeMs = 0;
  /** Counts the stage's frames (its advances), so tiles left behind are let go. */
  private frame = 0;

  constructor(
    readonly look: TextLook,
    private readonly surfaces: SurfaceFactory,
    /** The texts sharing this one's budget (a stage's), when there are others. */
    private readonly shared?: SharedTextBudget,
  ) {
    const { style, form, words } = look;
    this.font = fontString(style);
    const strokeColor = form.kind === 'plain' ? undefined : form.strokeColor;
    this.strokeCss =
      strokeColor !== undefined && !isTransparent(strokeColor) ? argbToCss(strokeColor) : undefined;
    const margin = (this.strokeCss ? outlineWidth(style.size) / 2 : 0) + 2;
    const slant = style.italic ? style.size * 0.25 : 0;
    // Each run measured once: the layout, the ink box and which tiles a run reaches.
    const ctx = surfaces(1, 1).context;
    ctx.font = this.font;
    const runs: Run[] = [];
    let x = 0;
    let ascent = 0;
    let descent = 0;
    let inkAscent = 0;
    let inkDescent = 0;
    let inkLeft = 0;
    let inkRight = 0;
    for (const { drawn: text } of cutRuns(words)) {
      const m = measure(ctx, text, style.size);
      const left = Math.max(0, m.inkLeft) + margin + slant / 2;
      const right = Math.max(m.width, m.inkRight) + margin + slant;
      runs.push({ text, x, left, right });
      inkLeft = Math.max(inkLeft, m.inkLeft - x);
      inkRight = Math.max(inkRight, x + m.inkRight);
      ascent = Math.max(ascent, m.ascent);
      descent = Math.max(descent, m.descent);
      inkAscent = Math.max(inkAscent, m.inkAscent);
      inkDescent = Math.max(inkDescent, m.inkDescent);
      x += m.width;
    }
    this.runs = runs;
    this.width = x;
    this.height = style.size * LINE_HEIGHT;
    this.bandWidth = x;
    // The extra line height is shared out above and below in proportion to ascent and descent.
    const glyphHeight = ascent + descent;
    this.baseline = glyphHeight > 0 ? (ascent * this.height) / glyphHeight : this.height * 0.8;
    // Only the ink is cached (with the outline and a slanted letter's overhang): fewer pixels per blit.
    const underlineBottom = style.underline ? this.underlineY() + this.underlineHeight() : 0;
    this.boxLeft = -Math.ceil(Math.max(0, inkLeft) + margin + slant / 2);
    this.boxRight = Math.ceil(Math.max(this.width, inkRight) + margin + slant);
    this.boxTop = Math.floor(this.baseline - inkAscent - margin);
    this.boxBottom = Math.ceil(Math.max(this.baseline + inkDescent, underlineBottom) + margin);
    const colors = form.kind === 'rainbow' ? form.colors : [];
    this.rainbow = colors.length > 0;
    this.fillCss = this.rainbow ? '#fff' : argbToCss(style.color);
    this.solidBand = colors.length === 1 ? argbToCss(colors[0]!) : undefined;
    this.opaqueBand = colors.every((c) => c >>> 24 === 0xff);
  }

  /** Bitmaps cached per tile: the letters, a rainbow's outline and its scratch. */
  private get layers(): number {
    if (!this.rainbow) return 1;
    return (this.opaqueBand ? 1 : 2) + (this.strokeCss ? 1 : 0);
  }

  /** The canvas bytes the piece holds now. */
  get bitmapBytes(): number {
    const cache = this.cache;
    if (!cache) return 0;
    let bytes = cache.strip ? cache.strip.width * cache.strip.height * 4 : 0;
    for (const tile of cache.tiles.values()) {
      for (const s of new Set([tile.fill, tile.stroke, tile.scratch]))
        if (s) bytes += s.width * s.height * 4;
    }
    return bytes;
  }

  /** The number of tiles drawn and kept now. */
  get tileCount(): number {
    return this.cache?.tiles.size ?? 0;
  }

  /** The scale the tiles are drawn at (0 before the first draw). */
  get bitmapScale(): number {
    return this.cache?.scale ?? 0;
  }

  /** A grid of tiles for `deviceScale`, at the highest scale that keeps within the budget. */
  private cacheFor(deviceScale: number, viewPixels: number): Cache {
    const fullWidth = this.boxRight - this.boxLeft;
    const fullHeight = this.boxBottom - this.boxTop;
    const scale = textScaleWithin(fullWidth, fullHeight, this.layers, viewPixels, deviceScale);
    const tilePixels = textTileWidth(fullHeight * scale);
    const tileWidth = tilePixels / scale;
    const tileHeight =
      fullHeight * scale <= TEXT_ONE_ROW_PIXELS ? fullHeight : TEXT_TILE_PIXELS / scale;
    return {
      scale,
      deviceScale,
      viewPixels,
      tilePixels,
      tileWidth,
      tileHeight,
      cols: Math.max(1, Math.ceil(fullWidth / tileWidth)),
      rows: Math.max(1, Math.ceil(fullHeight / tileHeight)),
      tiles: new Map(),
      gradient: undefined,
      strip: undefined,
      stripStill: undefined,
      stripMade: false,
    };
  }

  /** Before a tile is made past the share, the tiles this frame has not drawn are let go. */
  private makeRoom(cache: Cache, col: number, row: number): void {
    const { scale, tileWidth, tileHeight } = cache;
    const width = Math.min(tileWidth, this.boxRight - this.boxLeft - col * tileWidth);
    const height = Math.min(tileHeight, this.boxBottom - this.boxTop - row * tileHeight);
    const bytes = this.layers * surfaceSize(width * scale) * surfaceSize(height * scale) * 4;
    const held = this.shared ? this.shared.bytes() : this.bitmapBytes;
    if (held + bytes <= TEXT_BITMAP_SHARE_BYTES) return;
    this.releaseUnused();
    this.shared?.releaseUnused();
  }

  /** Lets go of the tiles no copy has drawn in this frame. */
  releaseUnused(): void {
    const tiles = this.cache?.tiles;
    if (!tiles) return;
    for (const [key, tile] of tiles) {
      if (tile.usedAt >= this.frame) continue;
      tile.fillStill?.close();
      tile.strokeStill?.close();
      tiles.delete(key);
    }
  }

  /** Lets the still bitmaps of a cache that is replaced go at once rather than when collected. */
  private closeStills(cache: Cache): void {
    cache.stripStill?.close();
    for (const tile of cache.tiles.values()) {
      tile.fillStill?.close();
      tile.strokeStill?.close();
    }
  }

  /** Draws the runs that reach into one tile. */
  private makeTile(cache: Cache, col: number, row: number): Tile {
    const { style } = this.look;
    const { scale, tileWidth, tileHeight } = cache;
    const start = this.boxLeft + col * tileWidth;
    const top = this.boxTop + row * tileHeight;
    const width = Math.min(tileWidth, this.boxRight - start);
    const height = Math.min(tileHeight, this.boxBottom - top);
    const pixels = surfaceSize(width * scale);
    const pixelsHigh = surfaceSize(height * scale);
    const end = start + width;
    const runs = this.runs.filter((r) => r.x + r.right > start && r.x - r.left < end);
    const strokeWidth = outlineWidth(style.size);
    const underlineY = this.underlineY();
    const underlineH = this.underlineHeight();
    const paint = (target: StageSurface, mode: 'fill' | 'stroke', css: string) => {
      const ctx = target.context;
      ctx.setTransform(scale, 0, 0, scale, -start * scale, -top * scale);
      ctx.font = this.font;
      ctx.textBaseline = 'alphabetic';
      ctx.textAlign = 'left';
      if (mode === 'fill') {
        ctx.fillStyle = css;
        for (const run of runs) ctx.fillText(run.text, run.x, this.baseline);
        if (style.underline) ctx.fillRect(0, underlineY, this.width, underlineH);
      } else {
        ctx.strokeStyle = css;
        ctx.lineWidth = strokeWidth;
        ctx.lineJoin = 'round';
        ctx.lineCap = 'round';
        for (const run of runs) ctx.strokeText(run.text, run.x, this.baseline);
        if (style.underline) ctx.strokeRect(0, underlineY, this.width, underlineH);
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    };
    let stroke: StageSurface | undefined;
    if (this.strokeCss && this.rainbow) {
      stroke = this.surfaces(pixels, pixelsHigh);
      paint(stroke, 'stroke', this.strokeCss);
    }
    if (this.rainbow && this.opaqueBand) {
      // An opaque band never changes the glyphs' alpha: the mask is laid in the scratch once.
      const scratch = this.surfaces(pixels, pixelsHigh);
      paint(scratch, 'fill', this.fillCss);
      this.makeBand(cache, scratch);
      const strokeStill = stroke && stillOf(stroke);
      return {
        fill: scratch,
        stroke,
        scratch,
        fillStill: undefined,
        strokeStill,
        bandAt: -1,
        usedAt: this.frame,
      };
    }
    const fill = this.surfaces(pixels, pixelsHigh);
    // The outline beneath the letters in the same bitmap: one blit instead of two.
    if (this.strokeCss && !this.rainbow) paint(fill, 'stroke', this.strokeCss);
    paint(fill, 'fill', this.fillCss);
    const scratch = this.rainbow ? this.surfaces(pixels, pixelsHigh) : undefined;
    if (scratch) this.makeBand(cache, scratch);
    const strokeStill = stroke && stillOf(stroke);
    return {
      fill,
      stroke,
      scratch,
      fillStill: stillOf(fill),
      strokeStill,
      bandAt: -1,
      usedAt: this.frame,
    };
  }

  /** The band's gradient, and its strip where a period is short enough to lay out once. */
  private makeBand(cache: Cache, scratch: StageSurface): void {
    if (cache.stripMade) return;
    cache.stripMade = true;
    const colors = this.look.form.kind === 'rainbow' ? this.look.form.colors : [];
    if (colors.length < 2) return;
    // One gradient over one text width; each frame only moves it, it is never rebuilt.
    const gradient = scratch.context.createLinearGradient(0, 0, Math.max(1, this.bandWidth), 0);
    colors.forEach((c, i) => gradient.addColorStop(i / (colors.length - 1), argbToCss(c)));
    cache.gradient = gradient;
    const { scale } = cache;
    const period = this.bandWidth * scale;
    if (period >= 1 && period <= MAX_STRIP_PERIOD) {
      const widest = Math.min(
        cache.tilePixels,
        surfaceSize((this.boxRight - this.boxLeft) * scale),
      );
      const strip = this.surfaces(
        surfaceSize(widest + period + 1),
        surfaceSize(Math.min(cache.tileHeight, this.boxBottom - this.boxTop) * scale),
      );
      const c = strip.context;
      c.fillStyle = gradient;
      for (let k = 0; k * period < strip.width; k++) {
        c.setTransform(scale, 0, 0, scale, k * period, 0);
        c.fillRect(0, 0, this.bandWidth, strip.height / scale);
      }
      c.setTransform(1, 0, 0, 1, 0, 0);
      cache.strip = strip;
      cache.stripStill = stillOf(strip);
    }
  }

  private underlineY(): number {
    return this.baseline + this.look.style.size * 0.08;
  }

  private underlineHeight(): number {
    return Math.max(1, this.look.style.size / 18);
  }

  advance(dtMs: number): void {
    this.timeMs = (this.timeMs + dtMs) % 1000;
    // Tiles no copy drew in the frame just shown have left the view: let them go.
    this.releaseUnused();
    this.frame++;
  }

  /** A rainbow comes round once a second (as `advance` wraps its time); other texts stand still. */
  get periodMs(): number | undefined {
    return this.rainbow ? 1000 : undefined;
  }

  /** How far the band has moved right, in pixels: one text width per second, wrapping. */
  get bandOffset(): number {
    return (this.timeMs / 1000) * this.bandWidth;
  }

  draw(ctx: Ctx2D, x: number, y: number): void {
    const m = ctx.getTransform();
    const deviceScale = scaleOf(m);
    const canvasWidth = ctx.canvas.width;
    const canvasHeight = ctx.canvas.height;
    const viewPixels = Math.max(canvasWidth, canvasHeight);
    let cache = this.cache;
    // Cached at the device's own resolution, so the letters stay sharp and blits stay unscaled.
    if (!cache || cache.deviceScale !== deviceScale || cache.viewPixels < viewPixels) {
      if (cache) this.closeStills(cache);
      cache = this.cache = this.cacheFor(deviceScale, viewPixels);
    }
    const { scale, tileWidth, tileHeight, tiles } = cache;
    // The tiles the canvas shows, and those within a quarter view of it.
    const seen = visibleBox(m, canvasWidth, canvasHeight);
    const ahead = viewPixels / deviceScale / 4;
    const firstCol = Math.max(0, Math.floor((seen.left - ahead - x - this.boxLeft) / tileWidth));
    const lastCol = Math.min(
      cache.cols - 1,
      Math.floor((seen.right + ahead - x - this.boxLeft) / tileWidth),
    );
    const firstRow = Math.max(0, Math.floor((seen.top - ahead - y - this.boxTop) / tileHeight));
    const lastRow = Math.min(
      cache.rows - 1,
      Math.floor((seen.bottom + ahead - y - this.boxTop) / tileHeight),
    );
    const unscaled = scale === deviceScale && m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0;
    // Whole device pixels: a blit at a fraction of a pixel is resampled, many times slower.
    const originX = Math.round(m.a * (x + this.boxLeft) + m.e);
    const originY = Math.round(m.d * (y + this.boxTop) + m.f);
    const step = cache.tilePixels;
    for (let row = firstRow; row <= lastRow; row++) {
      for (let col = firstCol; col <= lastCol; col++) {
        const key = row * cache.cols + col;
        let tile = tiles.get(key);
        if (!tile) {
          this.makeRoom(cache, col, row);
          tiles.set(key, (tile = this.makeTile(cache, col, row)));
        }
        tile.usedAt = this.frame;
        ctx.save();
        let visible = true;
        if (unscaled) {
          const left = originX + col * step;
          const top = originY + row * Math.round(tileHeight * scale);
          ctx.setTransform(1, 0, 0, 1, left, top);
          // A tile wholly off the canvas (only made ahead of time) is not blitted.
          visible =
            left < canvasWidth &&
            left + tile.fill.width > 0 &&
            top < canvasHeight &&
            top + tile.fill.height > 0;
        } else {
          ctx.translate(x + this.boxLeft + col * tileWidth, y + this.boxTop + row * tileHeight);
          ctx.scale(1 / scale, 1 / scale);
        }
        // Whole blits: a source rectangle sends the canvas down a slower path than clipping does.
        if (visible) {
          if (tile.strokeStill) ctx.drawImage(tile.strokeStill.image, 0, 0);
          if (tile.scratch) {
            // Composited once per frame, however many copies of the text are on screen.
            if (tile.bandAt !== this.timeMs) this.paintBand(cache, col, tile, tile.scratch);
            ctx.drawImage(tile.scratch.image, 0, 0);
          } else if (tile.fillStill) {
            ctx.drawImage(tile.fillStill.image, 0, 0);
          }
        }
        ctx.restore();
      }
    }
  }

  /**
   * The band is laid over the cached glyph mask with `source-atop`, so letters are never shaped
   * again; of the masking modes it is the one software canvases run fast.
   */
  private paintBand(cache: Cache, col: number, tile: Tile, scratch: StageSurface): void {
    const { scale, gradient, stripStill: strip } = cache;
    const start = this.boxLeft + col * cache.tileWidth;
    const c = scratch.context;
    // `source-atop` keeps the scratch's alpha, so under an opaque band the mask laid once stays.
    const fresh = !this.opaqueBand;
    tile.bandAt = this.timeMs;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.save();
    if (fresh) {
      c.globalCompositeOperation = 'copy';
      if (tile.fillStill) c.drawImage(tile.fillStill.image, 0, 0);
    }
    c.globalCompositeOperation = 'source-atop';
    const w = this.bandWidth;
    const shift = this.bandOffset;
    if (strip && w > 0) {
      // The strip starts at band phase 0; the tile's left edge sits `into` pixels along it.
      const into = (((start - shift) % w) + w) % w;
      c.drawImage(strip.image, -Math.round(into * scale), 0);
    } else if (gradient && w > 0) {
      c.fillStyle = gradient;
      const width = scratch.width / scale;
      const firstPeriod = Math.floor((start - shift) / w);
      const lastPeriod = Math.floor((start + width - shift) / w);
      for (let k = firstPeriod; k <= lastPeriod; k++) {
        c.setTransform(scale, 0, 0, scale, (shift + k * w - start) * scale, 0);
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

/** A band period up to this many device pixels is laid out once as a strip. */
const MAX_STRIP_PERIOD = 4096;

/** `showText`: the drawable text of an item, as the stage, the item cards and the demo cards show it. */
export function showText(
  surfaces: SurfaceFactory,
  text: string,
  item: ItemsListBean,
  options: TextLookOptions = {},
): TextPiece {
  return new TextPiece(textLookFor(text, item, options), surfaces);
}
