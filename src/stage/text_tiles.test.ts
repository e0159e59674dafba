/*
 * Checks that long and very large texts are kept as a few bitmaps near the view, within fixed byte
 * limits, and still look like text drawn in one go. The first tests drive a TextPiece directly by
 * alternating draw and advance, and read its tile count, bytes and scale. Later ones run a whole
 * Stage frame by frame and hold its peak to the stage budget, or compare an estimate for a
 * document with that budget. The last block draws ordinary and frozen bitmaps side by side and
 * counts how many are left open.
 */
import pixelmatch from 'pixelmatch';
import { describe, expect, it } from 'vitest';
import { ItemsListBean } from '../core/bean/flash_bean';
import { rainbowColor } from '../core/catalog/text_style';
import { TEXT_BITMAP_SHARE_BYTES } from './bitmap_budget';
import { stageBitmapBudgetBytes, stageBitmapBytes } from './testing/bitmap_estimate';
import { Stage } from './stage';
import { page, textItem } from './testing/documents';
import {
  freezingSurfaces,
  nodePictureLoader,
  nodeSurface,
  nodeSurfaces,
} from './testing/node_canvas';
import { TextPiece } from './text_piece';
import { fontString, type TextLook, type TextStyle } from './text_style';

/**
 * Opaque white, to match the '#fff' of the reference drawing. Tests that need another size spread
 * this and override it.
 */
const white: TextStyle = {
  size: 200,
  color: 0xffffffff,
  weight: undefined,
  italic: false,
  underline: false,
  family: undefined,
};

/** A phone on its side: 844 x 390 at pixel ratio 3. */
function phoneCanvas() {
  // The surface is measured in device pixels, 2532 x 1170, while the transform lets callers draw
  // in logical pixels.
  const s = nodeSurface(844 * 3, 390 * 3);
  s.context.setTransform(3, 0, 0, 3, 0, 0);
  return s;
}

