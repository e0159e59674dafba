/*
 * These tests pin how the shared item list is built, edited and cut back, and what values the text
 * tools offer. Most build a GlobalProvider around real beans, call one operation, then compare the
 * list and how often listeners were told of a change. That count matters as much as the data,
 * since listeners learn of an in-place edit through the list being assigned again. Object identity
 * is checked too, because several operations must keep the same item or page instead of a copy.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, ItemsListBean, PageBean } from '../../core/bean/flash_bean';
import { s1, s4 } from '../../core/catalog/text_style';
import { addNewImage, addNewText } from '../../handler/add_new_led_item';
import { GlobalProvider } from '../../providers/global_provider';
import { prepareEditorDocument } from './editor_document';
import {
  appendItem,
  fitsAtSize,
  textRoom,
  deleteItem,
  deleteItemKeepingUndo,
  oneLine,
  preStyleValues,
  settleRainbow,
  sizeTiles,
  updateItem,
  WEIGHT_TILES,
} from './item_ops';

/**
 * The listener is added after the list is assigned, so the setup itself is not counted. `notified`
 * is a function because a plain number would be copied at the return and stay 0.
 */
function withItems(...items: ItemsListBean[]) {
  const global = new GlobalProvider();
  global.itemsListBean = items;
  let notified = 0;
  global.addListener(() => notified++);
  return { global, notified: () => notified };
}

