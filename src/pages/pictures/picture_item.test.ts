/*
 * Exercises the picture item's logic without drawing anything: the size presets, the picked file
 * and the download. Changes go through the real `updateItem` on a provider holding a single item,
 * and the tests then read that same item back. Picking runs on an in-memory platform with a queued
 * file, while downloads make real requests to a local server that lives for the whole download
 * group. Each test builds its own platform or item, so no collection entries or sizes carry over.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ItemsListBean } from '../../core/bean/flash_bean';
import { RecordingNotices } from '../../handler/testing/notices_recorder';
import { startLocalServer, type LocalServer } from '../../platform/testing/local_server';
import { createMemoryPlatform, fetchHttp } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import { updateItem } from '../edit/item_ops';
import { readPictures } from './my_pictures';
import { downloadPicture, isMarked, seleteImage, sizeTiles, sizeValues } from './picture_item';

/**
 * Really encoded, because `seleteImage` refuses a file whose bytes do not decode as a picture.
 */
const png = new Uint8Array(createCanvas(3, 3).toBuffer('image/png'));
/**
 * Storing and marking must use the same screen size, as `isMarked` compares exact numbers.
 */
const W = 390;
const H = 844;

/**
 * Both dimensions stay unset and `from_it` starts as true, so a later false can only come from the
 * update under test.
 */
function pictureItem(): ItemsListBean {
  const item = new ItemsListBean();
  item.types = 2;
  item.uri = 'assets/img/icons/cui.gif';
  item.from_it = true;
  return item;
}

function globalWith(item: ItemsListBean): GlobalProvider {
  const global = new GlobalProvider();
  global.itemsListBean = [item];
  return global;
}

/**
 * Gives the numbers of all marked tiles, counted from 1, so a double mark would show up too. With
 * only tile 2 marked, the map gives 0, 2, 0, 0, 0 and the filter leaves 2.
 */
const marked = (item: ItemsListBean) =>
  sizeTiles(W, H)
    .map((tile, i) => (isMarked(tile, item) ? i + 1 : 0))
    .filter(Boolean);

describe('size presets', () => {
  it('marks tile 5 for a new picture item', () => {
    expect(marked(pictureItem())).toEqual([5]);
  });

  it.each([1, 2, 3, 4, 5])('tile %i stores its values and is then the one marked', (n) => {
    const item = pictureItem();
    const global = globalWith(item);
    // Tile 2 is stored as 390 and 0 but marked by 390 and undefined, so this passes only if
    // `updateItem` turns the 0 back into unset.
    updateItem(global, 0, sizeValues(sizeTiles(W, H)[n - 1]!));
    expect(marked(item)).toEqual([n]);
  });

  it('tile 2 and then tile 5 leave both dimensions unset again', () => {
    const item = pictureItem();
    const global = globalWith(item);
    // A width is set first, so that the 0 from tile 5 has something to clear.
    updateItem(global, 0, sizeValues(sizeTiles(W, H)[1]!));
    expect(item.picw).toBe(W);
    updateItem(global, 0, sizeValues(sizeTiles(W, H)[4]!));
    expect(item.picw).toBeUndefined();
    expect(item.pich).toBeUndefined();
  });
});

describe('seleteImage', () => {
  it.each([
    ['android', '/picked/dog.png'],
    ['ios', 'dog.png'],
  ] as const)('on %s gives %s, and storing it sets from_it to false', async (os, reference) => {
    const platform = createMemoryPlatform({ os });
    platform.queuePick({ name: 'dog.png', bytes: png });
    const picked = await seleteImage(platform, new RecordingNotices());
    expect(picked).toBe(reference);
    const item = pictureItem();
    updateItem(globalWith(item), 0, { uri: picked! });
    expect(item).toMatchObject({ uri: reference, from_it: false });
  });
});

describe('downloadPicture', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer({
      '/a.gif': { headers: { 'content-type': 'image/gif' }, body: png },
    });
  });
  afterAll(() => server.close());

  it('adds exactly one collection entry per download, two for the same address twice', async () => {
    const platform = createMemoryPlatform({ http: fetchHttp() });
    const context = { platform, notices: new RecordingNotices() };
    const first = await downloadPicture(context, platform.prefs, `${server.origin}/a.gif`);
    expect(readPictures(platform.prefs)).toEqual([first]);
    const second = await downloadPicture(context, platform.prefs, `${server.origin}/a.gif`);
    // The references are compared in order: a new download joins at the end, and a repeated
    // address is not merged with its earlier entry.
    expect(readPictures(platform.prefs)).toEqual([first, second]);
  });

  it('a failed download adds nothing', async () => {
    const platform = createMemoryPlatform({ http: fetchHttp() });
    const notices = new RecordingNotices();
    expect(
      await downloadPicture({ platform, notices }, platform.prefs, `${server.origin}/none.gif`),
    ).toBeUndefined();
    // Undefined, not an empty list: the key was never written.
    expect(platform.prefs.getStringList('myPIC')).toBeUndefined();
    // The loading card's own notices are left out, so what remains is the single failure notice.
    expect(notices.kinds.filter((kind) => !kind.endsWith('Loading'))).toEqual([
      'showDownloadFailed',
    ]);
    expect(notices.loading).toBeUndefined();
  });
});
