// A long text is drawn as runs: cut where the canvas's own layout would not change, and placed in
// the order the Unicode bidirectional algorithm shows them, so right-to-left text reads in order.
import bidiFactory, { type Bidi, type BidiCharTypeName } from 'bidi-js';

/** Texts up to this many code units are drawn as one run, shaped whole. */
const ONE_RUN_CHARS = 64;
/** A run ends at the first blank after this many characters, or (left to right) at the longest. */
const RUN_CHARS = 32;
const LONGEST_RUN_CHARS = 96;

/** Right-to-left mark: strong, zero-width, so a blank a run ends in keeps its place as in the whole. */
const RLM = '\u200f';

/** One run of the words, as the canvas draws it by itself. */
export interface TextRun {
  /** The run's characters as typed. */
  readonly text: string;
  /** Where they start in the words, in code units. */
  readonly start: number;
  /** Part of a right-to-left stretch (drawn reversed among its neighbours). */
  readonly rtl: boolean;
  /** What the canvas is given: `text`, with a mark after it where a right-to-left stretch goes on. */
  readonly drawn: string;
}

let engine: Bidi | undefined;

function bidi(): Bidi {
  return (engine ??= bidiFactory());
}

/** A character of the same bidirectional class in one code unit (the engine reads code units). */
const STAND_IN: Record<BidiCharTypeName, string> = {
  L: 'a',
  R: '\u05d0',
  AL: '\u0627',
  EN: '0',
  ES: '+',
  ET: '#',
  AN: '\u0660',
  CS: ',',
  B: '\u2029',
  S: '\t',
  WS: ' ',
  ON: '*',
  BN: '\u200b',
  NSM: '\u0300',
  LRO: '\u202d',
  RLO: '\u202e',
  LRE: '\u202a',
  RLE: '\u202b',
  PDF: '\u202c',
  LRI: '\u2066',
  RLI: '\u2067',
  FSI: '\u2068',
  PDI: '\u2069',
};

/** Kinds reset to the paragraph's level at the end of a line. */
const TRAILING = new Set<BidiCharTypeName>([
  'WS',
  'S',
  'B',
  'BN',
  'LRI',
  'RLI',
  'FSI',
  'PDI',
  'LRE',
  'RLE',
  'LRO',
  'RLO',
  'PDF',
]);

/**
 * The embedding level of each code unit, as the canvas lays the whole string out: a left-to-right
 * paragraph (the stage's canvases have no direction of their own), ASCII whitespace as spaces.
 */
function levelsOf(words: string): Uint8Array {
  const b = bidi();
  let text = '';
  for (const ch of words) {
    if (ch.length > 1) text += STAND_IN[b.getBidiCharTypeName(ch)].repeat(ch.length);
    else text += /[\t\n\f\r]/.test(ch) ? ' ' : ch;
  }
  const levels = b.getEmbeddingLevels(text, 'ltr').levels;
  for (let i = text.length - 1; i >= 0 && TRAILING.has(b.getBidiCharTypeName(text[i]!)); i--)
    levels[i] = 0;
  return levels;
}

/** Characters that are, or may make text, right to left; a text without them is all left to right. */
const MAY_BE_RTL =
  /[\u0590-\u08ff\u200f\u202b\u202e\u2067\ufb1d-\ufdff\ufe70-\ufeff\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

function graphemes(words: string): string[] {
  return typeof Intl.Segmenter === 'function'
    ? Array.from(
        new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(words),
        (s) => s.segment,
      )
    : Array.from(words);
}

const BLANK = /\s/;

/** A left-to-right stretch cut as every text was before: after a blank, or at the longest. */
function cutLeftToRight(pieces: readonly string[]): string[][] {
  const runs: string[][] = [];
  let run: string[] = [];
  for (const piece of pieces) {
    run.push(piece);
    if ((run.length >= RUN_CHARS && BLANK.test(piece)) || run.length >= LONGEST_RUN_CHARS) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * A right-to-left stretch cut only after blanks at its own level that a right-to-left letter
 * follows, so no word is split and every run is laid out alone as it is within the whole.
 */
function cutRightToLeft(
  pieces: readonly string[],
  starts: readonly number[],
  words: string,
  levels: Uint8Array,
): string[][] {
  const b = bidi();
  const runs: string[][] = [];
  let run: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    run.push(piece);
    const next = pieces[i + 1];
    if (
      next !== undefined &&
      run.length >= RUN_CHARS &&
      BLANK.test(piece) &&
      !BLANK.test(next) &&
      levels[starts[i]!] === 1 &&
      levels[starts[i + 1]!] === 1
    ) {
      const kind = b.getBidiCharTypeName(String.fromCodePoint(words.codePointAt(starts[i + 1]!)!));
      if (kind === 'R' || kind === 'AL') {
        runs.push(run);
        run = [];
      }
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The runs of `words` in the order they stand on screen, left to right. */
export function cutRuns(words: string): TextRun[] {
  if (words.length <= ONE_RUN_CHARS) return [{ text: words, start: 0, rtl: false, drawn: words }];
  const pieces = graphemes(words);
  const levels = MAY_BE_RTL.test(words) ? levelsOf(words) : new Uint8Array(words.length);
  const starts: number[] = [];
  let at = 0;
  for (const piece of pieces) {
    starts.push(at);
    at += piece.length;
  }
  const runs: TextRun[] = [];
  // Stretches of one direction, whole graphemes each, in typing order.
  for (let i = 0; i < pieces.length;) {
    const rtl = levels[starts[i]!]! > 0;
    let j = i + 1;
    while (j < pieces.length && levels[starts[j]!]! > 0 === rtl) j++;
    const stretch = pieces.slice(i, j);
    const length = (starts[j] ?? words.length) - starts[i]!;
    const cut =
      length <= ONE_RUN_CHARS
        ? [stretch]
        : rtl
          ? cutRightToLeft(stretch, starts.slice(i, j), words, levels)
          : cutLeftToRight(stretch);
    const made: TextRun[] = [];
    let start = starts[i]!;
    cut.forEach((run, k) => {
      const text = run.join('');
      const goesOn = rtl && k < cut.length - 1;
      made.push({ text, start, rtl, drawn: goesOn ? text + RLM : text });
      start += text.length;
    });
    // Within a left-to-right paragraph, a right-to-left stretch shows its runs last to first.
    for (const run of rtl ? made.reverse() : made) runs.push(run);
    i = j;
  }
  return runs;
}
