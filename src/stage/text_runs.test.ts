/*
 * Checks that a long text can be cut into runs without changing its characters or its picture.
 * Table cases pin the exact cuts in screen order, and a property test holds random mixed texts to
 * the same rules. The last block draws a text through TextPiece and again with one plain fillText,
 * then compares the pixels. Both halves go back to typing order through one helper that sorts runs
 * by where they start. The font is registered while the module loads, so it is there before a test
 * measures or draws.
 */
import { existsSync } from 'node:fs';
import { GlobalFonts } from '@napi-rs/canvas';
import fc from 'fast-check';
import pixelmatch from 'pixelmatch';
import { describe, expect, it } from 'vitest';
import { nodeSurface, nodeSurfaces } from './testing/node_canvas';
import { TextPiece } from './text_piece';
import { cutRuns, type TextRun } from './text_runs';
import { fontString, type TextStyle } from './text_style';

// Debian's fonts-dejavu-core: one face with Latin, Hebrew and joined Arabic.
const DEJAVU = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
// The alias given here is the family name the shared style asks for. The two must stay equal, or
// the text falls to the platform families that fontString puts behind it.
GlobalFonts.registerFromPath(DEJAVU, 'DejaVuBidi');

/**
 * Longer than 64 code units, so it is cut. The blank after the sixth word is the 31st character,
 * one too early for the minimum of 32, so the first run goes on to the next blank, the 35th.
 */
const ARABIC_71 = 'مرحبا بكم في المطار رحلة سعيدة إلى طوكيو شكرا لكم على السفر معنا اليوم';
/**
 * The digits take an even level above 0 inside the Arabic, so they count as right-to-left and
 * don't break the stretch.
 */
const ARABIC = `${ARABIC_71} نتمنى لكم إقامة ممتعة في المدينة والعودة إلى الوطن في 12 مارس 2027`;
const HEBREW =
  'ברוכים הבאים לנמל התעופה טיסה נעימה לטוקיו תודה שטסתם איתנו היום ונתראה בקרוב בטיסה הבאה שלכם לחופשה!';
const MIXED =
  'Welcome to Tel Aviv ברוכים הבאים לנמל התעופה בן גוריון flight LY 91 to Tokyo مرحبا بكم في المطار رحلة سعيدة (gate 12) שלום';

/** The runs back in typing order. */
function logical(runs: readonly TextRun[]): TextRun[] {
  // Sorts a copy, because the order cutRuns returns is the screen order the tests also need. No
  // two runs share a start, so the result has no ties.
  return [...runs].sort((a, b) => a.start - b.start);
}

/**
 * Digits, blanks and punctuation match neither pattern, since they may stand in a run of either
 * direction.
 */
const STRONG_LTR = /\p{Script=Latin}/u;
const STRONG_RTL = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

describe('cutting a text into runs', () => {
  // The expected runs stand in screen order, left to right. In the mixed case the Hebrew stretch
  // is 79 characters, its last blank having gone to the Latin side. Blanks fall at each fifth
  // character, so it is cut after 35 and 70, and the pieces of 35, 35 and 9 are shown last to
  // first. In the number case the blank at 36 is passed over because a digit follows, and the cut
  // comes at 39, after "12 ".
  it.each([
    [
      'a short text stays whole, whatever its scripts',
      'abc مرحبا 123 שלום',
      ['abc مرحبا 123 שלום'],
    ],
    [
      'a long left-to-right text is cut as before: after the blank past 32 characters',
      'Lumiscroll '.repeat(7),
      ['Lumiscroll Lumiscroll Lumiscroll ', 'Lumiscroll Lumiscroll Lumiscroll ', 'Lumiscroll '],
    ],
    [
      'a left-to-right word longer than the longest run is still cut at 96',
      'W'.repeat(100),
      ['W'.repeat(96), 'W'.repeat(4)],
    ],
    [
      'a long Arabic text: its second half stands left of its first',
      ARABIC_71,
      ['طوكيو شكرا لكم على السفر معنا اليوم', 'مرحبا بكم في المطار رحلة سعيدة إلى '],
    ],
    ['a right-to-left word is never cut, however long', 'ש'.repeat(100), ['ש'.repeat(100)]],
    [
      'mixed text: stretches of one direction, right-to-left ones reversed inside',
      `Start ${'שלום עולם '.repeat(8)}end of the line`,
      [
        'Start ',
        'שלום עולם',
        'עולם שלום עולם שלום עולם שלום עולם ',
        'שלום עולם שלום עולם שלום עולם שלום ',
        ' end of the line',
      ],
    ],
    [
      'no cut before a number: its place depends on the letters before it',
      `${'אבגדה '.repeat(6)}12 ${'אבגדה '.repeat(6)}`,
      [`${'אבגדה '.repeat(5)}אבגדה`, `${'אבגדה '.repeat(6)}12 `, ' '],
    ],
  ])('%s', (_name, words, shown) => {
    const runs = cutRuns(words);
    expect(runs.map((r) => r.text)).toEqual(shown);
    // Joined in typing order the runs must give back the input, so no character is lost, doubled
    // or moved within its run.
    expect(
      logical(runs)
        .map((r) => r.text)
        .join(''),
    ).toBe(words);
  });

  it('a right-to-left run that its stretch goes on from ends in a mark that keeps its blank inside', () => {
    // The run typed first comes second, because a right-to-left stretch is returned last to first.
    // Without the mark, its closing blank would take the paragraph's left-to-right level when
    // drawn alone and jump to the run's right end.
    const [second, first] = cutRuns(ARABIC_71);
    expect(first!.drawn).toBe(`${first!.text}\u200f`);
    expect(second!.drawn).toBe(second!.text);
  });

  // Besides letters of three scripts this gives numbers and neutral signs, whose direction depends
  // on their neighbours, and an emoji of two code units, which shows up a mix-up of graphemes and
  // code unit offsets.
  const word = fc.oneof(
    fc.stringMatching(/^[a-zA-Z]{1,9}$/),
    fc.stringMatching(/^[\u05d0-\u05ea]{1,9}$/),
    fc.stringMatching(/^[\u0627-\u064a]{1,9}$/),
    fc.stringMatching(/^[0-9]{1,4}$/),
    fc.constantFrom('!', '(', ')', '😀', '-', '%', '2.5'),
  );
  // The empty blank lets words of different scripts touch, so a change of direction can also fall
  // where there is no space.
  const mixed = fc
    .array(fc.tuple(word, fc.constantFrom(' ', '  ', '\t', '')), { minLength: 1, maxLength: 80 })
    .map((parts) => parts.map(([w, blank]) => w + blank).join(''));

  it('for any mixed text: the runs are the text, each of one direction, no word cut', () => {
    fc.assert(
      fc.property(mixed, (words) => {
        const runs = cutRuns(words);
        const ordered = logical(runs);
        expect(ordered.map((r) => r.text).join('')).toBe(words);
        // Up to 64 code units the text is one run marked left-to-right whatever it holds, so the
        // direction rules below don't apply to it.
        if (words.length <= 64) return;
        for (const run of runs) {
          expect(run.text).not.toBe('');
          expect(run.text).not.toMatch(run.rtl ? STRONG_LTR : STRONG_RTL);
        }
        for (let i = 1; i < ordered.length; i++) {
          // Neighbouring stretches differ in direction, so two neighbours of equal direction come
          // from the same stretch.
          const before = ordered[i - 1]!;
          const after = ordered[i]!;
          // A cut inside a stretch of one direction comes only after a blank.
          if (before.rtl === after.rtl) expect(before.text).toMatch(/\s$/);
        }
      }),
      { numRuns: 400 },
    );
  });
});

