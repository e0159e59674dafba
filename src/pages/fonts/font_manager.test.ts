/*
 * Runs the font manager's list, download, pick, title, removal and undo functions against an
 * in-memory platform whose HTTP requests go to a local server. The server starts once and serves
 * the whole run, while `setup` gives a test its own platform, notices recorder and catalogue, so
 * files and preferences do not leak between tests. The tests compare the returned list with what
 * was stored, which files exist, which fonts were registered and which notices were raised.
 * Several also pin the order of the notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaticVer } from '../../core/catalog/static_ver';
import { RecordingNotices } from '../../handler/testing/notices_recorder';
import { startLocalServer, type LocalServer } from '../../platform/testing/local_server';
import { createMemoryPlatform, fetchHttp } from '../../platform/memory';
import type { Os } from '../../platform/platform';
import {
  downFont,
  fontTitle,
  myFontList,
  removeFont,
  restoreFont,
  selectFileFont,
  USER_FONTS_KEY,
  type FontManagerDeps,
} from './font_manager';
import { luckiestGuyTtf } from '../../handler/testing/test_fonts';

/**
 * Real font bytes, needed wherever a file has to pass the font check. The font names itself
 * "Luckiest Guy", which the title test relies on.
 */
const font = luckiestGuyTtf();

/**
 * Assigned in `beforeAll`, so `setup`, which reads `server.origin`, may only be called inside a
 * test body, not while the `describe` blocks are being collected.
 */
let server: LocalServer;
beforeAll(async () => {
  // The catalogue lists ".ttf" names but these addresses end in ".woff2". One answers with font
  // bytes, the other with an HTML page. The 404 case depends on `qssxt1` having no entry here, so
  // adding one would break it.
  server = await startLocalServer({
    '/fonts/yanti.woff2': { headers: { 'content-type': 'font/woff2' }, body: font },
    '/fonts/zkHT.woff2': { headers: { 'content-type': 'text/html' }, body: '<html>sorry</html>' },
  });
});
afterAll(() => server.close());

/**
 * `prefs` seeds the stored preferences, so a test can start with a font list already saved under
 * `USER_FONTS_KEY`.
 */
function setup(os: Os = 'android', prefs: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ os, prefs, http: fetchHttp() });
  const notices = new RecordingNotices();
  // On iOS the base path is "/", so the stored entry "tmp/a.ttf" resolves to the file
  // "/tmp/a.ttf". Elsewhere the key is left out, because entries there are already full paths.
  const deps: FontManagerDeps = {
    platform,
    prefs: platform.prefs,
    notices,
    ...(os === 'ios' ? { iosBasePath: '/' } : {}),
  };
  const catalogue = new StaticVer(`${server.origin}/fonts`);
  return { platform, notices, deps, catalogue };
}

/**
 * Reduces rows to their kinds, so the order of the groups can be compared without the details of
 * each row.
 */
const kinds = (rows: ReturnType<typeof myFontList>) => rows.map((row) => row.kind);

describe('myFontList', () => {
  it('shows three built-in rows and then seven catalogue rows for an empty list', () => {
    const rows = myFontList([], new StaticVer('https://fonts.example'));
    expect(kinds(rows)).toEqual([...Array(3).fill('builtin'), ...Array(7).fill('catalogue')]);
    expect(rows[0]).toEqual({
      kind: 'builtin',
      family: 'RichieBrusher.ttf',
      title: 'RichieBrusher',
    });
    // Index 3 is the first catalogue row, since the three built-in rows take 0 to 2.
    expect(rows[3]).toMatchObject({
      file: 'yanti.ttf',
      display: '刻石錄顏體',
      size: '9M',
      preview: 'yanti-subfont.ttf',
    });
  });

  // The match is a substring test on the whole entry: "myyanti.ttf" contains "yanti.ttf", so the
  // catalogue row goes although the two names differ.
  it('hides a catalogue row whose file name occurs in any user entry', () => {
    const rows = myFontList(
      ['/documents/font/myyanti.ttf'],
      new StaticVer('https://fonts.example'),
    );
    expect(rows[0]).toEqual({
      kind: 'user',
      entry: '/documents/font/myyanti.ttf',
      family: 'myyanti.ttf',
    });
    // The second `kind` check is there for TypeScript, which allows `row.file` only on catalogue
    // rows; after the filter it holds for each remaining row.
    expect(
      rows
        .filter((row) => row.kind === 'catalogue')
        .map((row) => row.kind === 'catalogue' && row.file),
    ).not.toContain('yanti.ttf');
    // One user row, three built-in rows, and six of the seven catalogue rows.
    expect(rows).toHaveLength(1 + 3 + 6);
  });
});

