/*
 * Checks that several phones side by side can each show their own slice of one wide row, and that
 * a stage put at a time by seek draws what one running since the start draws. The stages are
 * compared by their raw pixels, with viewLeft choosing the slice and set before the seek. For
 * starts long ago the tests also count the cells laid out, so that the cost of a seek doesn't grow
 * with the time passed. The last block places a slice through placeSlice, draws it with drawSlice
 * and finds the line-up bar by its colour.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from '../core/canvas';
import { Stage, type StageOptions } from './stage';
import { drawSlice, placeSlice } from './wall_view';
import { page, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from './testing/node_canvas';

const W = 300;
const H = 120;
const doc = {
  page: page({ dm_speed: 10, model: 0, space: 40 }),
  items: [textItem('WALL OF PHONES', { size: 60 }), textItem('二号', { size: 60 })],
};

/**
 * The options are spread last, so a test can replace any default, the surfaces and size included.
 */
function stage(width: number, options: Partial<StageOptions> = {}, document = doc) {
  return new Stage(document, {
    width,
    height: H,
    loadPicture: nodePictureLoader(),
    surfaces: nodeSurfaces,
    ...options,
  });
}

/** The time since a wall link started at the epoch (0), on the first day of 2026. */
const EPOCH_START = 1_767_225_600_501;

/** The pixels of one column range of a drawn stage, as RGBA bytes. */
function pixels(s: Stage, width: number, from = 0, to = width): number[] {
  // A fresh surface for each call, so nothing from an earlier draw can show through in the columns
  // read.
  const surface = nodeSurface(width, H);
  s.draw(surface.context);
  return [...surface.context.getImageData(from, 0, to - from, H).data];
}

describe('a stage viewing a slice of a wider row', () => {
  it.each([0, 1234.5, 9000, 86_400_000 + 2, EPOCH_START])(
    'at %s ms shows what a wide stage shows in that slice',
    (t) => {
      // The wide stage steps three widths at a time; at a third of the time since the start delay
      // its linear row stands where the slices, stepping one width, stand.
      const wide = stage(3 * W);
      // At 1234.5 ms the wide stage is put at 500 + 734.5 / 3, about 744.8 ms. Times up to 500
      // fall within the start delay and are left as they are.
      wide.seek(t <= 500 ? t : 500 + (t - 500) / 3);
      for (const place of [0, 1, 2]) {
        const slice = stage(W);
        slice.viewLeft = place * W;
        slice.seek(t);
        expect(pixels(slice, W)).toEqual(pixels(wide, 3 * W, place * W, (place + 1) * W));
      }
    },
  );

  it('seeks to the same picture that running frame by frame draws', () => {
    const stepped = stage(W);
    const sought = stage(W);
    for (let t = 0; t < 7000; t += 16) stepped.advance(16);
    // The loop starts a frame at 0, 16 and so on up to 6992. That makes 438 frames, so the stepped
    // stage stands at 7008 ms and not at 7000.
    sought.seek(7008);
    expect(sought.offset).toBeCloseTo(stepped.offset, 6);
    expect(pixels(sought, W)).toEqual(pixels(stepped, W));
  });
});

describe('a stage put at a start long ago', () => {
  const fast = { ...doc, page: page({ dm_speed: 800, model: 0, space: 40 }) };
  const bouncing = { ...doc, page: page({ dm_speed: 180, model: 4, space: 40 }) };

  it.each([
    ['a minute', 60_000, fast],
    ['the epoch', EPOCH_START, fast],
    ['the epoch, bouncing', EPOCH_START, bouncing],
  ])('since %s lays out only the cells in view', (_name, t, document) => {
    let laidOut = 0;
    const s = stage(
      W,
      {
        onCellLaidOut: () => {
          // A seek that walks every cell since the start would take minutes: stop it early.
          if (++laidOut > 50) throw new Error('laid out every cell since the start');
        },
      },
      document,
    );
    s.viewLeft = -2 * W;
    s.seek(t);
    // The bound depends on the cells the stage holds and not on t, so it is the same for a minute
    // and for decades.
    expect(laidOut).toBeLessThanOrEqual(s.cells.length + 4);
    // The offset must be folded back by whole periods. Left to grow with t, it would end far
    // beyond one period plus three widths.
    expect(s.offset).toBeLessThan(s.endlessRow.period() + 3 * W);
  });

  it.each([
    ['an hour', 3_600_000, 997, fast],
    ['a day', 86_400_000, 10_007, fast],
    ['a day, bouncing', 86_400_000, 10_007, bouncing],
  ])('after %s draws what running frame by frame draws', (_name, t, frameMs, document) => {
    const stepped = stage(W, {}, document);
    const sought = stage(W, {}, document);
    for (const s of [stepped, sought]) s.viewLeft = -W;
    let at = 0;
    // Stops at the last whole frame, and the seek goes to that time instead of t. For the hour,
    // 3610 frames of 997 ms end at 3,599,170 ms.
    for (; at + frameMs <= t; at += frameMs) stepped.advance(frameMs);
    sought.seek(at);
    expect(sought.offset).toBeLessThan(sought.endlessRow.period() + 2 * W);
    // The seek folds its offset, so the whole distance is read from travelled and set against the
    // offset of the stage that ran all the way.
    expect(sought.travelled).toBeCloseTo(stepped.offset, 3);
    expect(pixels(sought, W)).toEqual(pixels(stepped, W));
  });
});

