/*
 * Draws real stages on Node canvases and measures the result in pixels and bytes. The first suite
 * enlarges a stage's canvas to a ratio-3 screen and measures how wide the soft letter edges come
 * out. The second passes the stage a surface factory that records the largest bitmap asked for,
 * then compares that with the sheet budget.
 */
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { SHEET_BITMAP_SHARE_BYTES, stageBackingRatio } from './bitmap_budget';
import { Stage } from './stage';
import type { SurfaceFactory } from './surfaces';
import { page, pictureItem, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from './testing/node_canvas';

const FONT = fileURLToPath(
  new URL(
    '../../node_modules/@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf',
    import.meta.url,
  ),
);
// Registered before any stage draws, because cached text keeps the measure taken with the fonts
// known at that time. The alias is the name the text item below gives as its `font`.
GlobalFonts.registerFromPath(FONT, 'LuckiestGuy.ttf');

/** The longest run of half-lit pixels along the middle row: the width of the blur at an edge. */
function longestSoftRun(data: Uint8ClampedArray, width: number, row: number): number {
  let longest = 0;
  let run = 0;
  for (let x = 0; x < width; x++) {
    const v = data[(row * width + x) * 4]!;
    // Only the red channel is read, and a dark or fully lit pixel ends the run: 0, 90, 170, 255
    // gives a longest run of 2.
    run = v > 40 && v < 215 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

describe('sharpness at the device pixel ratio', () => {
  it('letters on a ratio-3 screen keep edges a pixel or two wide at the backing the player uses', async () => {
    const doc = {
      page: page(),
      items: [textItem('IIII', { size: 60, font: 'LuckiestGuy.ttf' })],
    };
    const draw = (ratio: number) => {
      const stage = new Stage(doc, {
        width: 200,
        height: 80,
        loadPicture: nodePictureLoader(),
        surfaces: nodeSurfaces,
      });
      const s = nodeSurface(200 * ratio, 80 * ratio);
      s.context.setTransform(ratio, 0, 0, ratio, 0, 0);
      stage.draw(s.context);
      return s;
    };
    // What a screen of ratio 3 shows of a canvas backed at `ratio`: the canvas enlarged.
    const onScreen = (ratio: number) => {
      const screen = nodeSurface(600, 240);
      screen.context.drawImage(draw(ratio).image, 0, 0, 600, 240);
      return longestSoftRun(screen.context.getImageData(0, 0, 600, 240).data, 600, 120);
    };
    const backing = stageBackingRatio(3);
    expect(backing).toBe(2);
    // A blank drawing would have a soft run of 0 and pass the upper limits, so some soft edge has
    // to be found first.
    expect(onScreen(3)).toBeGreaterThan(0);
    expect(onScreen(3)).toBeLessThanOrEqual(2);
    // The backing the player uses keeps the edges as sharp; a backing of 1 would blur them.
    expect(onScreen(backing)).toBeLessThanOrEqual(2);
    expect(onScreen(1)).toBeGreaterThanOrEqual(3);
  });
});

describe('picture sheets', () => {
  it('a picture item of the largest box at ratio 3 keeps its sheet within its share', async () => {
    let largest = 0;
    const counting: SurfaceFactory = (w, h) => {
      // Four bytes a pixel. The full box at ratio 3 would be 24,576 pixels a side, over 2.4
      // billion bytes.
      largest = Math.max(largest, w * h * 4);
      return nodeSurfaces(w, h);
    };
    const stage = new Stage(
      {
        page: page(),
        items: [pictureItem({ uri: 'assets/img/icons/icon1.png', picw: 8192, pich: 8192 })],
      },
      { width: 300, height: 120, loadPicture: nodePictureLoader(), surfaces: counting },
    );
    await stage.whenReady();
    const s = nodeSurface(900, 360);
    s.context.setTransform(3, 0, 0, 3, 0, 0);
    stage.draw(s.context);
    expect(largest).toBeGreaterThan(0);
    expect(largest).toBeLessThanOrEqual(SHEET_BITMAP_SHARE_BYTES);
    // Still drawn, enlarged: the picture covers the stage.
    const d = s.context.getImageData(450, 180, 1, 1).data;
    expect(d[3]).toBe(255);
  });
});
