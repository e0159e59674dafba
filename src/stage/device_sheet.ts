// A whole-stage picture kept at device resolution and redrawn only when its content changes, so
// each frame costs one unscaled blit instead of a scaled or patterned fill.
import type { Ctx2D } from '../core/canvas';
import { SHEET_BITMAP_SHARE_BYTES } from './bitmap_budget';
import type { StageSurface, SurfaceFactory } from './surfaces';

/** The context's transform when it only scales and moves, else `undefined`. */
export function axisTransform(ctx: Ctx2D): DOMMatrix | undefined {
  const m = ctx.getTransform();
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0 ? m : undefined;
}

export class DeviceSheet {
  private surface: StageSurface | undefined;
  private key: unknown;

  private drawn = false;

  constructor(private readonly surfaces: SurfaceFactory | undefined) {}

  /** Lets the sheet go when nothing drew it since the last call: its piece has left the view. */
  releaseUnused(): void {
    if (!this.drawn) {
      this.surface = undefined;
      this.key = undefined;
    }
    this.drawn = false;
  }

  /** Draws `paint`'s picture of a `width` x `height` stage; `key` says when it must be redrawn. */
  draw(ctx: Ctx2D, width: number, height: number, key: unknown, paint: (c: Ctx2D) => void): void {
    this.drawAt(ctx, 0, 0, width, height, key, paint);
  }

  /** As `draw`, for a box whose top-left corner is at (x, y); `paint` draws it from (0, 0). */
  drawAt(
    ctx: Ctx2D,
    x: number,
    y: number,
    width: number,
    height: number,
    key: unknown,
    paint: (c: Ctx2D) => void,
  ): void {
    const m = this.surfaces ? axisTransform(ctx) : undefined;
    if (!m || !this.surfaces) {
      ctx.save();
      ctx.translate(x, y);
      paint(ctx);
      ctx.restore();
      return;
    }
    // A sheet past its share of the budget is kept at a lower resolution and blitted enlarged.
    const full = Math.max(1, width * m.a) * Math.max(1, height * m.d) * 4;
    const shrink = full > SHEET_BITMAP_SHARE_BYTES ? Math.sqrt(SHEET_BITMAP_SHARE_BYTES / full) : 1;
    const fit = shrink === 1 ? Math.round : Math.floor;
    const w = Math.max(1, fit(width * m.a * shrink));
    const h = Math.max(1, fit(height * m.d * shrink));
    let surface = this.surface;
    if (!surface || surface.width !== w || surface.height !== h) {
      surface = this.surface = this.surfaces(w, h);
      this.key = undefined;
    }
    if (this.key !== key || key === undefined) {
      const c = surface.context;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, w, h);
      c.setTransform(m.a * shrink, 0, 0, m.d * shrink, 0, 0);
      paint(c);
      c.setTransform(1, 0, 0, 1, 0, 0);
      this.key = key;
    }
    this.drawn = true;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, Math.round(m.a * x + m.e), Math.round(m.d * y + m.f));
    if (shrink === 1) ctx.drawImage(surface.image, 0, 0);
    else ctx.drawImage(surface.image, 0, 0, Math.round(width * m.a), Math.round(height * m.d));
    ctx.restore();
  }
}