describe('downFont', () => {
  // Columns are the system, the entry as listed, and the path the file is read from. They differ
  // on iOS only, where the entry stays relative to the base path.
  it.each([
    ['android', '/documents/font/yanti.ttf', '/documents/font/yanti.ttf'],
    ['ios', 'tmp/yanti.ttf', '/tmp/yanti.ttf'],
  ] as const)(
    'on %s stores %s, registers the font and lists it first',
    async (os, entry, stored) => {
      const { platform, notices, deps, catalogue } = setup(os);
      const next = await downFont(deps, [], 'yanti.ttf', catalogue);
      expect(next).toEqual([entry]);
      expect(platform.prefs.getStringList(USER_FONTS_KEY)).toEqual([entry]);
      expect(await platform.files.read(stored)).toEqual(font);
      expect(platform.recorded.fonts).toEqual(['yanti.ttf']);
      // The loading card closes before the font is read and checked, so success can only follow
      // `hideLoading`.
      expect(notices.kinds).toEqual(['showLoading', 'hideLoading', 'showSuccessInfo']);
      const rows = myFontList(next!, catalogue);
      expect(rows[0]).toMatchObject({ kind: 'user', family: 'yanti.ttf' });
      expect(rows.some((row) => row.kind === 'catalogue' && row.file === 'yanti.ttf')).toBe(false);
    },
  );

  // `downFont` looks for a repeat only in its last step, after the download and the success
  // notice, so both notices appear in this order. `slice(-2)` skips those of the loading card.
  it('a font already listed raises the success and then the repeat notice', async () => {
    const entry = '/documents/font/yanti.ttf';
    const { platform, notices, deps, catalogue } = setup('android', { [USER_FONTS_KEY]: [entry] });
    expect(await downFont(deps, [entry], 'yanti.ttf', catalogue)).toBeUndefined();
    expect(notices.kinds.slice(-2)).toEqual(['showSuccessInfo', 'showRepeatInfo']);
    expect(platform.prefs.getStringList(USER_FONTS_KEY)).toEqual([entry]);
  });

  // Whatever the stage at which a download fails, the outcome must be the same: undefined, a
  // failure notice and no trace left behind.
  it.each([
    ['a 404', 'qssxt1.ttf'],
    ['a page that is no font', 'zkHT.ttf'],
  ])('%s fails with the notice, closes the loading card and keeps no file', async (_case, name) => {
    const { platform, notices, deps, catalogue } = setup();
    expect(await downFont(deps, [], name, catalogue)).toBeUndefined();
    expect(notices.kinds).toContain('showDownloadFailed');
    expect(notices.kinds).toContain('hideLoading');
    expect(notices.loading).toBeUndefined();
    expect(await platform.files.list('/documents/font')).toEqual([]);
    // Undefined rather than an empty list shows that the preference was never written.
    expect(platform.prefs.getStringList(USER_FONTS_KEY)).toBeUndefined();
  });
});

describe('selectFileFont', () => {
  it('copies a picked font into the font folder and lists its full path', async () => {
    const { platform, notices, deps } = setup('android');
    // The pick has to be queued before `selectFileFont` runs, since that call asks the picker at
    // once.
    platform.queuePick({ name: 'My Brush.ttf', bytes: font });
    const next = await selectFileFont(deps, []);
    expect(next).toEqual(['/documents/font/My Brush.ttf']);
    expect(await platform.files.read('/documents/font/My Brush.ttf')).toEqual(font);
    expect(platform.recorded.fonts).toEqual(['My Brush.ttf']);
    // Unlike a download, a successful pick raises no notice.
    expect(notices.kinds).toEqual([]);
  });

  // The base path is joined on only when the file is needed, so the stored entry does not depend
  // on where that folder lies.
  it('keeps a picked file in the tmp folder on iOS and lists it relative', async () => {
    const { platform, deps } = setup('ios');
    platform.queuePick({ name: 'brush.ttf', bytes: font });
    expect(await selectFileFont(deps, [])).toEqual(['tmp/brush.ttf']);
    expect(await platform.files.exists('/tmp/brush.ttf')).toBe(true);
  });

  // The name mixes both kinds of separator with parent steps. Only the folder and the absence of
  // separators are asserted; the exact cleaned name is left open.
  it('keeps an outside name to one safe path segment', async () => {
    const { platform, deps } = setup('android');
    platform.queuePick({ name: '../../evil/..\\name?.ttf', bytes: font });
    const [entry] = (await selectFileFont(deps, []))!;
    expect(entry!.startsWith('/documents/font/')).toBe(true);
    expect(entry!.slice('/documents/font/'.length)).not.toMatch(/[/\\]/);
  });

  // The extension says font but the bytes are plain text, so the refusal rests on the content. It
  // comes before the copy and the listing, hence no file and no stored list.
  it('refuses a file that is not a font with a notice and lists nothing', async () => {
    const { platform, notices, deps } = setup('android');
    platform.queuePick({ name: 'notes.ttf', bytes: new TextEncoder().encode('just words') });
    expect(await selectFileFont(deps, [])).toBeUndefined();
    expect(notices.kinds).toEqual(['showError']);
    expect(notices.calls[0]).toMatchObject({ text: expect.stringContaining('notes.ttf') });
    expect(platform.prefs.getStringList(USER_FONTS_KEY)).toBeUndefined();
    expect(await platform.files.exists('/documents/font/notes.ttf')).toBe(false);
  });

  it('a font picked again raises the repeat notice', async () => {
    const { platform, notices, deps } = setup('android');
    platform.queuePick({ name: 'a.ttf', bytes: font });
    const list = (await selectFileFont(deps, []))!;
    // The same name yields the same entry, and the repeat is found in the `list` passed in, not in
    // the preferences.
    platform.queuePick({ name: 'a.ttf', bytes: font });
    expect(await selectFileFont(deps, list)).toBeUndefined();
    expect(notices.kinds).toEqual(['showRepeatInfo']);
  });

  it('a cancelled pick changes nothing', async () => {
    const { platform, notices, deps } = setup('android');
    platform.queuePick(undefined);
    expect(await selectFileFont(deps, [])).toBeUndefined();
    expect(notices.kinds).toEqual([]);
  });
});

