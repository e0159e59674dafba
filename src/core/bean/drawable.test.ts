/*
 * Checks the two verdicts on a document: whether the stage can draw it at all, and whether it may
 * come in from outside. A table puts each sample through both functions, since a document may pass
 * the first and fail the second, as 1,001 items do. The other tests read stored text, compare the
 * room promised for a text with what the outside rules accept, and try random documents to see
 * that the verdicts agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkDrawable,
  decodeDrawableDocument,
  OUTSIDE_LIMITS,
  outsideLimitReason,
  textCharsWithin,
  undrawableReason,
} from './drawable';
import { DocumentError } from './document_error';
import { decodeDocument, encodeDocument, FlashBean, ItemsListBean, PageBean } from './flash_bean';

const text = (words: string, size = 200) => new ItemsListBean({ types: 1, text: words, size });
/**
 * `null` asks for a document without a page, because passing `undefined` would bring in the
 * default `new PageBean()`.
 */
const doc = (items: ItemsListBean[] | undefined, page: PageBean | null = new PageBean()) =>
  new FlashBean({ page: page ?? undefined, items });

// The "too long" cases turn on characters × size × 1.2 against 20,000,000: 2,000 W at size 6981
// come to about 16.8 million and pass, 10,000 at size 2000 come to 24 million and fail.
describe('what the stage can draw, and what may come in from outside', () => {
  const many = (n: number) => Array.from({ length: n }, () => text('a'));
  // [case, document, reason it cannot be drawn at all, reason it may not come in from outside]
  it.each([
    ['an ordinary LED', doc([text('Hello')]), undefined, undefined],
    ['no items at all', doc([]), undefined, undefined],
    ['no page', doc([text('a')], null), 'no page', 'no page'],
    ['no item list', doc(undefined), 'no item list', 'no item list'],
    ['201 items, as saved before any limit', doc(many(201)), undefined, undefined],
    ['1,000 items', doc(many(1000)), undefined, undefined],
    ['1,001 items', doc(many(1001)), undefined, 'more than 1000 items'],
    [
      'the 8K screen’s largest size tile',
      doc([text('W'.repeat(2000), 6981)]),
      undefined,
      undefined,
    ],
    ['1,000 W at size 2000', doc([text('W'.repeat(1000), 2000)]), undefined, undefined],
    ['10,000 W at size 2000', doc([text('W'.repeat(10_000), 2000)]), undefined, 'too long'],
    ['50,000 characters at size 376', doc([text('a'.repeat(50_000), 376)]), undefined, 'too long'],
    [
      'a text past the character limit',
      doc([text('a'.repeat(60_001), 1)]),
      undefined,
      'characters',
    ],
    [
      'texts past the total limit together',
      doc([text('a'.repeat(60_000), 1), text('a'.repeat(60_000), 1), text('a', 1)]),
      undefined,
      'together',
    ],
    ['a negative giant size', doc([text('a', -1e9)]), undefined, 'text size'],
    [
      'a picture box of an 8K screen',
      doc([new ItemsListBean({ types: 2, picw: 7680, pich: 4320 })]),
      undefined,
      undefined,
    ],
    [
      'a picture box past the limit',
      doc([new ItemsListBean({ types: 2, picw: 20_001 })]),
      undefined,
      'picture size',
    ],
    [
      'a text of emoji counted by code points',
      doc([text('😀'.repeat(60_000), 1)]),
      undefined,
      undefined,
    ],
  ] as const)('%s', (_name, bean, undrawable, outside) => {
    for (const [found, reason] of [
      [undrawableReason(bean), undrawable],
      [outsideLimitReason(bean), outside],
    ] as const) {
      // A table reason is only a fragment of the message, so rewording around it is harmless,
      // while `undefined` must match exactly.
      if (reason === undefined) expect(found).toBeUndefined();
      else expect(found).toContain(reason);
    }
  });

  it('reads a stored document past every outside limit, and refuses one without a page', () => {
    // 1,201 items and a text about 144 million wide break two outside limits, yet stored documents
    // must still open.
    const past = encodeDocument(doc([...many(1200), text('W'.repeat(60_000), 2000)]));
    expect(decodeDrawableDocument(past).items).toHaveLength(1201);
    // The size is written `100.0` because a plain `100` would already be refused while decoding,
    // and the missing page would never be reached.
    const json = '{"page":null,"items":[{"types":1,"text":"a","size":100.0}]}';
    expect(decodeDocument(json).page).toBeUndefined();
    expect(() => decodeDrawableDocument(json)).toThrow(DocumentError);
    expect(() => decodeDrawableDocument(json)).toThrow('no page');
  });

  // For size 376 the width rule gives 20,000,000 / 451.2, rounded down to 44,326. At size 1 the
  // limit of 60,000 per text decides, and beside 100,000 other characters the total of 120,000
  // leaves 20,000.
  it.each([
    // [size, characters the other texts hold, room left]
    [376, 0, 44_326],
    [2560, 0, 6510],
    [6981, 0, 2387],
    [1, 0, 60_000],
    [0, 0, 60_000],
    [-2560, 0, 6510],
    [1, 100_000, 20_000],
    [1, 130_000, 0],
  ])('a text of size %d beside %d other characters has room for %d', (size, others, room) => {
    // The other characters are split into texts of at most 50,000, below the limit for one text,
    // so that only the total can refuse them: 130,000 becomes 50,000, 50,000 and 30,000.
    expect(textCharsWithin(size, others)).toBe(room);
    // The room is exactly what the outside rules accept, and one more is refused.
    const beside = [50_000, 50_000, 30_000]
      .map((chunk, i) => Math.min(chunk, Math.max(0, others - 50_000 * i)))
      .filter((chars) => chars > 0)
      .map((chars) => text('b'.repeat(chars), 1));
    // With no room left the neighbours alone may already exceed the total, so there is no accepted
    // document to show.
    if (room > 0)
      expect(outsideLimitReason(doc([...beside, text('a'.repeat(room), size)]))).toBeUndefined();
    expect(outsideLimitReason(doc([...beside, text('a'.repeat(room + 1), size)]))).toBeDefined();
  });

  it('ends any document in a yes or a reason, and a yes stays within every limit', () => {
    // The ranges reach past the limits on purpose, and `size` may be NaN, which must be refused
    // too. Repeating turns a string of 6 characters into 901 copies, or 5,406 characters.
    const item = fc.record(
      {
        types: fc.constantFrom(1, 2, 3),
        text: fc.string({ maxLength: 40 }).map((t) => t.repeat(1 + (t.length % 7) * 150)),
        size: fc.double({ min: -30_000, max: 30_000, noNaN: false }),
        picw: fc.double({ min: -1e5, max: 1e5 }),
      },
      { requiredKeys: [] },
    );
    const bean = fc.record(
      {
        page: fc.option(fc.record({ space: fc.integer({ min: -2e5, max: 2e5 }) }), {
          nil: undefined,
        }),
        items: fc.option(fc.array(item, { maxLength: 1010 }), { nil: undefined }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(bean, (raw) => {
        const b = new FlashBean({
          page: raw.page ? new PageBean(raw.page) : undefined,
          items: raw.items?.map((i) => new ItemsListBean(i)),
        });
        // What cannot be drawn must also be refused from outside, whatever its sizes.
        if (undrawableReason(b) !== undefined) {
          expect(() => checkDrawable(b)).toThrow(DocumentError);
          expect(outsideLimitReason(b)).toBeDefined();
          return;
        }
        expect(checkDrawable(b)).toBe(b);
        if (outsideLimitReason(b) !== undefined) return;
        expect(b.items!.length).toBeLessThanOrEqual(OUTSIDE_LIMITS.items);
        // NaN fails this comparison as well, so a NaN text size that slipped through would be
        // caught here.
        for (const i of b.items!) {
          if (i.types === 1)
            expect(Math.abs(i.size ?? 0)).toBeLessThanOrEqual(OUTSIDE_LIMITS.textSize);
        }
      }),
      { numRuns: 200 },
    );
  });
});