describe('new items', () => {
  it('a new text item is blank, white on a red outline, W / 1.5 cut to whole pixels', () => {
    const items: ItemsListBean[] = [];
    // 414 / 1.5 is exactly 276. The widths further down cover the other cases: 390 gives 260, and
    // 400 gives 266.67, which is cut to 266 and not rounded up.
    const item = addNewText(items, 414);
    expect(items).toEqual([item]);
    expect(item.toJson()).toEqual({
      types: 1,
      color: 0xfffafafa,
      url: null,
      text: '',
      uri: null,
      italic: false,
      from_it: false,
      size: 276,
      bold: 50,
      underline: false,
      rainbow: false,
      font: null,
      shadow: 0xfff44336,
      picw: null,
      pich: null,
    });
    expect(addNewText([], 390).size).toBe(260);
    expect(addNewText([], 400).size).toBe(266);
  });

  it('a new picture item shows the placeholder at 40 sp', () => {
    // The scaler doubles its input, so 80 proves that the 40 went through `sp` and was not stored
    // raw.
    const item = addNewImage([], (v) => v * 2);
    expect(item).toMatchObject({
      types: 2,
      color: 0,
      size: 80,
      bold: 70,
      url: '',
      uri: 'assets/img/icons/cui.gif',
      from_it: false,
    });
    expect([item.text, item.shadow, item.font, item.picw]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('appending announces the list; the editor opens an empty list with one text item', () => {
    const { global, notified } = withItems();
    appendItem(global, 'image', 414, (v) => v);
    expect(global.itemsListBean!.map((i) => i.types)).toEqual([2]);
    expect(notified()).toBe(1);

    // Both parts start out absent, so one call has to create the page and the list and then add
    // the text item.
    const fresh = new GlobalProvider();
    fresh.pageBean = undefined;
    fresh.itemsListBean = undefined;
    prepareEditorDocument(fresh, 414);
    expect(fresh.pageBean).toEqual(blankPage());
    expect(fresh.itemsListBean!.map((i) => [i.types, i.text])).toEqual([[1, '']]);
  });

  // The columns are the length before, the length after and the notifications expected. At 999 one
  // more fits, at 1000 nothing is added, and a list already at 1200 is refused but not trimmed
  // back.
  it.each([
    [999, 1000, 1],
    [1000, 1000, 0],
    [1200, 1200, 0],
  ])('a list of %d items takes a new one up to %d items', (before, after, notices) => {
    for (const kind of ['text', 'image'] as const) {
      const { global, notified } = withItems(
        ...Array.from({ length: before }, () => new ItemsListBean({ types: 1, text: 'a' })),
      );
      const appended = appendItem(global, kind, 414, (v) => v);
      // A refusal returns undefined and must also stay silent, so this ties the return value to
      // the notification count.
      expect(appended === undefined).toBe(notices === 0);
      expect(global.itemsListBean).toHaveLength(after);
      expect(notified()).toBe(notices);
    }
  });

  const sized = (chars: number, size: number) =>
    new ItemsListBean({ types: 1, text: 'a'.repeat(chars), size });
  // In the rows for one long text, room times size stays nearly level: 44,326 × 376 = 16,666,576
  // and 6510 × 2560 = 16,665,600. Small sizes stop at 60,000 characters. Beside 100,000 other
  // characters only 20,000 remain, even at size 10. The 50,000 characters at 376 already exceed
  // their room, yet that size is accepted because an item may keep the size it has.
  it.each([
    // [case, the list, the item, its text field's length, a size, whether it may take it]
    ['a new text at 414 wide', [sized(0, 276)], 0, 60_000, 2560, true],
    ['a new text at 3840 wide', [sized(0, 2560)], 0, 6510, 6981, true],
    ['50,000 characters at 376', [sized(50_000, 376)], 0, 44_326, 2560, false],
    ['the same at its own size', [sized(50_000, 376)], 0, 44_326, 376, true],
    ['6,510 characters at 2560', [sized(6510, 2560)], 0, 6510, 3490, false],
    [
      'beside 100,000 other characters',
      [sized(50_000, 1), sized(50_000, 1), sized(10, 1)],
      2,
      20_000,
      10,
      true,
    ],
    [
      'a picture counts no characters',
      [new ItemsListBean({ types: 2 }), sized(5, 200)],
      1,
      60_000,
      6981,
      true,
    ],
  ] as const)('%s', (_name, items, index, room, size, fits) => {
    expect(textRoom(items, index)).toBe(room);
    expect(fitsAtSize(items, index, size)).toBe(fits);
  });

  it('the editor adds nothing to a document that has items, and keeps its page', () => {
    const page = new PageBean({ leafs: 3 });
    const global = new GlobalProvider();
    const item = new ItemsListBean({ types: 1, text: 'kept' });
    global.pageBean = page;
    global.itemsListBean = [item];
    let notified = 0;
    global.addListener(() => notified++);
    // Page and list are both present, so no step applies and the list is not assigned again. That
    // is why the count stays at 0.
    prepareEditorDocument(global, 414);
    expect(global.pageBean).toBe(page);
    expect(global.itemsListBean).toEqual([item]);
    expect(notified).toBe(0);
  });
});

describe('updateItem', () => {
  it('stores given values, makes sizes and weights real, and always notifies', () => {
    const item = new ItemsListBean({ types: 1, text: 'a', from_it: true });
    const { global, notified } = withItems(item);
    // `font: null` is skipped, not stored, and `from_it` stays true because no `uri` is among the
    // values.
    updateItem(global, 0, { size: 100, bold: 90, text: 'b', italic: true, font: null });
    expect(item).toMatchObject({ size: 100, bold: 90, text: 'b', italic: true, from_it: true });
    // Even an empty set of values assigns the list again, which makes the second notification.
    updateItem(global, 0, {});
    expect(notified()).toBe(2);
    expect(global.itemsListBean![0]).toBe(item);
  });

  it('a new picture is no longer the item it came from; zero picture sizes are unset', () => {
    const item = new ItemsListBean({ types: 2, from_it: true, picw: 40, pich: 50 });
    const { global } = withItems(item);
    // Storing a `uri` is what turns `from_it` off. A picture size of 0 is stored as undefined, so
    // both sizes end up unset.
    updateItem(global, 0, { uri: '/documents/images/x.png', picw: 0, pich: 0 });
    expect(item).toMatchObject({ uri: '/documents/images/x.png', from_it: false });
    expect([item.picw, item.pich]).toEqual([undefined, undefined]);
  });

  it('a pre-style copies colour, outline and weight only', () => {
    const item = new ItemsListBean({ types: 1, size: 10, font: 'a.ttf', italic: true, shadow: 0 });
    const { global } = withItems(item);
    // The item starts with its own size, font and italic flag. They survive because
    // `preStyleValues` hands over three fields and `updateItem` leaves the rest alone.
    updateItem(global, 0, preStyleValues(s4((v) => v)));
    expect(item).toMatchObject({
      color: 0xff2d3436,
      shadow: 0xffdfe6e9,
      bold: 50,
      size: 10,
      font: 'a.ttf',
      italic: true,
    });
    expect(preStyleValues(s1((v) => v))).toEqual({
      shadow: 0xfff0932b,
      color: 0xffffbe76,
      bold: 50,
    });
  });

  it('deleting removes the item at once and notifies', () => {
    const a = new ItemsListBean({ text: 'a' });
    const b = new ItemsListBean({ text: 'b' });
    const { global, notified } = withItems(a, b);
    deleteItem(global, 0);
    expect(global.itemsListBean).toEqual([b]);
    // After the first removal `b` has moved down to index 0, so the same index now removes it.
    deleteItem(global, 0);
    expect(global.itemsListBean).toEqual([]);
    expect(notified()).toBe(2);
  });

  it('a deleted item comes back at its place, once, and never into another list', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((text) => new ItemsListBean({ text }));
    const { global } = withItems(a!, b!, c!);
    const undo = deleteItemKeepingUndo(global, 1);
    expect(global.itemsListBean).toEqual([a, c]);
    undo();
    // The second call finds the item already in the list and returns, so `b` is not inserted
    // twice.
    undo();
    expect(global.itemsListBean).toEqual([a, b, c]);

    const later = deleteItemKeepingUndo(global, 2);
    // The undo compares the current list with the one it removed from. A new list fails that check
    // even though index 2 could be clamped to fit it.
    global.itemsListBean = [];
    later();
    expect(global.itemsListBean).toEqual([]);
  });
});

describe('text tools', () => {
  // A \r\n pair counts as one break and gives one blank, while two separate \n give two.
  it.each([
    ['Hello\nWorld', 'Hello World'],
    ['a\r\nb\rc', 'a b c'],
    ['\n\n', '  '],
    ['one line', 'one line'],
  ])('edit text turns %j into %j', (typed, stored) => {
    expect(oneLine(typed)).toBe(stored);
  });

  it('offers the six sizes of a screen 414 wide, the fourth that of a new item', () => {
    // The first three sizes keep their fractions, as in 414 / 4 = 103.5. The last two are cut: 414
    // / 1.3 = 318.46 gives 318, and 414 / 1.1 = 376.36 gives 376.
    expect(sizeTiles(414).map((t) => t.size)).toEqual([103.5, 138, 207, 276, 318, 376]);
    expect(sizeTiles(414).findIndex((t) => t.size === addNewText([], 414).size)).toBe(3);
  });

  it('marks the third weight on a new text item', () => {
    expect(WEIGHT_TILES.map((t) => t.bold)).toEqual([10, 30, 50, 70, 90]);
    // A new text item has `bold` 50, which stands at index 2 of the tiles. If the default moved
    // off the listed values, `findIndex` would give -1 and no tile would match.
    expect(WEIGHT_TILES.findIndex((t) => t.bold === addNewText([], 414).bold)).toBe(2);
  });

  it('a card reads an unset rainbow as false and writes it down', () => {
    const item = ItemsListBean.fromJson({ types: 1 });
    settleRainbow(item);
    expect(item.rainbow).toBe(false);
    const on = new ItemsListBean({ rainbow: true });
    settleRainbow(on);
    expect(on.rainbow).toBe(true);
  });
});
