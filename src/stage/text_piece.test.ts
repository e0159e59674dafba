/*
 * Checks how an item's settings become a text look, and how `TextPiece` draws that look. The first
 * group compares looks and font strings; the others mostly go through `render`, which draws a
 * piece onto a fresh canvas whose pixels are then sampled. The rainbow tests move a piece's time
 * with `advance`, which has to happen before drawing for the band to show its new place.
 */
import { describe, expect, it } from 'vitest';
import { rainbowColor } from '../core/catalog/text_style';
import { nodeSurface, nodeSurfaces, pixel } from './testing/node_canvas';
import { textItem } from './testing/documents';
import { outlineWidth, TextPiece } from './text_piece';
import {
  fontString,
  NO_TEXT,
  quoteFamily,
  type TextLook,
  textLookFor,
  type TextStyle,
} from './text_style';

const white: TextStyle = {
  size: 70,
  color: 0xffffffff,
  weight: undefined,
  italic: false,
  underline: false,
  family: undefined,
};

/** Draws a piece on a surface of its own size plus a margin and answers the surface. */
function render(look: TextLook, prepare?: (p: TextPiece) => void) {
  // `prepare` runs before the draw so that time it advances shows in the pixels. The 40 px margin
  // on each side leaves room for an outline reaching beyond the layout box.
  const piece = new TextPiece(look, nodeSurfaces);
  prepare?.(piece);
  const s = nodeSurface(Math.ceil(piece.width) + 80, Math.ceil(piece.height) + 80);
  piece.draw(s.context, 40, 40);
  return { piece, s };
}

describe('text look of an item', () => {
  it.each([
    ['', false, NO_TEXT],
    ['', true, ''],
    ['Hi', false, 'Hi'],
  ])('text %j in demo %s draws %j', (text, demo, words) => {
    // An empty text shows the placeholder, except in a demo, where it stays empty.
    expect(textLookFor(text, textItem(text), { demo }).words).toBe(words);
  });

  it('previews draw at 0.55 of the size, the outline a seventh of that', () => {
    const look = textLookFor('a', textItem('a', { size: 200, shadow: 0xff000000 }), {
      gifPre: true,
    });
    expect(look.style.size).toBeCloseTo(110, 9);
    expect(outlineWidth(look.style.size)).toBeCloseTo(110 / 7, 9);
  });

  it('the demo form is 30 font units', () => {
    // 30 units times `sp` 2 gives 60; the item's own size of 200 plays no part.
    expect(textLookFor('a', textItem('a', { size: 200 }), { demo: true, sp: 2 }).style.size).toBe(
      60,
    );
  });

  it.each([
    [{ shadow: 0xff000000 }, 'bordered'],
    [{ shadow: 0 }, 'plain'],
    [{}, 'plain'],
    [{ rainbow: true, shadow: 0 }, 'rainbow'],
  ])('%j gives a %s text', (init, kind) => {
    // A shadow of 0 is wholly transparent and counts as none, and a rainbow takes precedence over
    // the shadow.
    expect(textLookFor('a', textItem('a', init)).form.kind).toBe(kind);
  });

  it('a rainbow with shadow 0 keeps a transparent outline, without shadow none', () => {
    const withZero = textLookFor('a', textItem('a', { rainbow: true, shadow: 0 })).form;
    const without = textLookFor('a', textItem('a', { rainbow: true })).form;
    // The look keeps the 0 as a stroke colour, though `TextPiece` then skips the stroke because
    // its alpha is 0.
    expect(withZero).toEqual({ kind: 'rainbow', colors: rainbowColor, strokeColor: 0 });
    expect(without).toEqual({ kind: 'rainbow', colors: rainbowColor });
  });

  it('maps bold, italic and the family into the canvas font', () => {
    const look = textLookFor(
      'a',
      textItem('a', { bold: 90, italic: true, font: 'RichieBrusher.ttf' }),
    );
    // Bold 90 becomes weight 900, while 55 in the next case leaves the weight out; 40 px is the
    // default of `textItem`.
    expect(fontString(look.style)).toBe(
      'italic 900 40px "RichieBrusher.ttf", system-ui, sans-serif',
    );
    expect(fontString(textLookFor('a', textItem('a', { bold: 55 })).style)).toBe(
      '40px system-ui, sans-serif',
    );
  });

  it('quotes family names so dots and quotes survive', () => {
    expect(quoteFamily('a"b\\c.ttf')).toBe('"a\\"b\\\\c.ttf"');
    const probe = nodeSurface(1, 1).context;
    probe.font = fontString({ ...white, family: 'RichieBrusher.ttf' });
    // A canvas ignores a font string it can't parse and keeps the old font, so reading 70px back
    // shows the quoted name was accepted.
    expect(probe.font).toContain('70px');
  });
});

