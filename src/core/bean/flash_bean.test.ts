/*
 * Pins down the text form of a document and the strictness of its reader. The writing tests
 * compare exact strings, so key order, nulls and number spelling are all fixed. The reading tests
 * cover round trips, tolerated oddities and a long list of refusals, each of which must be a
 * `DocumentError`. The property tests then repeat both promises on generated input: what is
 * written reads back the same, and arbitrary text either decodes to a stable document or is
 * refused with that error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blankPage,
  decodeDocument,
  encodeDocument,
  FlashBean,
  ItemsListBean,
  PageBean,
} from './flash_bean';
import { DocumentError } from './document_error';

/**
 * Real keys carry a fraction even when whole (`180.0`), integer keys do not (`0`), and absent
 * values are `null`. Changing any of this changes what stored documents look like.
 */
const BLANK_PAGE_TEXT =
  '{"bg_color":4280361249,"dm_direct":true,"dm_speed":180.0,"led":false,"bgImg":null,' +
  '"model":0,"space":0,"leafs":null}';

/** A new text item as the editor makes it on a 414-wide screen. */
function newTextItem(): ItemsListBean {
  // `url`, `uri`, `font`, `picw` and `pich` are left unset, so the writing test can show them as
  // `null`. The colours come out in decimal: 0xfffafafa is written as 4294638330.
  return new ItemsListBean({
    types: 1,
    text: '',
    color: 0xfffafafa,
    shadow: 0xfff44336,
    size: 276.0,
    bold: 50.0,
    italic: false,
    underline: false,
    from_it: false,
    rainbow: false,
  });
}

/** Field-by-field equality that also tells 0 from -0. */
function expectSameDocument(actual: FlashBean, expected: FlashBean): void {
  // Comparing the encoded texts is what tells the zeros apart, since a real -0 is written `-0.0`.
  // The field comparisons after it show which key differs when something fails.
  expect(actual).toBeInstanceOf(FlashBean);
  expect(encodeDocument(actual)).toBe(encodeDocument(expected));
  expect(actual.page?.toJson()).toEqual(expected.page?.toJson());
  expect(actual.items?.map((i) => i.toJson())).toEqual(expected.items?.map((i) => i.toJson()));
}

