// The stage's shares of canvas memory for bitmaps, and the resolution texts are drawn at within them.

/**
 * The most device pixels per logical pixel the stage's canvases are backed with. Measured in the
 * player at 844 x 390 on a ratio-3 screen (heavy LED, software raster): backed at 3 it drew at
 * about 33 frames a second and 27-32 ms of main thread a frame, at 2 at 50-60 and 11-16 ms, at
 * 1.5 at 60 and 8-11 ms. At 2 the letters' edges stay within two screen pixels.
 */
export const MAX_STAGE_BACKING_RATIO = 2;

/** The backing ratio of a stage's canvases on a screen of `deviceRatio`. */
export function stageBackingRatio(deviceRatio: number): number {
  const ratio = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  return Math.min(ratio, MAX_STAGE_BACKING_RATIO);
}

/** The share one text may hold: its tiles on screen and just ahead. */
export const TEXT_BITMAP_SHARE_BYTES = 24 * 1024 * 1024;

/** The share one picture item's or whole-stage picture's sheet may hold. */
export const SHEET_BITMAP_SHARE_BYTES = 12 * 1024 * 1024;

/** Side in device pixels of one text tile. */
export const TEXT_TILE_PIXELS = 1024;

/** A tile's width in device pixels: narrower for tall texts, so less of it lies off screen. */
export function textTileWidth(boxPixelsHigh: number): number {
  return boxPixelsHigh > TEXT_TILE_PIXELS / 2 ? TEXT_TILE_PIXELS / 2 : TEXT_TILE_PIXELS;
}

/** A text box up to this many device pixels tall is cached as one row of tiles. */
export const TEXT_ONE_ROW_PIXELS = 2048;

/** Bytes per pixel of a canvas. */
const RGBA = 4;

/** What a text of a box `boxWidth` x `boxHeight` (logical pixels) keeps alive at `scale`. */
export function textTileBytes(
  boxWidth: number,
  boxHeight: number,
  layers: number,
  scale: number,
  /** The longer side of the visible canvas, in device pixels. */
  viewPixels: number,
  deviceScale: number,
): number {
  const view = viewPixels / deviceScale;
  // On screen and a quarter view each side, and a tile cut at each end.
  const tall = boxHeight * scale;
  const wide = Math.min(boxWidth * scale, view * 1.5 * scale + 2 * textTileWidth(tall));
  const rows =
    tall <= TEXT_ONE_ROW_PIXELS ? tall : Math.min(tall, view * 1.5 * scale + 2 * TEXT_TILE_PIXELS);
  return layers * Math.ceil(wide) * Math.ceil(rows) * RGBA;
}

/** The largest scale at or below `deviceScale` at which the text keeps within its share. */
export function textScaleWithin(
  boxWidth: number,
  boxHeight: number,
  layers: number,
  viewPixels: number,
  deviceScale: number,
  share = TEXT_BITMAP_SHARE_BYTES,
): number {
  let scale = deviceScale;
  for (let i = 0; i < 12; i++) {
    const bytes = textTileBytes(boxWidth, boxHeight, layers, scale, viewPixels, deviceScale);
    if (bytes <= share) return scale;
    scale *= Math.max(0.5, Math.min(0.95, Math.sqrt(share / bytes)));
  }
  return scale;
}