describe('outline', () => {
  it('draws a rim about half the stroke width outside the letters, under the fill', () => {
    const look: TextLook = {
      words: 'I',
      style: { ...white, size: 70 },
      form: { kind: 'bordered', strokeColor: 0xff000000 },
    };
    expect(outlineWidth(70)).toBe(10);
    const { s } = render(look);
    // The 40 px margin plus 42 px is row 82, which crosses the stem of the "I".
    const y = Math.round(40 + 70 * 0.6);
    let firstOpaque = -1;
    let firstWhite = -1;
    for (let x = 0; x < s.width; x++) {
      const [r, , , a] = pixel(s, x, y);
      // Scanning from the left, the first opaque pixel may be of any colour, the first white one
      // has to be fill; their distance is the width of the rim.
      if (firstOpaque < 0 && a > 200) firstOpaque = x;
      if (firstWhite < 0 && r > 200 && a > 200) firstWhite = x;
    }
    expect(firstOpaque).toBeGreaterThan(0);
    // The black rim sits outside the white stem, about 5 px wide.
    expect(firstWhite - firstOpaque).toBeGreaterThanOrEqual(3);
    // A 10 px stroke is centred on the letter's edge, so 5 px lie outside; 3 to 7 allows for
    // softened edges.
    expect(firstWhite - firstOpaque).toBeLessThanOrEqual(7);
    // One pixel further in avoids the blended outer edge, where the colour is less certain.
    const [r, g, b] = pixel(s, firstOpaque + 1, y);
    expect(Math.max(r, g, b)).toBeLessThan(60);
  });

  it('a plain text has no rim', () => {
    const { s } = render({ words: 'I', style: white, form: { kind: 'plain' } });
    const y = Math.round(40 + 70 * 0.6);
    for (let x = 0; x < s.width; x++) {
      const [r, , , a] = pixel(s, x, y);
      if (a > 200) {
        // A black rim would put a red value near 0 at this first opaque pixel.
        expect(r).toBeGreaterThan(150);
        break;
      }
    }
  });
});

describe('rainbow band', () => {
  // Full blocks fill the text box, so the band shows wherever it is sampled.
  const blocks = (colors: readonly number[], strokeColor?: number): TextLook => ({
    words: '\u2588'.repeat(8),
    style: white,
    form:
      strokeColor === undefined
        ? { kind: 'rainbow', colors }
        : { kind: 'rainbow', colors, strokeColor },
  });
  // Row 79: the 40 px margin plus 38.5 rounded up.
  const y = 40 + Math.round(70 * 0.55);

  it('moves one text width per second: half the width after 0.5 s', () => {
    const piece = new TextPiece(blocks(rainbowColor), nodeSurfaces);
    piece.advance(500);
    expect(piece.bandOffset).toBeCloseTo(piece.width / 2, 9);
    piece.advance(500);
    // The time wraps at 1000 ms, so a full second brings the offset back to 0 rather than to a
    // whole width.
    expect(piece.bandOffset).toBeCloseTo(0, 9);
  });

  it('a 300 px text has its band 150 px along after 0.5 s', () => {
    const look = blocks(rainbowColor);
    const probe = new TextPiece(look, nodeSurfaces);
    // Text width grows with font size, so scaling 70 by 300 over the measured width gives a text
    // about 300 px wide.
    const scaled: TextLook = { ...look, style: { ...white, size: (70 * 300) / probe.width } };
    const piece = new TextPiece(scaled, nodeSurfaces);
    expect(piece.width).toBeCloseTo(300, 0);
    piece.advance(500);
    expect(piece.bandOffset).toBeCloseTo(150, 0);
  });

  it('the band starts red at the left edge and, after 0.5 s, at the middle', () => {
    const red = [0xff, 0x2b, 0x22];
    const { piece, s } = render(blocks(rainbowColor));
    // Red, green and blue may each be off by less than 40, since the gradient has already moved on
    // a little at the sampled pixel.
    const near = (p: number[], c: number[]) =>
      p.slice(0, 3).every((v, i) => Math.abs(v - c[i]!) < 40);
    expect(near(pixel(s, 42, y), red)).toBe(true);
    const half = render(blocks(rainbowColor), (p) => p.advance(500)).s;
    // The piece starts at x 40, so half its width further on is where the shifted band begins
    // again with red.
    const mid = 40 + Math.round(piece.width / 2);
    expect(near(pixel(half, mid + 2, y), red)).toBe(true);
    expect(near(pixel(half, 42, y), red)).toBe(false);
    // Just left of the seam is the band's last colour, orange.
    expect(near(pixel(half, mid - 3, y), [0xff, 0x7f, 0x22])).toBe(true);
  });

  it('an empty colour list draws the letters in their own colour', () => {
    const { s } = render(blocks([]));
    // With no colours `TextPiece` does not treat the text as a rainbow and fills it with the
    // style's white.
    expect(pixel(s, 50, y).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('a transparent outline colour looks like no outline', () => {
    const a = render(blocks(rainbowColor, 0)).s.png();
    const b = render(blocks(rainbowColor)).s.png();
    // An outline with alpha 0 adds no margin and no stroke, so even the encoded images match byte
    // for byte.
    expect(a.equals(b)).toBe(true);
  });
});

describe('long texts', () => {
  it('are cached in strips and drawn whole', () => {
    const look: TextLook = {
      words: 'W'.repeat(120),
      style: { ...white, size: 80 },
      form: { kind: 'plain' },
    };
    const piece = new TextPiece(look, nodeSurfaces);
    expect(piece.width).toBeGreaterThan(4096);
    const s = nodeSurface(200, 200);
    // The negative x puts the text's right end at canvas x 150, so only its tail is in view and
    // tiles far to the left are not made.
    piece.draw(s.context, -(piece.width - 150), 40);
    let lit = 0;
    // Counts the columns with any ink on a row 50 px below the top of the piece; a tail left
    // undrawn would give 0.
    for (let x = 0; x < 150; x++) if (pixel(s, x, 40 + 50)[3] > 0) lit++;
    expect(lit).toBeGreaterThan(20);
  });
});
