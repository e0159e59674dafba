// `showImage`: a picture item in its box, covered, played by the stage clock.
import type { ItemsListBean } from '../core/bean/flash_bean';
import { DeviceSheet } from './device_sheet';
import type { Ctx2D } from '../core/canvas';
import {
  animationPeriodMs,
  frameAt,
  LoadingPicture,
  type LoadedPicture,
  type PictureLoader,
} from './picture';
import type { Piece } from './piece';
import type { SurfaceFactory } from './surfaces';

/** The picture a picture item without `uri` shows. */
export const PLACEHOLDER_PICTURE = 'assets/img/icons/cui.gif';

/** Draws `picture` scaled to cover the box, centred and cropped to it. */
export function drawCovered(
  ctx: Ctx2D,
  picture: LoadedPicture,
  timeMs: number,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  if (width <= 0 || height <= 0) return;
  const scale = Math.max(width / picture.width, height / picture.height);
  const sw = width / scale;
  const sh = height / scale;
  const sx = (picture.width - sw) / 2;
  const sy = (picture.height - sh) / 2;
  ctx.drawImage(frameAt(picture, timeMs).image, sx, sy, sw, sh, x, y, width, height);
}

/** As `drawCovered`, with animated pictures enlarged pixel for pixel: smoothing each new frame costs several frames' time. */
export function drawCoveredFast(
  ctx: Ctx2D,
  picture: LoadedPicture,
  timeMs: number,
  width: number,
  height: number,
): void {
  const smooth = ctx.imageSmoothingEnabled;
  if (picture.frames.length > 1) ctx.imageSmoothingEnabled = false;
  drawCovered(ctx, picture, timeMs, 0, 0, width, height);
  ctx.imageSmoothingEnabled = smooth;
}

/** A box extent: 0 and absent both leave it to the picture. */
function extent(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 && Number.isFinite(value) ? value : undefined;
}

export class PicturePiece implements Piece {
  private readonly loading: LoadingPicture;
  private readonly sheet: DeviceSheet;
  private timeMs = 0;

  constructor(
    readonly reference: string,
    load: PictureLoader,
    /** Requested box; an absent side follows the picture's proportion, both absent its own size. */
    private readonly boxWidth: number | undefined,
    private readonly boxHeight: number | undefined,
    /** With surfaces, each frame is scaled into its box once and then blitted. */
    surfaces?: SurfaceFactory,
  ) {
    this.loading = new LoadingPicture(load, reference);
    this.sheet = new DeviceSheet(surfaces);
  }

  get ready(): Promise<void> {
    return this.loading.ready;
  }

  get failure(): Error | undefined {
    return this.loading.failed;
  }

  get periodMs(): number | undefined {
    return animationPeriodMs(this.loading.picture);
  }

  private size(): { width: number; height: number } {
    const p = this.loading.picture;
    const w = this.boxWidth;
    const h = this.boxHeight;
    if (w !== undefined && h !== undefined) return { width: w, height: h };
    if (!p) return { width: w ?? 0, height: h ?? 0 };
    if (w !== undefined) return { width: w, height: (w * p.height) / p.width };
    if (h !== undefined) return { width: (h * p.width) / p.height, height: h };
    return { width: p.width, height: p.height };
  }

  get width(): number {
    return this.size().width;
  }

  get height(): number {
    return this.size().height;
  }

  advance(dtMs: number): void {
    this.timeMs += dtMs;
    // A picture that left the view gives its sheet back; it is laid again when it comes round.
    this.sheet.releaseUnused();
  }

  draw(ctx: Ctx2D, x: number, y: number): void {
    const p = this.loading.picture;
    if (!p) return;
    const { width, height } = this.size();
    const frame = p.frames.indexOf(frameAt(p, this.timeMs));
    this.sheet.drawAt(ctx, x, y, width, height, frame, (c) =>
      drawCovered(c, p, this.timeMs, 0, 0, width, height),
    );
  }
}

/** The picture of a picture item: `pich` is its drawn width and `picw` its drawn height. */
export function showImage(
  item: ItemsListBean,
  load: PictureLoader,
  surfaces?: SurfaceFactory,
): PicturePiece {
  if (item.uri === undefined) {
    return new PicturePiece(PLACEHOLDER_PICTURE, load, undefined, undefined, surfaces);
  }
  return new PicturePiece(item.uri, load, extent(item.pich), extent(item.picw), surfaces);
}
