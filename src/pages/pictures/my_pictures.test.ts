/*
 * Checks the picture list functions against an in-memory platform. Each case builds its own
 * platform, queues a pick or seeds files, and then compares the returned list with what was stored
 * and which files are left. Adding and deleting work on the list passed in, while appending reads
 * the stored one, so the cases set up their data differently.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { en } from '../../core/l10n';
import { RecordingNotices } from '../../handler/testing/notices_recorder';
import { createMemoryPlatform } from '../../platform/memory';
import type { Os } from '../../platform/platform';
import {
  addImage,
  appendPicture,
  deleteImage,
  MY_PICTURES_KEY,
  newestFirst,
  readPictures,
  type MyPicturesDeps,
} from './my_pictures';

/**
 * Real encoded PNG bytes, since a pick is judged by its content: the refused picks below carry the
 * same ".png" name.
 */
const png = new Uint8Array(createCanvas(3, 3).toBuffer('image/png'));

function setup(
  os: Os,
  prefs: Record<string, unknown> = {},
  files: Record<string, Uint8Array> = {},
) {
  const platform = createMemoryPlatform({ os, prefs, files });
  const notices = new RecordingNotices();
  // `prefs` is the platform's own store, so reading it back shows what the functions wrote. With
  // "/" as base path, the iOS reference "a.png" stands for "/tmp/a.png" in the cases below.
  const deps: MyPicturesDeps = { platform, notices, prefs: platform.prefs, iosBasePath: '/' };
  return { platform, deps, notices };
}

describe('addImage', () => {
  it.each([
    ['android', /^\/picked\/cat\.png$/],
    ['ios', /^cat\.png$/],
  ] as const)('on %s appends %s and stores the list', async (os, reference) => {
    // The old entry is given twice because `addImage` appends to its argument and does not read
    // the stored list. The new picture therefore lands at index 1.
    const { platform, deps } = setup(os, { [MY_PICTURES_KEY]: ['old.png'] });
    platform.queuePick({ name: 'cat.png', bytes: png });
    const next = await addImage(deps, ['old.png']);
    expect(next?.[1]).toMatch(reference);
    expect(readPictures(platform.prefs)).toEqual(next);
    expect(newestFirst(next!)[0]!.reference).toMatch(reference);
  });

  it.each([
    ['a web page', '<!doctype html><title>x</title>'],
    ['an SVG drawing', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('%s picked as a picture is refused, told, and its copy removed', async (_what, body) => {
    const { platform, deps, notices } = setup('android');
    platform.queuePick({ name: 'cat.png', bytes: new TextEncoder().encode(body) });
    expect(await addImage(deps, [])).toBeUndefined();
    expect(notices.calls).toEqual([{ kind: 'showError', text: en.notpic }]);
    expect(readPictures(platform.prefs)).toEqual([]);
    expect(await platform.files.list('/picked')).toEqual([]);
  });

  it('a cancelled pick changes nothing', async () => {
    const { platform, deps } = setup('android');
    platform.queuePick(undefined);
    expect(await addImage(deps, [])).toBeUndefined();
    // Asks the store directly: `readPictures` turns an absent list into an empty one and would
    // hide a needless write.
    expect(platform.prefs.getStringList(MY_PICTURES_KEY)).toBeUndefined();
  });
});

describe('deleteImage', () => {
  it('removes the older of two equal entries; on iOS the shared file stays while one refers to it', async () => {
    const { platform, deps } = setup('ios', {}, { '/tmp/a.png': png });
    // The order of the result tells which copy went: removing index 0 leaves b, a, while removing
    // the last would leave a, b. One "a.png" remains, so the file must survive until the second
    // call takes that entry too.
    const next = await deleteImage(deps, ['a.png', 'b.png', 'a.png'], 'a.png');
    expect(next).toEqual(['b.png', 'a.png']);
    expect(readPictures(platform.prefs)).toEqual(['b.png', 'a.png']);
    expect(await platform.files.exists('/tmp/a.png')).toBe(true);
    expect(await deleteImage(deps, next, 'a.png')).toEqual(['b.png']);
    expect(await platform.files.exists('/tmp/a.png')).toBe(false);
  });

  it('keeps the file elsewhere than iOS', async () => {
    const { platform, deps } = setup('android', {}, { '/picked/a.png': png });
    expect(await deleteImage(deps, ['/picked/a.png'], '/picked/a.png')).toEqual([]);
    expect(await platform.files.exists('/picked/a.png')).toBe(true);
  });

  it('keeps the list change when the iOS file is already gone', async () => {
    // No file is seeded here. The list is stored before the file is touched, so a failing deletion
    // cannot undo the change.
    const { platform, deps } = setup('ios');
    expect(await deleteImage(deps, ['gone.png'], 'gone.png')).toEqual([]);
    expect(readPictures(platform.prefs)).toEqual([]);
  });
});

describe('newestFirst and appendPicture', () => {
  it('shows the newest first with each tile knowing its place', () => {
    expect(newestFirst(['a', 'b', 'c'])).toEqual([
      { reference: 'c', index: 2 },
      { reference: 'b', index: 1 },
      { reference: 'a', index: 0 },
    ]);
  });

  // The second call must wait for the first, because each one reads the stored list and writes it
  // back whole.
  it('appends one entry per download, also for the same picture twice', async () => {
    const { platform } = setup('android');
    await appendPicture(platform.prefs, '/documents/images/x.gif');
    await appendPicture(platform.prefs, '/documents/images/x.gif');
    expect(readPictures(platform.prefs)).toEqual([
      '/documents/images/x.gif',
      '/documents/images/x.gif',
    ]);
  });
});