describe('a font of the user: its title, its removal and the undo', () => {
  // The cases follow the order of fallback: the file's own name, the catalogue's name, the file
  // name. Twenty zero bytes make a file that exists but yields no family name.
  it.each([
    ['its own family name for a font that names itself', 'my.ttf', font, 'Luckiest Guy'],
    [
      'the catalogue name for a catalogue font that does not',
      'yanti.ttf',
      new Uint8Array(20),
      '刻石錄顏體',
    ],
    ['the file name for any other', 'odd.ttf', new Uint8Array(20), 'odd.ttf'],
  ])('the title is %s', async (_what, file, bytes, title) => {
    const { platform, deps, catalogue } = setup();
    await platform.files.write(`/documents/font/${file}`, bytes);
    expect(await fontTitle(deps, `/documents/font/${file}`, catalogue)).toBe(title);
  });

  // The failed read is caught, and "gone.ttf" is not in the catalogue, so the last fallback
  // applies.
  it('the title of a font whose file is gone is its file name', async () => {
    const { deps, catalogue } = setup();
    expect(await fontTitle(deps, '/documents/font/gone.ttf', catalogue)).toBe('gone.ttf');
  });

  it.each(['android', 'ios'] as const)(
    'on %s removal takes the entry and the file; undo puts both back at the old place',
    async (os) => {
      const entries =
        os === 'ios'
          ? ['tmp/a.ttf', 'tmp/b.ttf', 'tmp/c.ttf']
          : ['/documents/font/a.ttf', '/documents/font/b.ttf', '/documents/font/c.ttf'];
      const file = os === 'ios' ? '/tmp/b.ttf' : '/documents/font/b.ttf';
      const { platform, deps } = setup(os, { [USER_FONTS_KEY]: entries });
      // Only the middle font gets a file; removing it does not touch the files of its neighbours.
      await platform.files.write(file, font);
      const done = await removeFont(deps, entries, entries[1]!);
      expect(done?.list).toEqual([entries[0], entries[2]]);
      expect(platform.prefs.getStringList(USER_FONTS_KEY)).toEqual([entries[0], entries[2]]);
      expect(await platform.files.exists(file)).toBe(false);

      // Undo takes the shortened list, because a list that still holds the entry is returned
      // unchanged. Index 1 puts b back between a and c.
      const back = await restoreFont(deps, done!.list, done!.removed);
      expect(back).toEqual(entries);
      expect(platform.prefs.getStringList(USER_FONTS_KEY)).toEqual(entries);
      // The file was deleted, so these bytes can only come from the removal record.
      expect(await platform.files.read(file)).toEqual(font);
    },
  );

  // Only the first matching entry is taken out. The other still resolves to the same path, so
  // deleting the file would break it.
  it('a file that two entries share stays while one of them remains', async () => {
    const entries = ['/documents/font/a.ttf', '/documents/font/a.ttf'];
    const { platform, deps } = setup('android', { [USER_FONTS_KEY]: entries });
    await platform.files.write('/documents/font/a.ttf', font);
    const done = await removeFont(deps, entries, entries[0]!);
    expect(done?.list).toEqual(['/documents/font/a.ttf']);
    expect(await platform.files.exists('/documents/font/a.ttf')).toBe(true);
  });
});