describe('text tiles', () => {
  it.each([
    ['plain', { kind: 'plain' } as const],
    ['outlined', { kind: 'bordered', strokeColor: 0xff0000ff } as const],
    [
      'rainbow',
      { kind: 'rainbow', colors: [0xffff0000, 0xff00ff00], strokeColor: 0xff000000 } as const,
    ],
  ])(
    'a 20,000-character %s text keeps only the tiles near the view, and lets them go',
    (_name, form) => {
      const piece = new TextPiece(
        { words: 'Long text '.repeat(2000), style: white, form },
        nodeSurfaces,
      );
      // Shows that the case is a hard one: at ratio 3 a single bitmap of the whole text would be
      // over three million pixels wide.
      expect(piece.width).toBeGreaterThan(1e6);
      const s = phoneCanvas();
      piece.draw(s.context, 0, 0);
      // About the screen and a quarter view ahead: a handful of tiles, not the whole text.
      expect(piece.tileCount).toBeGreaterThan(0);
      expect(piece.tileCount, `${piece.tileCount} tiles`).toBeLessThanOrEqual(10);
      expect(piece.bitmapBytes).toBeLessThanOrEqual(TEXT_BITMAP_SHARE_BYTES);
      // Kept to compare with the count far along the text, which may not grow with the distance
      // scrolled.
      const atStart = piece.tileCount;
      // Far along the text: the first tiles have gone, as many new ones are kept.
      for (let i = 1; i <= 3; i++) {
        // Each step of 50,000 px is far more than the 844 px view, so nothing seen in one draw is
        // still in view at the next.
        piece.advance(16);
        piece.draw(s.context, -i * 50_000, 0);
      }
      piece.advance(16);
      // Allows two tiles more than at the start, but at least 10: a start of 6 gives a limit of
      // 10, a start of 9 gives 11.
      expect(piece.tileCount).toBeLessThanOrEqual(Math.max(atStart + 2, 10));
      expect(piece.bitmapBytes).toBeLessThanOrEqual(TEXT_BITMAP_SHARE_BYTES);
    },
  );

  it.each([
    ['plain', { kind: 'plain' } as const],
    [
      'rainbow with an outline',
      { kind: 'rainbow', colors: rainbowColor, strokeColor: 0xff000000 } as const,
    ],
  ])('a %s text at size 200 keeps the full device scale at ratio 3', (_name, form) => {
    const piece = new TextPiece({ words: 'Rainbow lights', style: white, form }, nodeSurfaces);
    // The piece is given no pixel ratio when it is made. It meets the 3 in the context's
    // transform, so a draw has to come before the scale is read.
    piece.draw(phoneCanvas().context, 0, 0);
    expect(piece.bitmapScale).toBe(3);
  });

  it('the largest size at pixel ratio 3 is drawn softer to keep within its share', () => {
    const look: TextLook = {
      words: 'W'.repeat(1000),
      style: { ...white, size: 2000 },
      form: { kind: 'rainbow', colors: [0xffff0000, 0xff0000ff], strokeColor: 0xff000000 },
    };
    const piece = new TextPiece(look, nodeSurfaces);
    const s = phoneCanvas();
    // The start, about three and a half screens in, and deep into the text. The bytes are checked
    // after each draw, since a later position could pass the limit after an earlier one kept it.
    for (const x of [0, -3000, -900_000]) {
      piece.advance(16);
      // At this size the letters are far taller than the 390 px view, so the text is moved up to
      // bring their strokes into it.
      piece.draw(s.context, x, -800);
      expect(piece.bitmapBytes).toBeLessThanOrEqual(TEXT_BITMAP_SHARE_BYTES);
    }
    expect(piece.bitmapScale).toBeLessThan(3);
    // A lower bound as well, because a piece could meet any byte limit by shrinking its bitmaps
    // until the text was a blur.
    expect(piece.bitmapScale).toBeGreaterThan(0.5);
    // Still drawn: the glyphs light the middle of the screen.
    const data = s.context.getImageData(0, 0, s.width, s.height).data;
    let lit = 0;
    // Samples the alpha of one pixel in 97, about 30,500 of the 2.96 million. As 97 doesn't divide
    // the row width of 2532, the samples shift from row to row and don't stay in fixed columns.
    for (let i = 3; i < data.length; i += 4 * 97) if (data[i]! > 0) lit++;
    expect(lit).toBeGreaterThan(100);
  });

  it('tiles meet without seams: a long text draws as one fillText would', () => {
    const style = { ...white, size: 90 };
    const words = 'Wavy lines AVAV '.repeat(12);
    const piece = new TextPiece({ words, style, form: { kind: 'plain' } }, nodeSurfaces);
    // One piece serves both ratios, so it must also draw correctly after the device scale has
    // changed under it.
    for (const ratio of [1, 3]) {
      const w = 1400;
      const h = 120;
      const a = nodeSurface(w * ratio, h * ratio);
      a.context.setTransform(ratio, 0, 0, ratio, 0, 0);
      // A stretch across several tile edges, well into the text.
      piece.draw(a.context, -2000, 0);
      const b = nodeSurface(w * ratio, h * ratio);
      b.context.setTransform(ratio, 0, 0, ratio, 0, 0);
      b.context.font = fontString(style);
      b.context.fillStyle = '#fff';
      b.context.fillText(words, -2000, (piece.height * 0.8) / 1);
      const ia = a.context.getImageData(0, 0, a.width, a.height).data;
      // The reference is laid on the piece's own baseline, found from the first lit row.
      const firstLit = (d: Uint8ClampedArray) => {
        // Divides by the width in device pixels, so the row found, and the shift made from it, are
        // in device pixels too.
        for (let i = 3; i < d.length; i += 4) if (d[i]! > 128) return Math.floor(i / 4 / a.width);
        return -1;
      };
      const shift = firstLit(ia) - firstLit(b.context.getImageData(0, 0, b.width, b.height).data);
      // This canvas keeps the identity transform. With the ratio set on it, the shift and the
      // copied image would be scaled a second time.
      const c = nodeSurface(w * ratio, h * ratio);
      c.context.drawImage(b.image, 0, shift);
      const ic = c.context.getImageData(0, 0, c.width, c.height).data;
      const different = pixelmatch(ia, ic, undefined, a.width, a.height, { threshold: 0.2 });
      // At ratio 1 the area is 168,000 pixels, so fewer than 504 may differ; at ratio 3 it is
      // 1,512,000 and fewer than 4,536 may.
      expect(different / (a.width * a.height)).toBeLessThan(0.003);
    }
  });

  it('the stage keeps a long text within the budget as it scrolls', () => {
    const stage = new Stage(
      {
        page: page({ dm_speed: 800 }),
        items: [textItem('A long run of words '.repeat(3000), { size: 200, shadow: 0xff0000ff })],
      },
      { width: 844, height: 390, loadPicture: nodePictureLoader(), surfaces: nodeSurfaces },
    );
    const s = phoneCanvas();
    // The peak over all frames is what counts, since bytes can rise and be let go again between
    // the first and last frame.
    let most = 0;
    for (let i = 0; i < 120; i++) {
      stage.advance(16);
      stage.draw(s.context);
      most = Math.max(most, stage.bitmapBytes);
    }
    // Makes sure that the 120 frames, 1.92 seconds in all, really moved the text by more than
    // three screens; a row standing still would keep within the budget easily.
    expect(stage.offset).toBeGreaterThan(844 * 3);
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(stageBitmapBudgetBytes);
  });
});

