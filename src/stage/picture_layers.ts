// Whole-stage picture layers: a picture covering the stage, or tiled at its own size.
import type { Ctx2D } from '../core/canvas';
import type { Layer } from './layer';
import { DeviceSheet } from './device_sheet';
import {
  animationPeriodMs,
  frameAt,
  type LoadedPicture,
  LoadingPicture,
  type PictureFrame,
  type PictureLoader,
} from './picture';
import { drawCoveredFast } from './picture_piece';
import type { SurfaceFactory } from './surfaces';

/** A picture over the whole stage, laid with the page colour into one sheet per picture frame. */
abstract class PictureLayer implements Layer {
  private readonly loading: LoadingPicture;
  private readonly sheet: DeviceSheet;
  protected timeMs = 0;

  constructor(
    readonly reference: string,
    load: PictureLoader,
    /** With surfaces, each frame of the picture is laid once and then blitted. */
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

  /** How long the picture's animation takes to come round; `undefined` for a still. */
  get periodMs(): number | undefined {
    return animationPeriodMs(this.loading.picture);
  }

  /** What the layer shows now: it changes only when this key does (`undefined` before loading). */
  get key(): string | undefined {
    const p = this.loading.picture;
    if (!p) return undefined;
    return `${p.frames.indexOf(frameAt(p, this.timeMs))}|${this.backdrop}`;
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
      this.paint(c, p, frame, width, height);
    });
  }

  /** Draws the picture straight into `ctx`, with no sheet: for a canvas of its own, drawn once. */
  drawDirect(ctx: Ctx2D, width: number, height: number): void {
    const p = this.loading.picture;
    if (!p) return;
    if (this.backdrop) {
      ctx.fillStyle = this.backdrop;
      ctx.fillRect(0, 0, width, height);
    }
    this.paint(ctx, p, frameAt(p, this.timeMs), width, height);
  }

  protected abstract paint(
    c: Ctx2D,
    picture: LoadedPicture,
    frame: PictureFrame,
    width: number,
    height: number,
  ): void;
}

/** A flash background or a user's own picture, scaled to cover the stage. */
export class CoverPictureLayer extends PictureLayer {
  protected paint(c: Ctx2D, picture: LoadedPicture, _frame: PictureFrame, w: number, h: number) {
    drawCoveredFast(c, picture, this.timeMs, w, h);
  }
}

/** A picture repeated as tiles at its own size: the "REP-" backgrounds and the LED cover. */
export class TiledPictureLayer extends PictureLayer {
  protected paint(c: Ctx2D, _picture: LoadedPicture, frame: PictureFrame, w: number, h: number) {
    // A pattern belongs to the context that made it; this one is made for one repaint.
    const pattern = c.createPattern(frame.image, 'repeat');
    if (!pattern) return;
    c.save();
    c.fillStyle = pattern;
    c.fillRect(0, 0, w, h);
    c.restore();
  }
}
