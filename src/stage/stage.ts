// The stage engine: the document's layers drawn bottom to top, its row moved by the stage clock.
import type { ItemsListBean, PageBean } from '../core/bean/flash_bean';
import { argbToCss } from '../core/color';
import { type Cell, cellWidth, drawCell, EndlessRow } from './cell_row';
import { curveFor } from './easing';
import type { Ctx2D } from '../core/canvas';
import type { Layer, RandomSource } from './layer';
import { seededRandom } from './layer';
import type { PictureLoader } from './picture';
import { CoverPictureLayer, TiledPictureLayer } from './picture_layers';
import { showImage } from './picture_piece';
import type { Piece } from './piece';
import { ScrollLoop } from './scroll_loop';
import type { BackgroundSlots, SlotLayer } from './slots';
import { stepDurationFor } from './speed';
import type { SurfaceFactory } from './surfaces';
import { TextPiece } from './text_piece';
import { lookKey, textLookFor } from './text_style';

export interface StageDocument {
  readonly page?: PageBean;
  readonly items?: readonly ItemsListBean[];
}

/** One cell entering the row. */
export interface LaidOutCell {
  /** Its position in the endless row (0, 1, 2, ...). */
  readonly position: number;
  /** Which cell of the document it shows; -1 for the empty first screen before a lone picture. */
  readonly cell: number;
  /** The number of cells in one pass of the document. */
  readonly cellCount: number;
}

export interface StageOptions {
  /** Stage size in logical pixels; the first size is the recorded one the row steps by. */
  readonly width: number;
  readonly height: number;
  /** Embedded in another screen: text at 0.55 of its size, no dragging by hand. */
  readonly preview?: boolean;
  /** Feeding the GIF maker: with `preview`, the index of each laid-out cell is reported. */
  readonly recording?: boolean;
  readonly loadPicture: PictureLoader;
  readonly surfaces: SurfaceFactory;
  readonly random?: RandomSource;
  readonly slots?: BackgroundSlots;
  /** Every cell laid out, in every configuration. */
  readonly onCellLaidOut?: (cell: LaidOutCell) => void;
  /** The recorder's index (StageProvider.index), reported only when `recording` and `preview`. */
  readonly onIndex?: (index: number) => void;
  /** How far past the right edge a cell counts as laid out, in logical pixels. */
  readonly cacheExtent?: number;
}

/**
 * A cell is laid out when its leading (left) edge comes within the visible row plus
 * `cacheExtent` pixels past the right edge: the moment it is about to scroll into view. The GIF
 * recorder's cycle watch counts on exactly this moment.
 */
export const DEFAULT_CACHE_EXTENT = 16;

const DEFAULT_BACKGROUND = 0xff000000;
const COVER_PICTURE = 'assets/img/coverd2.png';
const TILED_PREFIX = 'assets/img/flash/REP-';

function fillsCanvas(ctx: Ctx2D, width: number, height: number): boolean {
  const m = ctx.getTransform();
  return (
    m.b === 0 &&
    m.c === 0 &&
    m.e === 0 &&
    m.f === 0 &&
    Math.abs(ctx.canvas.width - width * m.a) < 1 &&
    Math.abs(ctx.canvas.height - height * m.d) < 1
  );
}

type BackgroundLayer = (Layer & { readonly ready?: Promise<void> }) | SlotLayer;

export class Stage {
  private width: number;
  private height: number;
  private recordedHeight: number;
  private readonly loop: ScrollLoop;
  private page: PageBean | undefined;
  private items: readonly ItemsListBean[] = [];
  private row = new EndlessRow([]);
  private pieces = new Map<string, Piece>();
  private background: { key: string; layer: BackgroundLayer } | undefined;
  private icons: { leafs: number; layer: SlotLayer } | undefined;
  private cover: TiledPictureLayer | undefined;
  private nextToLayOut = 0;
  private oneCellIndex = -1;
  private readonly random: RandomSource;
  private readonly cacheExtent: number;
  private disposed = false;
  /** The index last reported for the recorder. */
  index = 0;

  constructor(
    doc: StageDocument,
    private readonly options: StageOptions,
  ) {
    this.width = options.width;
    this.height = options.height;
    this.recordedHeight = options.height;
    this.random = options.random ?? seededRandom(1);
    this.cacheExtent = options.cacheExtent ?? DEFAULT_CACHE_EXTENT;
    this.loop = new ScrollLoop(
      {
        step: () => ({
          durationMs: stepDurationFor(this.page?.dm_speed),
          curve: curveFor(this.page?.model),
        }),
        hasRow: () => !this.row.isEmpty,
        // Past the lead cells, wherever this view begins, the row shows the same each period.
        repeat: () => ({
          from: Math.max(0, this.row.x(this.row.lead.length) - this.viewLeft),
          period: this.row.period(),
        }),
      },
      options.width,
    );
    if (this.reportsIndex) options.onIndex?.(0);
    this.setDocument(doc);
  }