describe('writing', () => {
  it('writes the blank page with an empty item list exactly', () => {
    const text = encodeDocument(new FlashBean({ page: blankPage(), items: [] }));
    expect(text).toBe(`{"page":${BLANK_PAGE_TEXT},"items":[]}`);
  });

  it('writes a new text item with every absent key as null', () => {
    const text = encodeDocument(new FlashBean({ page: blankPage(), items: [newTextItem()] }));
    expect(text).toBe(
      `{"page":${BLANK_PAGE_TEXT},"items":[{"types":1,"color":4294638330,"url":null,"text":"",` +
        '"uri":null,"italic":false,"from_it":false,"size":276.0,"bold":50.0,"underline":false,' +
        '"rainbow":false,"font":null,"shadow":4294198070,"picw":null,"pich":null}]}',
    );
  });

  // The two absent parts are treated differently: the `page` key disappears, while `items` stays
  // as `null`. Both forms read back as absent.
  it('leaves "page" out when absent and writes absent items as null', () => {
    expect(encodeDocument(new FlashBean())).toBe('{"items":null}');
  });

  // The gap of 0 comes from making a new page, not from reading one: `{"page":{}}` leaves `space`
  // undefined, as a reading test below checks.
  it('starts a new page with a gap of 0 and nothing else', () => {
    expect(encodeDocument(new FlashBean({ page: new PageBean() }))).toBe(
      '{"page":{"bg_color":null,"dm_direct":null,"dm_speed":null,"led":null,"bgImg":null,' +
        '"model":null,"space":0,"leafs":null},"items":null}',
    );
  });

  // Whole reals get `.0` added so the reader can tell them from integers. From 1e21 on JavaScript
  // prints an exponent, which already marks a real, so nothing is added there. Negative zero needs
  // care because its usual string form is just `0`.
  it.each([
    [180, '180.0'],
    [207, '207.0'],
    [0.1, '0.1'],
    [123.456, '123.456'],
    [-2.5, '-2.5'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
    [-0, '-0.0'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
  ])('writes the real %s as %s and reads it back unchanged', (value, literal) => {
    const bean = new FlashBean({ items: [new ItemsListBean({ size: value })] });
    const text = encodeDocument(bean);
    // The comma after the literal makes sure the number ends there, so extra digits would fail the
    // test.
    expect(text).toContain(`"size":${literal},`);
    // `===` would accept 0 for -0; `Object.is` does not.
    expect(Object.is(decodeDocument(text).items![0]!.size, value)).toBe(true);
  });

  it('writes characters as themselves and escapes only what JSON requires', () => {
    const text = encodeDocument(
      new FlashBean({
        items: [new ItemsListBean({ text: '中文 😀 "q" \\ é\u2028\u007f\n\t\u0001' })],
      }),
    );
    // The line separator and DEL stay raw, while the newline, the tab and the control character 1
    // are escaped, as JSON does not allow those raw inside a string.
    expect(text).toContain('"text":"中文 😀 \\"q\\" \\\\ é\u2028\u007f\\n\\t\\u0001"');
  });

  // The casts get wrong types past the compiler, since the check under test happens at run time. 2
  // ** 60 is refused although it is a whole number, because integers beyond 2^53 cannot all be
  // told apart.
  it.each([
    ['a real that is not a number', new ItemsListBean({ size: NaN }), /items\[0\]\.size/],
    ['an infinite real', new ItemsListBean({ picw: Infinity }), /items\[0\]\.picw/],
    ['a fraction in an integer key', new ItemsListBean({ color: 1.5 }), /items\[0\]\.color/],
    ['an integer beyond 2^53', new ItemsListBean({ shadow: 2 ** 60 }), /items\[0\]\.shadow/],
    ['a text in a number key', new ItemsListBean({ types: '1' as unknown as number }), /types/],
    ['a number in a boolean key', new ItemsListBean({ italic: 1 as unknown as boolean }), /italic/],
    ['a number in a text key', new ItemsListBean({ text: 5 as unknown as string }), /text/],
  ])('refuses to write %s instead of writing what could not be read back', (_, item, where) => {
    // The first call checks the kind of error, the second that its message leads to the faulty
    // key.
    expect(() => encodeDocument(new FlashBean({ items: [item] }))).toThrow(DocumentError);
    expect(() => encodeDocument(new FlashBean({ items: [item] }))).toThrow(where);
  });

  it('refuses a fraction in a page integer key', () => {
    const page = new PageBean({ space: 2.5 });
    expect(() => encodeDocument(new FlashBean({ page }))).toThrow(/page\.space/);
  });
});

describe('reading', () => {
  it('reads the blank page back field by field', () => {
    const doc = new FlashBean({ page: blankPage(), items: [newTextItem()] });
    expectSameDocument(decodeDocument(encodeDocument(doc)), doc);
  });

  // The third text holds a real backslash before `n` and `u0041`, which must not turn into a
  // newline or an `A`. Lone surrogates are legal in a JavaScript string though they form no
  // character, so they must survive too.
  it.each([
    'emoji 😀👍🏽 and 中文',
    'quotes "double" and \'single\'',
    'back\\slash \\n \\u0041',
    'controls \u0000\u0001\b\f\n\r\t\u001f',
    'line separators \u2028\u2029 and DEL \u007f',
    'lone surrogates \ud800 and \udfff',
    '',
  ])('keeps the text %j through a round trip', (text) => {
    const doc = new FlashBean({ items: [new ItemsListBean({ types: 1, text, font: text })] });
    const back = decodeDocument(encodeDocument(doc));
    expect(back.items![0]!.text).toBe(text);
    expect(back.items![0]!.font).toBe(text);
  });

  it('reads an empty page as every field absent, "space" included', () => {
    const doc = decodeDocument('{"page":{},"items":[]}');
    expect(doc.page).toBeInstanceOf(PageBean);
    expect(doc.page!.space).toBeUndefined();
    expect(Object.values(doc.page!.toJson()).every((v) => v === null)).toBe(true);
    expect(doc.items).toEqual([]);
  });

  // The count tells an absent list (`undefined`) from an empty one (0).
  it.each([
    ['{}', undefined, undefined],
    ['{"page":null,"items":null}', undefined, undefined],
    [' { "items" : [ ] } ', undefined, 0],
  ])('reads %s with page %s and %s items', (text, page, count) => {
    const doc = decodeDocument(text);
    expect(doc.page).toBe(page);
    expect(doc.items?.length).toBe(count);
  });

  // Copying keys blindly would let `__proto__` supply a page by inheritance, and `"toJson":"x"`
  // replace the method. The last expectation calls `toJson()` and would throw if that had
  // happened.
  it('ignores unknown keys and inherited names, and reads null as absent', () => {
    const doc = decodeDocument(
      '{"extra":[1,{"a":2}],"__proto__":{"page":{}},"items":[{"types":2,"size":null,"zz":1,' +
        '"constructor":1,"toJson":"x"}]}',
    );
    expect(doc.page).toBeUndefined();
    expect(doc.items![0]!.types).toBe(2);
    expect(doc.items![0]!.size).toBeUndefined();
    expect(doc.items![0]!.toJson().types).toBe(2);
  });

  it('keeps the last of repeated keys, as ordinary JSON readers do', () => {
    expect(decodeDocument('{"items":[{"types":1,"types":2}]}').items![0]!.types).toBe(2);
  });

  // An exponent makes a number real even when its value is whole, so `1.8E2` is accepted for
  // `dm_speed` and gives 180.
  it('reads exponent forms as reals and normalises -0 in integer keys', () => {
    const doc = decodeDocument('{"page":{"dm_speed":1.8E2,"space":-0},"items":[{"size":2e-1}]}');
    expect(doc.page!.dm_speed).toBe(180);
    expect(Object.is(doc.page!.space, 0)).toBe(true);
    expect(doc.items![0]!.size).toBe(0.2);
  });

  // `JSON.parse` turns `200.0` into plain 200, so `fromJson` cannot see how a number was spelled
  // and accepts the whole `bold` that `decodeDocument` would refuse. A fraction in an integer key
  // is still an error.
  it('reads records from an ordinary JSON reader where the numbers fit', () => {
    const item = ItemsListBean.fromJson(JSON.parse('{"types":1,"size":200.0,"bold":50}'));
    expect(item.size).toBe(200);
    expect(() => ItemsListBean.fromJson({ types: 1.5 })).toThrow(DocumentError);
    const copy = FlashBean.fromJson(new FlashBean({ page: blankPage() }));
    expect(copy.page!.dm_speed).toBe(180);
  });

  // The number cases depend on spelling, not value: `200` is refused for a real key and `1.0` or
  // `1e0` for an integer key. The last two would otherwise change silently, as 1e400 becomes
  // Infinity and 9007199254740993 rounds to 9007199254740992.
  it.each([
    ['empty text', ''],
    ['a truncated object', '{"items":['],
    ['a trailing comma', '{"items":[],}'],
    ['trailing text', '{"items":[]} x'],
    ['a bare word', 'nul'],
    ['single quotes', "{'items':[]}"],
    ['an array at the top', '[]'],
    ['a string at the top', '"{}"'],
    ['a number at the top', '1'],
    ['null at the top', 'null'],
    ['a number as page', '{"page":1}'],
    ['an array as page', '{"page":[]}'],
    ['a string as page', '{"page":"x"}'],
    ['an object as items', '{"items":{}}'],
    ['a string as items', '{"items":"[]"}'],
    ['a number as an item', '{"items":[1]}'],
    ['null as an item', '{"items":[{},null]}'],
    ['an array as an item', '{"items":[[]]}'],
    ['the integer 200 as "size"', '{"items":[{"size":200}]}'],
    ['the integer 50 as "bold"', '{"items":[{"bold":50}]}'],
    ['the integer 180 as "dm_speed"', '{"page":{"dm_speed":180}}'],
    ['an integer as "picw"', '{"items":[{"picw":414}]}'],
    ['a text as "types"', '{"items":[{"types":"1"}]}'],
    ['a real as "types"', '{"items":[{"types":1.0}]}'],
    ['an exponent as "model"', '{"page":{"model":1e0}}'],
    ['a real as "bg_color"', '{"page":{"bg_color":4280361249.0}}'],
    ['a text as "space"', '{"page":{"space":"0"}}'],
    ['a boolean as "leafs"', '{"page":{"leafs":true}}'],
    ['a number as "dm_direct"', '{"page":{"dm_direct":1}}'],
    ['a text as "led"', '{"page":{"led":"false"}}'],
    ['a number as "bgImg"', '{"page":{"bgImg":5}}'],
    ['a number as "text"', '{"items":[{"text":5}]}'],
    ['an object as "font"', '{"items":[{"font":{}}]}'],
    ['an array as "shadow"', '{"items":[{"shadow":[]}]}'],
    ['a real beyond the double range', '{"items":[{"size":1e400}]}'],
    ['an integer beyond 2^53', '{"items":[{"color":9007199254740993}]}'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeDocument(text)).toThrow(DocumentError);
  });

  it('ends nesting deeper than the stack in a DocumentError, not a stack overflow', () => {
    // How deep a parser can go depends on the engine, so both endings are allowed: the unknown key
    // is ignored, or a `DocumentError` is thrown. A bare `RangeError` lands in the catch and fails
    // there.
    const deep = `{"x":${'['.repeat(200000)}${']'.repeat(200000)}}`;
    try {
      expect(decodeDocument(deep).items).toBeUndefined();
    } catch (error) {
      expect(error).toBeInstanceOf(DocumentError);
    }
  });

  // The empty first item is valid, so the index in the message must be 1, counted from zero.
  it('names the key and the found value in the error', () => {
    expect(() => decodeDocument('{"items":[{},{"size":200}]}')).toThrow(
      '"items[1].size" must be a real number written with a fraction or exponent (such as 200.0), found the integer 200',
    );
  });
});

describe('properties', () => {
  // Every generated field may be absent. The number generators keep to what the writer accepts:
  // integers within the exact range, and reals without NaN or the infinities.
  const opt = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
  const int = opt(fc.maxSafeInteger());
  const real = opt(fc.double({ noNaN: true, noDefaultInfinity: true }));
  const bool = opt(fc.boolean());
  const text = opt(fc.string({ unit: 'binary' }));

  // Each key needs the generator of its own kind; an integer key given `real` would make the
  // writer throw on a fraction.
  const page = fc
    .record({
      bg_color: int,
      dm_direct: bool,
      dm_speed: real,
      led: bool,
      bgImg: text,
      model: int,
      space: int,
      leafs: int,
    })
    .map((fields) => new PageBean(fields));
  // `types` takes any integer here, because reading and writing do not judge whether the stage
  // knows the value.
  const item = fc
    .record({
      types: int,
      color: int,
      url: text,
      text,
      uri: text,
      italic: bool,
      from_it: bool,
      size: real,
      bold: real,
      underline: bool,
      rainbow: bool,
      font: text,
      shadow: int,
      picw: real,
      pich: real,
    })
    .map((fields) => new ItemsListBean(fields));
  const document = fc
    .record({ page: opt(page), items: opt(fc.array(item, { maxLength: 4 })) })
    .map((fields) => new FlashBean(fields));

  it('reads every written document back exactly', () => {
    fc.assert(
      fc.property(document, (doc) => {
        expectSameDocument(decodeDocument(encodeDocument(doc)), doc);
      }),
    );
  });

  /** Decoding either yields a document that writes and reads back stably, or a DocumentError. */
  function decodesCleanly(text: string): void {
    // Only the first decoding sits inside the `try`. An error from writing the result or reading
    // it again must fail the property, not pass as a clean refusal.
    let doc: FlashBean;
    try {
      doc = decodeDocument(text);
    } catch (error) {
      expect(error).toBeInstanceOf(DocumentError);
      return;
    }
    // Whatever the reader accepts must also be writable, or a document could be opened but not
    // saved again.
    expectSameDocument(decodeDocument(encodeDocument(doc)), doc);
  }

  it('decodes random texts or refuses them cleanly', () => {
    // `fc.json()` supplies well-formed JSON that gets past the syntax check, which plain random
    // strings seldom do.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json()), decodesCleanly));
  });

  it('decodes documents with random values under every key or refuses them cleanly', () => {
    // Real key names with random values reach the type check of each key. `JSON.stringify` writes
    // whole numbers without a fraction, so a 5 under `size` is refused while 5.5 is accepted.
    const anyValue = fc.jsonValue({ maxDepth: 2 });
    const pageKeys = [
      'bg_color',
      'dm_direct',
      'dm_speed',
      'led',
      'bgImg',
      'model',
      'space',
      'leafs',
    ];
    const itemKeys = ['types', 'color', 'text', 'size', 'bold', 'italic', 'shadow', 'picw', 'font'];
    const loose = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), anyValue);
    const tree = fc.record(
      {
        page: fc.oneof(loose(pageKeys), anyValue),
        items: fc.oneof(fc.array(loose(itemKeys)), anyValue),
      },
      { requiredKeys: [] },
    );
    fc.assert(fc.property(tree, (t) => decodesCleanly(JSON.stringify(t))));
  });

  it('decodes mutated documents or refuses them cleanly', () => {
    const mutated = fc
      .tuple(document, fc.nat(), fc.nat({ max: 8 }), fc.string({ maxLength: 4 }))
      .map(([doc, at, cut, insert]) => {
        const text = encodeDocument(doc);
        // The remainder keeps the position within the text, its very end included: for the 14
        // characters of `{"items":null}` an `at` of 20 gives 5. Cutting past the end just removes
        // what is left.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + cut);
      });
    fc.assert(fc.property(mutated, decodesCleanly), { numRuns: 300 });
  });
});
