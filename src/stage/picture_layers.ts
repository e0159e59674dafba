// Whole-stage picture layers: a picture covering the stage, or tiled at its own size.
import type { Ctx2D } from '../core/canvas';
import type { Layer } from './layer';
import { DeviceSheet } from './device_sheet';
import { frameAt, LoadingPicture, type PictureLoader } from './picture';
import { drawCoveredFast } from './picture_piece';
import type { SurfaceFactory } from './surfaces';

/** A flash background or a user's own picture, scaled to cover the stage. */
export class CoverPictureLayer implements Layer {
  private readonly loading: LoadingPicture;
  private readonly sheet: DeviceSheet;
  private timeMs = 0;

  constructor(
    readonly reference: string,
    load: PictureLoader,
    /** With surfaces, each frame is scaled once and then blitted. */
    surfaces?: SurfaceFactory,
  ) {
    this.loading = new LoadingPicture(load, reference);
    this.sheet = new DeviceSheet(surfaces);
  }

  /** The page colour to lay under the picture in the same sheet, saving the stage a fill. */
  backdrop: string | undefined;

  get ready(): Promise<void> {
    return this.loading.ready;
  }

  /** True once the picture is there to draw (and with it the backdrop). */
  get loaded(): boolean {
    return this.loading.picture !== undefined;
  }

  advance(dtMs: number): void {
    this.timeMs += dtMs;
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    const p = this.loading.picture;
    if (!p) return;
    const frame = frameAt(p, this.timeMs);
    const backdrop = this.backdrop;
    this.sheet.draw(ctx, width, height, `${p.frames.indexOf(frame)}|${backdrop}`, (c) => {
      if (backdrop) {
        c.fillStyle = backdrop;
        c.fillRect(0, 0, width, height);
      }
      drawCoveredFast(c, p, this.timeMs, width, height);
    });
  }
}

/** A picture repeated as tiles at its own size: the "REP-" backgrounds and the LED cover. */
export class TiledPictureLayer implements Layer {
  private readonly loading: LoadingPicture;
  private readonly sheet: DeviceSheet;
  private timeMs = 0;

  constructor(
    readonly reference: string,
    load: PictureLoader,
    /** With surfaces, the tiling is laid once per frame of the picture and then blitted. */
    surfaces?: SurfaceFactory,
  ) {
    this.loading = new LoadingPicture(load, reference);
    this.sheet = new DeviceSheet(surfaces);
  }

  /** The page colour to lay under the picture in the same sheet, saving the stage a fill. */
  backdrop: string | undefined;

  get ready(): Promise<void> {
    return this.loading.ready;
  }

  /** True once the picture is there to draw (and with it the backdrop). */
  get loaded(): boolean {
    return this.loading.picture !== undefined;
  }

  advance(dtMs: number): void {
    this.timeMs += dtMs;
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    const p = this.loading.picture;
    if (!p) return;
    const frame = frameAt(p, this.timeMs);
    const backdrop = this.backdrop;
    this.sheet.draw(ctx, width, height, `${p.frames.indexOf(frame)}|${backdrop}`, (c) => {
      if (backdrop) {
        c.fillStyle = backdrop;
        c.fillRect(0, 0, width, height);
      }
      // A pattern belongs to the context that made it; this one is made for one repaint.
      const pattern = c.createPattern(frame.image, 'repeat');
      if (!pattern) return;
      c.save();
      c.fillStyle = pattern;
      c.fillRect(0, 0, width, height);
      c.restore();
    });
  }
}