  private get reportsIndex(): boolean {
    return this.options.recording === true && this.options.preview === true;
  }

  /** The row's scroll offset in logical pixels. */
  get offset(): number {
    return this.loop.offset;
  }

  /** How far the row has moved since its start, whatever periods a seek took off the offset. */
  get travelled(): number {
    return this.loop.travelled;
  }

  /** The offset the current or next step moves to. */
  get linearTarget(): number {
    return this.loop.linearTarget;
  }

  /** The cells of one pass of the document. */
  get cells(): readonly Cell[] {
    return this.row.cells;
  }

  /** The endless row as now laid out (lead cells, then the document's cells repeating). */
  get endlessRow(): EndlessRow {
    return this.row;
  }

  /** Every text of the stage keeps within one share of the budget together. */
  private readonly textBudget = {
    bytes: () => this.bitmapBytes,
    releaseUnused: () => {
      for (const piece of this.pieces.values())
        if (piece instanceof TextPiece) piece.releaseUnused();
    },
  };

  /** The canvas bytes the stage's cached text holds now. */
  get bitmapBytes(): number {
    let bytes = 0;
    for (const piece of this.pieces.values())
      if (piece instanceof TextPiece) bytes += piece.bitmapBytes;
    return bytes;
  }

  /**
   * How the picture repeats apart from the row's own motion: the period, in stage milliseconds,
   * of every layer and piece that moves (animated pictures, rainbow texts), none for still ones;
   * `undefined` when a layer never repeats (the star field and drifting icons draw at random).
   */
  layerPeriodsMs(): readonly number[] | undefined {
    const bg = this.background?.layer;
    const pictureLayer = bg instanceof CoverPictureLayer || bg instanceof TiledPictureLayer;
    if (this.icons || (bg && !pictureLayer)) return undefined;
    const periods: number[] = [];
    for (const ms of [
      pictureLayer ? bg.periodMs : undefined,
      this.cover?.periodMs,
      ...[...this.pieces.values()].map((piece) => piece.periodMs),
    ]) {
      if (ms !== undefined && ms > 0) periods.push(ms);
    }
    return periods;
  }

