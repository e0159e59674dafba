// One phone's slice of a wall drawn into its own box: the wall's screen fitted and centred, the
// letters sized as this phone's person set them, the slice clipped to its own width of the row,
// and the line-up bar.
import type { Ctx2D } from '../core/canvas';
import {
  fitScreen,
  lineUpX,
  NO_TUNING,
  type PhoneTuning,
  sliceLeft,
  type WallScreen,
  type WallTerms,
} from '../core/wall/wall_plan';

/** The line-up bar's width, in the wall's logical pixels. */
const BAR_WIDTH = 8;
const BAR_COLOUR = '#ff1744';

/** What of the stage a wall's slice needs. */
export interface SliceStage {
  viewLeft: number;
  draw(ctx: Ctx2D): void;
}

export interface SliceView {
  readonly terms: WallTerms;
  readonly place: number;
  readonly tuning?: PhoneTuning | undefined;
}

/** Puts the stage's view where this place's slice of the row begins. */
export function placeSlice(stage: SliceStage, view: SliceView): void {
  stage.viewLeft = sliceLeft(view.place, view.terms, (view.tuning ?? NO_TUNING).gapPx);
}

/**
 * The transform from the wall's logical pixels to the box's device pixels: fitted, centred and
 * scaled by the size set for this phone.
 */
export function sliceTransform(
  box: WallScreen,
  screen: WallScreen,
  ratio: number,
  sizePercent: number,
): { scale: number; left: number; top: number } {
  const fit = fitScreen(box, screen);
  const scale = fit.scale * (sizePercent / 100);
  return {
    scale: ratio * scale,
    left: (ratio * (box.width - screen.width * scale)) / 2,
    top: (ratio * (box.height - screen.height * scale)) / 2,
  };
}

/**
 * Draws the slice for `elapsedMs` since the wall's start (the stage already sought there) into a
 * context of `box` CSS pixels at `ratio` device pixels each.
 */
export function drawSlice(
  ctx: Ctx2D,
  stage: SliceStage,
  view: SliceView,
  frame: {
    readonly box: WallScreen;
    readonly ratio: number;
    readonly elapsedMs: number;
    readonly lineUp: boolean;
  },
): void {
  const { box, ratio } = frame;
  const { screen } = view.terms;
  const tuning = view.tuning ?? NO_TUNING;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, Math.round(box.width * ratio), Math.round(box.height * ratio));
  const t = sliceTransform(box, screen, ratio, tuning.sizePercent);
  ctx.setTransform(t.scale, 0, 0, t.scale, t.left, t.top);
  ctx.save();
  // The slice's own width of the row, no more: the rest belongs to its neighbours.
  ctx.beginPath();
  ctx.rect(0, 0, screen.width, screen.height);
  ctx.clip();
  stage.draw(ctx);
  if (frame.lineUp) {
    const x = lineUpX(frame.elapsedMs, view.place, view.terms, tuning.gapPx);
    if (x > -BAR_WIDTH && x < screen.width + BAR_WIDTH) {
      ctx.fillStyle = BAR_COLOUR;
      ctx.fillRect(x - BAR_WIDTH / 2, 0, BAR_WIDTH, screen.height);
    }
  }
  ctx.restore();
}