const style: TextStyle = {
  size: 40,
  color: 0xffffffff,
  weight: undefined,
  italic: false,
  underline: false,
  family: 'DejaVuBidi',
};

/** The text as the stage draws it, and a plain fillText of the whole string, each on its own canvas. */
function drawBoth(
  words: string,
  draw: (piece: TextPiece, s: ReturnType<typeof nodeSurface>) => void,
) {
  const piece = new TextPiece({ words, style, form: { kind: 'plain' } }, nodeSurfaces);
  // Leaves 40 px at each side and, below, 10 px above and under, to match the draw position of 40,
  // 10, so that overhanging glyphs aren't clipped.
  const w = Math.ceil(piece.width) + 80;
  const h = Math.ceil(piece.height) + 20;
  const a = nodeSurface(w, h);
  draw(piece, a);
  const b = nodeSurface(w, h);
  b.context.font = fontString(style);
  b.context.fillStyle = '#fff';
  b.context.fillText(words, 40, piece.height * 0.8 + 10);
  const ia = a.context.getImageData(0, 0, w, h).data;
  const firstLit = (d: Uint8ClampedArray) => {
    // Steps through the alpha bytes. On a canvas 300 wide, byte 2403 belongs to pixel 600, which
    // is row 2.
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 128) return Math.floor(i / 4 / w);
    return -1;
  };
  // The reference sits on the piece's own baseline, found from the first lit row.
  const shift = firstLit(ia) - firstLit(b.context.getImageData(0, 0, w, h).data);
  const c = nodeSurface(w, h);
  c.context.drawImage(b.image, 0, shift);
  const ic = c.context.getImageData(0, 0, w, h).data;
  const different = pixelmatch(ia, ic, undefined, w, h, { threshold: 0.2 });
  // Two empty canvases would also match perfectly, so the caller needs to know that something was
  // drawn.
  return { share: different / (w * h), lit: firstLit(ia) >= 0 };
}

describe('right-to-left text drawn by the stage', () => {
  it('the test font is installed', () => expect(existsSync(DEJAVU)).toBe(true));

  it.each([
    ['Arabic', ARABIC],
    ['Hebrew', HEBREW],
    ['mixed', MIXED],
    ['the 71-character Arabic', ARABIC_71],
  ])('a long %s text draws as one fillText of it would', (_name, words) => {
    expect(words.length).toBeGreaterThan(words === ARABIC_71 ? 64 : 100);
    // With a single run the comparison would set one fillText against another and prove nothing
    // about the cuts.
    expect(cutRuns(words).length).toBeGreaterThan(1);
    const { share, lit } = drawBoth(words, (piece, s) => piece.draw(s.context, 40, 10));
    expect(lit).toBe(true);
    expect(share).toBeLessThan(0.003);
  });

  // A control for the test above: the same runs laid left to right as typed must differ by more
  // than three times the share allowed there.
  it('the runs laid in typing order would not match: the comparison sees the order', () => {
    const { share } = drawBoth(ARABIC_71, (piece, s) => {
      const ctx = s.context;
      ctx.font = fontString(style);
      ctx.fillStyle = '#fff';
      let x = 40;
      for (const run of logical(cutRuns(ARABIC_71))) {
        ctx.fillText(run.text, x, 10 + piece.height * 0.8);
        x += ctx.measureText(run.text).width;
      }
    });
    expect(share).toBeGreaterThan(0.01);
  });
});
