/*
 * Checks that a document is either accepted for drawing or refused with a reason. A table feeds
 * hand-built documents to `undrawableReason`, a JSON text shows that plain decoding accepts what
 * decoding for display refuses, and a property test holds random documents to the same verdicts.
 * Two small helpers build the beans for the table.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkDrawable,
  decodeDrawableDocument,
  DRAWABLE_LIMITS,
  undrawableReason,
} from './drawable';
import { decodeDocument, DocumentError, FlashBean, ItemsListBean, PageBean } from './flash_bean';

const text = (words: string, size = 200) => new ItemsListBean({ types: 1, text: words, size });
/**
 * A missing page is passed as null, since undefined would bring in the default page; the bean
 * still receives undefined.
 */
const doc = (items: ItemsListBean[] | undefined, page: PageBean | null = new PageBean()) =>
  new FlashBean({ page: page ?? undefined, items });

describe('what the stage can draw', () => {
  // The estimated width is characters × size × 1.2: 1,000 W at 2000 give 2,400,000, under the
  // limit of 20,000,000, while 10,000 give 24,000,000. Two texts of 60,000 fill the total of
  // 120,000 exactly, so the one extra character tips it.
  it.each([
    ['an ordinary LED', doc([text('Hello')]), undefined],
    ['no items at all', doc([]), undefined],
    ['no page', doc([text('a')], null), 'no page'],
    ['no item list', doc(undefined), 'no item list'],
    [
      '1,000 W at size 2000, drawn softer within the budget',
      doc([text('W'.repeat(1000), 2000)]),
      undefined,
    ],
    ['10,000 W at size 2000', doc([text('W'.repeat(10_000), 2000)]), 'too long to draw'],
    ['a text past the character limit', doc([text('a'.repeat(60_001), 1)]), 'characters'],
    [
      'texts past the total limit together',
      doc([text('a'.repeat(60_000), 1), text('a'.repeat(60_000), 1), text('a', 1)]),
      'together',
    ],
    ['a negative giant size', doc([text('a', -1e9)]), 'text size'],
    [
      'a picture box past the limit',
      doc([new ItemsListBean({ types: 2, picw: 9000 })]),
      'picture size',
    ],
    ['a text of emoji counted by code points', doc([text('😀'.repeat(60_000), 1)]), undefined],
  ] as const)('%s', (_name, bean, reason) => {
    const found = undrawableReason(bean);
    if (reason === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(reason);
  });

  it('reads a stored document that cannot be drawn, and refuses it only when it is to be shown', () => {
    // The size is written 100.0 because the decoder refuses an integer there, and that error would
    // come before the missing page.
    const json = '{"page":null,"items":[{"types":1,"text":"a","size":100.0}]}';
    expect(decodeDocument(json).page).toBeUndefined();
    expect(() => decodeDrawableDocument(json)).toThrow(DocumentError);
    expect(() => decodeDrawableDocument(json)).toThrow('no page');
  });

  it('ends any document in a yes or a reason, and a yes stays within every limit', () => {
    // Sizes can be NaN, which must be refused too. A 34-character text is repeated 901 times into
    // 30,634 characters, so only several texts together can pass a character limit.
    const item = fc.record(
      {
        types: fc.constantFrom(1, 2, 3),
        text: fc.string({ maxLength: 40 }).map((t) => t.repeat(1 + (t.length % 7) * 150)),
        size: fc.double({ min: -5000, max: 5000, noNaN: false }),
        picw: fc.double({ min: -1e5, max: 1e5 }),
      },
      { requiredKeys: [] },
    );
    const bean = fc.record(
      {
        page: fc.option(fc.record({ space: fc.integer({ min: -2e5, max: 2e5 }) }), {
          nil: undefined,
        }),
        items: fc.option(fc.array(item, { maxLength: 210 }), { nil: undefined }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(bean, (raw) => {
        const b = new FlashBean({
          page: raw.page ? new PageBean(raw.page) : undefined,
          items: raw.items?.map((i) => new ItemsListBean(i)),
        });
        const reason = undrawableReason(b);
        if (reason !== undefined) {
          expect(() => checkDrawable(b)).toThrow(DocumentError);
          return;
        }
        // An empty item list is truthy, so only a missing page or list fails here.
        expect(b.page && b.items).toBeTruthy();
        expect(b.items!.length).toBeLessThanOrEqual(DRAWABLE_LIMITS.items);
        for (const i of b.items!) {
          if (i.types === 1)
            expect(Math.abs(i.size ?? 0)).toBeLessThanOrEqual(DRAWABLE_LIMITS.textSize);
        }
      }),
      { numRuns: 300 },
    );
  });
});
