// Whole-stage picture layers: a picture covering the stage, or tiled at its own size.
import type { Ctx2D, Layer } from './layer';
import { frameAt, LoadingPicture, type PictureLoader } from './picture';
import { drawCovered } from './picture_piece';

/** A flash background or a user's own picture, scaled to cover the stage. */
export class CoverPictureLayer implements Layer {
  private readonly loading: LoadingPicture;
  private timeMs = 0;

  constructor(
    readonly reference: string,
    load: PictureLoader,
  ) {
    this.loading = new LoadingPicture(load, reference);
  }

  get ready(): Promise<void> {
    return this.loading.ready;
  }

  advance(dtMs: number): void {
    this.timeMs += dtMs;
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    const p = this.loading.picture;
    if (p) drawCovered(ctx, p, this.timeMs, 0, 0, width, height);
  }
}

/** A picture repeated as tiles at its own size: the "REP-" backgrounds and the LED cover. */
export class TiledPictureLayer implements Layer {
  private readonly loading: LoadingPicture;
  private timeMs = 0;
  // Patterns belong to the context that made them, so they are kept per context and per frame.
  private readonly patterns = new WeakMap<Ctx2D, Map<number, CanvasPattern | null>>();

  constructor(
    readonly reference: string,
    load: PictureLoader,
  ) {
    this.loading = new LoadingPicture(load, reference);
  }

  get ready(): Promise<void> {
    return this.loading.ready;
  }

  advance(dtMs: number): void {
    this.timeMs += dtMs;
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    const p = this.loading.picture;
    if (!p) return;
    const frame = frameAt(p, this.timeMs);
    const index = p.frames.indexOf(frame);
    let byFrame = this.patterns.get(ctx);
    if (!byFrame) {
      byFrame = new Map();
      this.patterns.set(ctx, byFrame);
    }
    let pattern = byFrame.get(index);
    if (pattern === undefined) {
      pattern = ctx.createPattern(frame.image, 'repeat');
      byFrame.set(index, pattern);
    }
    if (!pattern) return;
    ctx.save();
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, width, height);
    ctx.restore();
  }
}
