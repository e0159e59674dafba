/*
 * Takes LEDs through a link and back, and checks how damaged, oversized or foreign links are
 * refused. Documents go out through prepareShare and encodeLedLink, come back through
 * decodeLedFragment or readLedLink, and are compared as encoded JSON. Refusal tests pack JSON
 * directly with fragmentForJson, so they can build links that encodeLedLink would not make, and
 * refusal turns the thrown error into a reason the tables can compare. The closing property tests
 * feed in edited, random and arbitrary JSON input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeDocument,
  encodeDocument,
  FlashBean,
  ItemsListBean,
  PageBean,
} from '../../core/bean/flash_bean';
import { OUTSIDE_LIMITS } from '../../core/bean/drawable';
import { streamCompression } from '../../platform/shared/deflate';
import { fromBase64Url, toBase64Url } from './base64url';
import {
  decodeLedFragment,
  encodeLedLink,
  LedLinkError,
  type LinkErrorReason,
  MAX_DOCUMENT_BYTES,
  prepareShare,
  readLedLink,
} from './led_link';

const APP = 'https://lumi.example/app/';

/**
 * `extra` is spread last, so a test can override any default, the size included.
 */
const textItem = (text: string, extra: Partial<ItemsListBean> = {}) =>
  new ItemsListBean({ types: 1, text, color: 0xffff0000, size: 120.0, bold: 50.0, ...extra });

/**
 * A page is filled in by default because the reader refuses a document without one.
 */
const led = (items: ItemsListBean[], page: Partial<PageBean> = {}) =>
  new FlashBean({
    page: new PageBean({ bg_color: 0xff000000, dm_speed: 180.0, model: 1, ...page }),
    items,
  });

const fragmentOf = (url: string) => url.slice(url.indexOf('#') + 1);

/**
 * Skips the sender's own checks and adds no name, so the reader alone decides the outcome.
 */
async function fragmentForJson(json: string): Promise<string> {
  const packed = await streamCompression.deflateRaw(new TextEncoder().encode(json));
  return `led=${toBase64Url(packed)}`;
}

async function refusal(fragment: string): Promise<LinkErrorReason | 'accepted'> {
  try {
    await decodeLedFragment(fragment, streamCompression);
    return 'accepted';
  } catch (error) {
    // Other errors are thrown on, so a crash in the decoder fails the test instead of passing for
    // a refusal.
    if (error instanceof LedLinkError) return error.reason;
    throw error;
  }
}

describe('base64url', () => {
  it('reads back every byte string and refuses padding, other alphabets and stray bits', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = toBase64Url(bytes);
        expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
        expect(fromBase64Url(text)).toEqual(bytes);
      }),
    );
    // Each text breaks one rule. "a" is a single leftover character, which holds only 6 bits. "AB"
    // has the values 0 and 1: 12 bits give one byte and leave 0001, and leftover bits must be
    // zero.
    for (const bad of ['a', 'ab=', 'a+b/', 'ab c', 'AB', 'A€']) {
      expect(fromBase64Url(bad)).toBeUndefined();
    }
  });
});