  /** Settles once every picture of the current document has loaded or failed. */
  whenReady(): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const piece of this.pieces.values()) {
      if ('ready' in piece && piece.ready instanceof Promise) waits.push(piece.ready);
    }
    const bg = this.background?.layer;
    if (bg && 'ready' in bg && bg.ready instanceof Promise) waits.push(bg.ready);
    if (this.cover) waits.push(this.cover.ready);
    return Promise.all(waits).then(() => undefined);
  }

  /** Rebuilds cells and layers from a document; cached text and pictures are reused. */
  setDocument(doc: StageDocument): void {
    this.page = doc.page;
    this.items = doc.items ?? [];
    this.rebuildRow();
    this.rebuildLayers();
    // A rebuilt row lays out its visible cells anew, as a rebuilt list builds its children again.
    this.nextToLayOut = this.row.isEmpty ? 0 : this.row.firstVisible(this.loop.offset);
    this.layOut();
  }

  /**
   * Drops every cached text bitmap and measure, so each text is measured and drawn anew at the
   * next frame: for a font that arrived after the text was first drawn.
   */
  refreshText(): void {
    for (const [key, piece] of this.pieces) if (piece instanceof TextPiece) this.pieces.delete(key);
    this.rebuildRow();
  }

  /** A new stage size; before the first step it also becomes the recorded size. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (!this.loop.begun) {
      this.loop.recordWidth(width);
      if (this.recordedHeight !== height) {
        this.recordedHeight = height;
        this.rebuildRow();
      }
    }
    this.layOut();
  }

  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  /**
   * Where this stage's view starts in a row wider than itself, in logical pixels: a phone of a
   * wall shows the slice of the row from here to here plus its width.
   */
  viewLeft = 0;

  /** Puts the row where it stands `elapsedMs` after the start of a clock shared with others. */
  seek(elapsedMs: number): void {
    if (this.disposed) return;
    const before = this.loop.offset;
    this.loop.seek(elapsedMs);
    // A seek back, or far ahead, lays out from what is in view, not every cell in between.
    if (!this.row.isEmpty) {
      const first = this.row.firstVisible(this.loop.offset + this.viewLeft);
      if (this.loop.offset < before || first > this.nextToLayOut) this.nextToLayOut = first;
    }
    this.layOut();
  }

  advance(dtMs: number): void {
    if (this.disposed || !(dtMs > 0)) return;
    this.loop.advance(dtMs);
    for (const piece of this.pieces.values()) piece.advance(dtMs);
    this.background?.layer.advance(dtMs);
    this.icons?.layer.advance(dtMs);
    this.cover?.advance(dtMs);
    this.layOut();
  }

  /** Draws every layer into one canvas: the recorder's frames and any host with one canvas. */
  draw(ctx: Ctx2D): void {
    const { width, height } = this;
    ctx.save();
    this.clipTo(ctx);
    const bg = this.pictureBackground();
    if (!bg?.loaded) {
      ctx.fillStyle = this.backdrop;
      ctx.fillRect(0, 0, width, height);
    }
    this.background?.layer.draw(ctx, width, height);
    this.icons?.layer.draw(ctx, width, height);
    this.drawRow(ctx);
    this.cover?.draw(ctx, width, height);
    ctx.restore();
  }

  /**
   * Draws the stage into three stacked canvases, the same picture as `draw` once the browser
   * lays them over each other: the page colour and a picture background beneath (drawn again
   * only when they change), the moving layers in the middle (every frame), the cover on top
   * (drawn once). Canvases not redrawn cost no frame time.
   */
  drawLayers(back: Ctx2D, middle: Ctx2D, front: Ctx2D): void {
    const { width, height } = this;
    const bg = this.pictureBackground();
    const backKey = `${this.sizeKey(back)}|${this.backdrop}|${bg ? (bg.key ?? 'loading') : ''}`;
    if (backKey !== this.backKey) {
      this.backKey = backKey;
      back.save();
      this.clipTo(back);
      if (bg?.loaded) bg.drawDirect(back, width, height);
      else {
        back.fillStyle = this.backdrop;
        back.fillRect(0, 0, width, height);
      }
      back.restore();
    }
    middle.save();
    const m = middle.getTransform();
    middle.setTransform(1, 0, 0, 1, 0, 0);
    middle.clearRect(0, 0, middle.canvas.width, middle.canvas.height);
    middle.setTransform(m);
    this.clipTo(middle);
    // A background that moves by itself (the star field) is drawn with the moving layers.
    if (!bg) this.background?.layer.draw(middle, width, height);
    this.icons?.layer.draw(middle, width, height);
    this.drawRow(middle);
    middle.restore();
    const cover = this.cover;
    const frontKey = `${this.sizeKey(front)}|${cover ? (cover.key ?? 'loading') : ''}`;
    if (frontKey !== this.frontKey) {
      this.frontKey = frontKey;
      front.save();
      front.setTransform(1, 0, 0, 1, 0, 0);
      front.clearRect(0, 0, front.canvas.width, front.canvas.height);
      front.restore();
      if (cover?.loaded) {
        front.save();
        this.clipTo(front);
        cover.drawDirect(front, width, height);
        front.restore();
      }
    }
  }

  private backKey: string | undefined;
  private frontKey: string | undefined;

  private get backdrop(): string {
    return argbToCss(this.page?.bg_color ?? DEFAULT_BACKGROUND);
  }

  /** The background when it is a picture (with the page colour laid under it), else undefined. */
  private pictureBackground(): CoverPictureLayer | TiledPictureLayer | undefined {
    const bg = this.background?.layer;
    if (!(bg instanceof CoverPictureLayer || bg instanceof TiledPictureLayer)) return undefined;
    bg.backdrop = this.backdrop;
    return bg;
  }

  private sizeKey(ctx: Ctx2D): string {
    const m = ctx.getTransform();
    return `${ctx.canvas.width}x${ctx.canvas.height}|${m.a},${m.b},${m.c},${m.d},${m.e},${m.f}|${this.width}x${this.height}`;
  }

  /** A canvas of exactly the stage's size clips by itself; anything larger needs the clip. */
  private clipTo(ctx: Ctx2D): void {
    if (fillsCanvas(ctx, this.width, this.height)) return;
    ctx.beginPath();
    ctx.rect(0, 0, this.width, this.height);
    ctx.clip();
  }

  /** A finger takes the row (full-screen player only). */
  hold(): void {
    if (!this.options.preview) this.loop.hold();
  }

  /** Moves a held row by `dx` logical pixels (positive drags it to the right). */
  dragBy(dx: number): void {
    if (this.options.preview) return;
    this.loop.dragBy(dx);
    this.layOut();
  }

  release(): void {
    this.loop.release();
  }

  /** A touch or drag position for the layers that follow it (the star field). */
  pointer(x: number, y: number): void {
    const bg = this.background?.layer;
    if (bg && 'pointer' in bg) bg.pointer?.(x, y);
    this.icons?.layer.pointer?.(x, y);
  }

  dispose(): void {
    this.disposed = true;
    this.detachBackground();
    this.icons?.layer.detach?.();
    this.icons = undefined;
  }

  private drawRow(ctx: Ctx2D): void {
    if (this.row.isEmpty) return;
    const offset = this.loop.offset + this.viewLeft;
    let p = this.row.firstVisible(offset);
    let x = this.row.x(p) - offset;
    while (x < this.width) {
      const cell = this.row.cellAt(p);
      drawCell(ctx, cell, x, this.height);
      x += cellWidth(cell);
      p++;
    }
  }

  private layOut(): void {
    if (this.row.isEmpty) return;
    const edge = this.loop.offset + this.viewLeft + this.width + this.cacheExtent;
    const n = this.row.cells.length;
    const lead = this.row.lead.length;
    while (this.row.x(this.nextToLayOut) < edge) {
      const position = this.nextToLayOut++;
      const cell = position < lead ? -1 : (position - lead) % n;
      this.options.onCellLaidOut?.({ position, cell, cellCount: n });
      if (this.reportsIndex) {
        if (n > 1) this.index = position % n;
        else this.index = this.oneCellIndex = (this.oneCellIndex + 1) % 3;
        this.options.onIndex?.(this.index);
      }
    }
  }

  private rebuildRow(): void {
    const page = this.page;
    const turned = page?.dm_direct === false;
    const space = page?.space ?? 0;
    const previous = this.pieces;
    const pieces = new Map<string, Piece>();
    const cells: Cell[] = [];
    this.items.forEach((item, i) => {
      cells.push({
        kind: 'content',
        piece: this.pieceFor(item, previous, pieces),
        turned,
        item: i,
      });
      if (space > 0) cells.push({ kind: 'gap', width: space });
    });
    this.pieces = pieces;
    const lone = cells.length === 1 && this.items[0]?.types === 2;
    this.row = new EndlessRow(cells, lone ? [{ kind: 'blank', width: this.recordedHeight }] : []);
  }

  private pieceFor(
    item: ItemsListBean,
    previous: Map<string, Piece>,
    next: Map<string, Piece>,
  ): Piece {
    const isText = item.types === 1;
    const look = isText
      ? textLookFor(item.text ?? '', item, { gifPre: this.options.preview === true })
      : undefined;
    const key = look
      ? `text:${lookKey(look)}`
      : `picture:${JSON.stringify([item.uri, item.picw, item.pich])}`;
    const made =
      next.get(key) ??
      previous.get(key) ??
      (look
        ? new TextPiece(look, this.options.surfaces, this.textBudget)
        : showImage(item, this.options.loadPicture, this.options.surfaces));
    next.set(key, made);
    return made;
  }

  private rebuildLayers(): void {
    const page = this.page;
    const bgImg = page?.bgImg;
    const bgKey = bgImg === undefined ? '' : bgImg.startsWith('special') ? 'special' : bgImg;
    if (this.background?.key !== bgKey) {
      this.detachBackground();
      const layer = bgImg === undefined ? undefined : this.backgroundFor(bgImg);
      this.background = layer ? { key: bgKey, layer } : undefined;
    }

    const leafs = page?.leafs;
    if (this.icons?.leafs !== leafs) {
      this.icons?.layer.detach?.();
      this.icons = undefined;
      const make = this.options.slots?.driftingIcons;
      if (leafs !== undefined && make)
        this.icons = { leafs, layer: make(leafs, this.slotOptions()) };
    }

    if (page?.led === true)
      this.cover ??= new TiledPictureLayer(
        COVER_PICTURE,
        this.options.loadPicture,
        this.options.surfaces,
      );
    else this.cover = undefined;
  }

  private backgroundFor(bgImg: string): BackgroundLayer | undefined {
    if (bgImg.startsWith('special')) return this.options.slots?.starField?.(this.slotOptions());
    if (bgImg.startsWith(TILED_PREFIX))
      return new TiledPictureLayer(bgImg, this.options.loadPicture, this.options.surfaces);
    // Other flash assets and the user's own pictures both cover the stage.
    return new CoverPictureLayer(bgImg, this.options.loadPicture, this.options.surfaces);
  }

  private detachBackground(): void {
    const bg = this.background?.layer;
    if (bg && 'detach' in bg) bg.detach?.();
    this.background = undefined;
  }

  private slotOptions() {
    const load = this.options.loadPicture;
    return {
      random: this.random,
      interactive: this.options.preview !== true,
      loadPicture: async (reference: string) => {
        const picture = await load(reference);
        return picture.frames[0]!.image;
      },
    };
  }
}