describe('one phone’s slice drawn into its own box', () => {
  const terms = {
    phones: 3,
    startMs: 0,
    screen: { width: W, height: H },
    rowStart: 'fills' as const,
  };
  const box = { width: W, height: H };

  /** The columns of a drawn box with any channel lit, and those with red alone. */
  function columns(draw: (ctx: Ctx2D) => void, width = W): { lit: boolean[]; red: boolean[] } {
    const surface = nodeSurface(width, H);
    draw(surface.context as unknown as Ctx2D);
    const { data } = surface.context.getImageData(0, 0, width, H);
    const lit = new Array<boolean>(width).fill(false);
    const red = new Array<boolean>(width).fill(false);
    for (let i = 0; i < data.length; i += 4) {
      const x = (i / 4) % width;
      if (data[i]! + data[i + 1]! + data[i + 2]! > 60) lit[x] = true;
      // White letters pass the limit on red as well; the low limit on green is what leaves them
      // out and keeps the bar.
      if (data[i]! > 200 && data[i + 1]! < 60) red[x] = true;
    }
    return { lit, red };
  }

  // The bar crosses one width of 300 px a second, so three phones make a sweep of 3000 ms. At 1250
  // ms it is 375 px along the row, which is 75 px into place 2. At 3250 ms the sweep has begun
  // again and it is 75 px into place 1.
  it.each([
    ['in the first second, on place 1', 1, 500, W / 2],
    ['in the second second, on place 2', 2, 1250, W / 4],
    ['in the third second, on place 3', 3, 2750, (3 * W) / 4],
    ['in the next sweep, on place 1 again', 1, 3000 + 250, W / 4],
  ])('draws the line-up bar %s', (_name, place, elapsedMs, x) => {
    const s = stage(W);
    const view = { terms, place };
    placeSlice(s, view);
    s.seek(elapsedMs);
    const { red } = columns((ctx) =>
      drawSlice(ctx, s, view, { box, ratio: 1, elapsedMs, lineUp: true }),
    );
    // The bar is 8 px wide around x: for x = 150 it covers columns 146 to 153.
    expect(red.indexOf(true)).toBe(x - 4);
    expect(red.lastIndexOf(true)).toBe(x + 3);
  });

  it('shows no bar on the phones it is not crossing', () => {
    const s = stage(W);
    const view = { terms, place: 3 };
    placeSlice(s, view);
    // At 500 ms the bar is 150 px along the row, on place 1, while place 3 begins at 600.
    s.seek(500);
    const { red } = columns((ctx) =>
      drawSlice(ctx, s, view, { box, ratio: 1, elapsedMs: 500, lineUp: true }),
    );
    expect(red.includes(true)).toBe(false);
  });

  it('keeps smaller letters and the bar inside its own slice of the row, centred', () => {
    // At half size the slice is a centred half box; the bar stands across its right edge.
    const s = stage(W);
    const view = { terms, place: 1, tuning: { nudgeMs: 0, sizePercent: 50, gapPx: 0 } };
    // Puts the bar 302 px along the row, 2 px past the slice's edge at 300, so part of it reaches
    // into the slice and the rest has to be cut off.
    const elapsedMs = ((W + 2) / W) * 1000;
    placeSlice(s, view);
    s.seek(elapsedMs);
    const { lit } = columns((ctx) =>
      drawSlice(ctx, s, view, { box, ratio: 1, elapsedMs, lineUp: true }),
    );
    // Half of 300 px, centred, spans columns 75 to 224; a lit column outside them would belong to
    // a neighbour's part of the row.
    expect(lit.indexOf(true)).toBeGreaterThanOrEqual(W / 4);
    expect(lit.lastIndexOf(true)).toBeLessThan((3 * W) / 4);
    expect(lit.some(Boolean)).toBe(true);
  });

  // Places count from 1 and each one adds a width and a gap, so place 3 with a gap of 20 begins at
  // 2 x 320 = 640.
  it.each([
    [1, 0, 0],
    [2, 0, W],
    [3, 20, 2 * (W + 20)],
  ])('puts place %i with a gap of %i px at %i px along the row', (place, gapPx, left) => {
    const s = stage(W);
    placeSlice(s, { terms, place, tuning: { nudgeMs: 0, sizePercent: 100, gapPx } });
    expect(s.viewLeft).toBe(left);
  });
});