describe('sharing an LED by link', () => {
  it('carries a text LED whole: the same JSON document comes out', async () => {
    const bean = led([textItem('Hello 世界 😀', { font: 'LuckiestGuy.ttf', rainbow: true })], {
      bgImg: 'assets/img/flash/xuank.gif',
      leafs: 3,
    });
    const prepared = prepareShare(bean);
    // The font, the background and the star of this test, the multi-byte text, all travel, so
    // nothing may be reported as left out.
    expect(prepared.leftOut).toEqual([]);
    const url = await encodeLedLink(prepared.bean, APP, streamCompression);
    expect(url.startsWith(`${APP}#led=`)).toBe(true);
    const read = await decodeLedFragment(fragmentOf(url), streamCompression);
    expect(encodeDocument(read)).toBe(encodeDocument(bean));
  });

  it('carries the name beside the document, cleaned and capped', async () => {
    const bean = led([textItem('hi')]);
    // "&" and "#" survive because the name is percent-encoded, so neither can be taken for the
    // start of a key or fragment. The newline is a control character and becomes a space, hence
    // the trailing space expected below.
    const url = await encodeLedLink(bean, APP, streamCompression, 'Gate 3 & 4 #1\n');
    expect(await readLedLink(fragmentOf(url), streamCompression)).toMatchObject({
      name: 'Gate 3 & 4 #1 ',
    });
    // The cap counts code points: 100 emoji are kept whole, although they take 200 UTF-16 units.
    const long = await encodeLedLink(bean, APP, streamCompression, '😀'.repeat(300));
    expect((await readLedLink(fragmentOf(long), streamCompression)).name).toBe('😀'.repeat(100));
    const plain = await encodeLedLink(bean, APP, streamCompression);
    expect((await readLedLink(fragmentOf(plain), streamCompression)).name).toBeUndefined();
    // %E0%A4 is the start of a three-byte UTF-8 sequence without its end, so decodeURIComponent
    // throws and the whole link is refused, even though its document is valid.
    await expect(readLedLink(`${fragmentOf(plain)}&n=%E0%A4`, streamCompression)).rejects.toThrow(
      LedLinkError,
    );
  });

  it('leaves out what only this phone has and says which items', () => {
    const bean = led(
      [
        textItem('a'),
        new ItemsListBean({ types: 2, uri: '/documents/images/cat.png', picw: 100, pich: 80 }),
        new ItemsListBean({ types: 2, uri: 'assets/img/icons/cui.gif' }),
        textItem('b', { font: 'MyOwnFont.ttf' }),
        textItem('c', { font: 'yanti.ttf', uri: 'photo.jpg' }),
      ],
      { bgImg: '/picked/holiday.jpg' },
    );
    const before = encodeDocument(bean);
    const { bean: sent, leftOut } = prepareShare(bean);
    // Indexes refer to the sender's list, not the sent one: the item with the own font is reported
    // as 3 although it travels at position 2, after the picture is dropped. The stray photo.jpg on
    // the last text item is removed without a report, since a text item draws no picture.
    expect(leftOut).toEqual([
      { kind: 'background' },
      { kind: 'picture', index: 1 },
      { kind: 'font', index: 3, font: 'MyOwnFont.ttf' },
    ]);
    expect(sent.page?.bgImg).toBeUndefined();
    expect(sent.items?.map((item) => [item.text ?? item.uri, item.font, item.uri])).toEqual([
      ['a', undefined, undefined],
      ['assets/img/icons/cui.gif', undefined, 'assets/img/icons/cui.gif'],
      ['b', undefined, undefined],
      ['c', 'yanti.ttf', undefined],
    ]);
    // The saved LED itself is untouched.
    expect(encodeDocument(bean)).toBe(before);
  });

  it('refuses to make a link for an LED larger than a link may carry', async () => {
    // The text alone fills the byte limit, so the JSON around it goes past. Size is checked before
    // deflating; that this text would pack to almost nothing does not help.
    const bean = led([textItem('x'.repeat(MAX_DOCUMENT_BYTES))]);
    await expect(encodeLedLink(bean, APP, streamCompression)).rejects.toMatchObject({
      reason: 'too-large',
    });
  });
});