describe('the stage budget', () => {
  it('several texts of the largest size side by side keep within it together', () => {
    // Three short words at the largest size, so the load comes from the height of the letters and
    // from several pieces sharing one budget, not from the length of a text.
    const big = (text: string) => textItem(text, { size: 2000, rainbow: true, shadow: 0xff000000 });
    const stage = new Stage(
      { page: page({ dm_speed: 800 }), items: [big('WAW'), big('MWM'), big('AWA')] },
      { width: 844, height: 390, loadPicture: nodePictureLoader(), surfaces: nodeSurfaces },
    );
    const s = phoneCanvas();
    let most = 0;
    for (let i = 0; i < 90; i++) {
      stage.advance(16);
      stage.draw(s.context);
      most = Math.max(most, stage.bitmapBytes);
    }
    expect(stage.offset).toBeGreaterThan(844 * 5);
    expect(most).toBeLessThanOrEqual(stageBitmapBudgetBytes);
  });
});

describe('the stage bitmap budget', () => {
  const text = (init: Partial<ItemsListBean>) =>
    new ItemsListBean({ types: 1, text: 'Hello', size: 200, ...init });
  // The last column says whether the document should fit, so the estimate is held from both sides.
  // A text of 60,000 characters fits at size 200 while 1,000 at size 2000 don't: length alone
  // doesn't decide. The picture comes to 268,435,456 bytes at four bytes a pixel.
  it.each([
    ['a short text', [text({})], {}, true],
    ['a 60,000-character text at size 200', [text({ text: 'W'.repeat(60000) })], {}, true],
    [
      '1,000 W at size 2000 as a rainbow',
      [text({ text: 'W'.repeat(1000), size: 2000, rainbow: true, shadow: 0xff000000 })],
      {},
      false,
    ],
    [
      'a picture of 8192 x 8192',
      [new ItemsListBean({ types: 2, uri: 'a.png', picw: 8192, pich: 8192 })],
      {},
      false,
    ],
    [
      'the cover and a still background',
      [text({})],
      { led: true, bgImg: 'assets/img/flash/xuank.gif' },
      true,
    ],
  ])('%s: %s', (_name, items, pageInit, fits) => {
    const doc = { page: page(pageInit), items };
    expect(stageBitmapBytes(doc) <= stageBitmapBudgetBytes).toBe(fits);
  });
});

describe('text tiles frozen into still bitmaps', () => {
  it.each([
    ['plain', { kind: 'plain' } as const],
    ['outlined', { kind: 'bordered', strokeColor: 0xff0000ff } as const],
    [
      'opaque rainbow with an outline',
      { kind: 'rainbow', colors: [0xffff0000, 0xff00ff00], strokeColor: 0xff000000 } as const,
    ],
    [
      'translucent rainbow',
      { kind: 'rainbow', colors: [0x80ff0000, 0xff0000ff], strokeColor: 0xff000000 } as const,
    ],
  ])('the %s text draws the same from them, and closes those it lets go', (_name, form) => {
    const look: TextLook = { words: 'Frozen letters '.repeat(400), style: white, form };
    const frozen = freezingSurfaces();
    // The same look on two kinds of surface. Both pieces go through identical draws and advances,
    // so a difference in the pixels can come from the freezing alone.
    const pieces = [new TextPiece(look, nodeSurfaces), new TextPiece(look, frozen.surfaces)];
    const canvases = [phoneCanvas(), phoneCanvas()];
    for (let i = 0; i < 4; i++) {
      pieces.forEach((piece, k) => {
        const c = canvases[k]!;
        // The transform is still on, so this rectangle covers three times the canvas each way,
        // which clears it fully.
        c.context.clearRect(0, 0, c.width, c.height);
        piece.draw(c.context, -i * 40_000, 0);
        piece.advance(16);
      });
      const [a, b] = canvases.map((c) => c.context.getImageData(0, 0, c.width, c.height).data);
      // A threshold of 0 leaves no tolerance for colour, unlike the comparisons with fillText
      // above.
      expect(
        pixelmatch(a!, b!, null, canvases[0]!.width, canvases[0]!.height, { threshold: 0 }),
      ).toBe(0);
    }
    // Without these two counts the test would also pass if nothing was ever frozen or closed.
    expect(frozen.count.made).toBeGreaterThan(0);
    expect(frozen.count.closed).toBeGreaterThan(0);
    // What is still open is what the kept tiles (letters and outline) and the band's strip hold.
    const open = frozen.count.made - frozen.count.closed;
    expect(open).toBeLessThanOrEqual(pieces[1]!.tileCount * 2 + 1);
  });
});