describe('reading a link', () => {
  const valid = encodeDocument(led([textItem('ok')]));

  // Each row stops at a different step: the key, the alphabet, the empty data check and inflating.
  // The 0xff bytes open with a reserved deflate block type.
  it.each([
    ['no LED key', 'other=abc', 'damaged'],
    ['not base64url', 'led=ab$c', 'damaged'],
    ['empty data', 'led=', 'damaged'],
    ['not deflate', `led=${toBase64Url(new Uint8Array([0xff, 0xff, 0xff, 0xff]))}`, 'damaged'],
  ] as const)('%s: refused as %s', async (_name, fragment, reason) => {
    expect(await refusal(fragment)).toBe(reason);
  });

  // Several hostile rows have no page, which alone would make them damaged. They come out as
  // hostile because checkTravelling runs before the limit check; swapping the two would change
  // these outcomes.
  it.each([
    ['not JSON', '{"page":', 'damaged'],
    ['not a document', '[1,2,3]', 'damaged'],
    ['a field of the wrong type', '{"items":[{"types":"1"}]}', 'damaged'],
    [
      'a picture from the receiver’s files',
      '{"items":[{"types":2,"uri":"/documents/images/a.png"}]}',
      'hostile',
    ],
    [
      'a picture by web address',
      '{"items":[{"types":2,"uri":"https://evil.example/a.png"}]}',
      'hostile',
    ],
    [
      'an asset path that climbs out',
      '{"items":[{"types":2,"uri":"assets/img/../../x.png"}]}',
      'hostile',
    ],
    ['a background file', '{"page":{"bgImg":"/picked/a.jpg"},"items":[]}', 'hostile'],
    ['an unknown font', '{"items":[{"types":1,"text":"a","font":"x.ttf"}]}', 'hostile'],
    ['a giant text', '{"items":[{"types":1,"text":"a","size":1.0e9}]}', 'hostile'],
    ['a valid LED', valid, 'accepted'],
  ] as const)('%s: %s', async (_name, json, outcome) => {
    expect(await refusal(await fragmentForJson(json))).toBe(outcome);
  });

  const limits = OUTSIDE_LIMITS;
  // Each item takes 23 bytes with its comma, so about 2,800 fit into the 64 KiB a document may
  // have. An item limit above that would make these rows end as too-large.
  const smallItems = (n: number) =>
    `{"page":{},"items":[${Array.from({ length: n }, () => '{"types":1,"text":"a"}').join()}]}`;
  const sized = (chars: number, size: number) =>
    encodeDocument(led([textItem('W'.repeat(chars), { size })]));
  // The widest text at the largest size that still lays out within the width limit.
  const widest = Math.floor(limits.textWidth / (limits.textSize * 1.2));
  // Item count and text size are checked by checkTravelling and end as hostile; text width and
  // length are left to outsideLimitReason and end as damaged. With the 1.2 factor above, 2,000
  // characters at size 6981 come to about 16.8 million and pass, while 50,000 at 376 come to about
  // 22.6 million and do not.
  it.each([
    ['a null page', '{"page":null,"items":[]}', 'damaged'],
    ['no page', '{"items":[{"types":1,"text":"a","size":100.0}]}', 'damaged'],
    ['null items', encodeDocument(new FlashBean({ page: new PageBean() })), 'damaged'],
    ['1,000 W at size 2000 (drawn softer)', sized(1000, 2000.0), 'accepted'],
    ['the widest text at the largest size', sized(widest, limits.textSize), 'accepted'],
    ['one character past it', sized(widest + 1, limits.textSize), 'damaged'],
    ['50,000 characters at size 376', sized(50_000, 376.0), 'damaged'],
    ['the 8K screen’s largest size tile', sized(2000, 6981.0), 'accepted'],
    ['a text at the character limit', sized(limits.textChars, 1.0), 'accepted'],
    ['a text past it', sized(limits.textChars + 1, 1.0), 'damaged'],
    [
      '201 items, as saved before any limit',
      encodeDocument(led(Array.from({ length: 201 }, () => textItem('a')))),
      'accepted',
    ],
    // Items as small as a document can hold them: full ones would pass the link's byte limit.
    ['items at the limit', smallItems(limits.items), 'accepted'],
    ['items past it', smallItems(limits.items + 1), 'hostile'],
    ['a size at the limit', sized(1, limits.textSize), 'accepted'],
    ['a size past it', sized(1, limits.textSize + 0.5), 'hostile'],
  ] as const)('the stage’s limits: %s', async (_name, json, outcome) => {
    expect(await refusal(await fragmentForJson(json))).toBe(outcome);
  });

  it('reads a link of more than 60,000 characters, and refuses one character more', async () => {
    let text = '';
    let x = 7;
    // Letters of a fixed pseudo-random sequence (xorshift) deflate poorly: the link stays long.
    while (text.length < limits.textChars) {
      // The starting value must not be zero, or the sequence would stay at zero for good.
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // `>>> 0` makes the signed result non-negative before the remainder. The characters run from
      // "0" to "z", with no quote but with the backslash, which JSON writes as two bytes.
      text += String.fromCharCode(0x30 + ((x >>> 0) % 75));
    }
    const fragment = await fragmentForJson(encodeDocument(led([textItem(text)])));
    expect(fragment.length).toBeGreaterThan(60_000);
    expect(await refusal(fragment)).toBe('accepted');
    // The longer document must still fit the byte limit, or the reason would be too-large instead
    // of damaged.
    const past = await fragmentForJson(encodeDocument(led([textItem(`${text}x`)])));
    expect(await refusal(past)).toBe('damaged');
  });

  // Both documents pass checkTravelling and fail the limit check. The first can still be drawn, so
  // it is only too large to travel; the second has no items, cannot be drawn at all, and counts as
  // damaged.
  it('makes no link that the receiver would refuse: a saved LED past the limits is too large', async () => {
    await expect(
      encodeLedLink(led([textItem('W'.repeat(10_000), { size: 2000.0 })]), APP, streamCompression),
    ).rejects.toMatchObject({ reason: 'too-large' });
    await expect(
      encodeLedLink(new FlashBean({ page: new PageBean() }), APP, streamCompression),
    ).rejects.toMatchObject({ reason: 'damaged' });
  });

  it('refuses a document that inflates past the limit without inflating it all', async () => {
    const huge = `{"items":[{"types":1,"text":"${'a'.repeat(4 * MAX_DOCUMENT_BYTES)}"}]}`;
    const fragment = await fragmentForJson(huge);
    // A fragment this short passes the length check, so the refusal has to come from the byte
    // limit given to inflateRaw.
    expect(fragment.length).toBeLessThan(2000);
    expect(await refusal(fragment)).toBe('too-large');
  });

  it('refuses a fragment longer than any link can be', async () => {
    // The longest fragment read is 88,751 characters: 66,560 bytes at four characters per three,
    // rounded up, plus the key. This one is refused before any decoding.
    expect(await refusal(`led=${'A'.repeat(200_000)}`)).toBe('too-large');
  });

  it('refuses bytes that are not UTF-8', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it, so the strict decoder throws.
    const packed = await streamCompression.deflateRaw(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]));
    expect(await refusal(`led=${toBase64Url(packed)}`)).toBe('damaged');
  });

  it('ends every random or mutated link in a document or a clean refusal', async () => {
    const seed = `${await fragmentForJson(valid)}&n=Hello%20there`;
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_=+/%';
    const mutated = fc
      .array(
        fc.tuple(
          fc.nat({ max: seed.length - 1 }),
          fc.constantFrom(...alphabet),
          fc.constantFrom('set', 'insert', 'delete'),
        ),
        { minLength: 1, maxLength: 6 },
      )
      .map((edits) => {
        let text = seed;
        for (const [at, char, how] of edits) {
          // Earlier deletions may have made the text shorter than the position drawn from the
          // seed.
          const i = Math.min(at, text.length);
          if (how === 'set') text = text.slice(0, i) + char + text.slice(i + 1);
          else if (how === 'insert') text = text.slice(0, i) + char + text.slice(i);
          else text = text.slice(0, i) + text.slice(i + 1);
        }
        return text;
      });
    // The key is put in front so that random text gets past the first check.
    const random = fc.string({ maxLength: 300 }).map((s) => `led=${s}`);
    const rawJson = fc.json().map((json) => json);
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutated, random), async (fragment) => {
        try {
          const { bean } = await readLedLink(fragment, streamCompression);
          // Whatever is accepted is a whole document that reads back the same.
          expect(encodeDocument(decodeDocument(encodeDocument(bean)))).toBe(encodeDocument(bean));
        } catch (error) {
          // A failed comparison in the try block also lands here, and still fails the test because
          // it is not a LedLinkError.
          expect(error).toBeInstanceOf(LedLinkError);
        }
      }),
      { numRuns: 300 },
    );
    // Packing the JSON properly takes arbitrary values past base64url and inflating, to the
    // document decoder itself.
    await fc.assert(
      fc.asyncProperty(rawJson, async (json) => {
        const outcome = await refusal(await fragmentForJson(json));
        expect(['accepted', 'damaged', 'hostile', 'too-large']).toContain(outcome);
      }),
      { numRuns: 200 },
    );
  });
});
