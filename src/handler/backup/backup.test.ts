/*
 * Carries LEDs from one simulated device to another through a backup and checks what arrives, what
 * is left alone and what is refused. A device is a memory platform with its own database;
 * `exportAllLeds` turns the source device into bytes and `importBackup` adds them to the target,
 * whose rows, files, preferences and report are then compared. Damaged backups are put together
 * with `encodeBackup` directly, since an export of good data would not yield them. The last group
 * feeds `decodeBackup` alone with wrong and random bytes.
 */
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blankPage,
  decodeDocument,
  encodeDocument,
  FlashBean,
  type ItemsListBean,
} from '../../core/bean/flash_bean';
import { memoryDatabase } from '../../database/testing';
import { createMemoryPlatform } from '../../platform/memory';
import { addNewImage, addNewText } from '../add_new_led_item';
import { exportAllLeds, importBackup, type BackupDeps } from './backup';
import { BackupError, decodeBackup, encodeBackup } from './backup_format';
import { caveatBrushTtf, luckiestGuyTtf } from '../testing/test_fonts';

/**
 * Two different fonts are needed: the clash test stores one under the name that the backup gives
 * to the other.
 */
const font = luckiestGuyTtf();
const otherFont = caveatBrushTtf();

/**
 * Draws a 6 by 6 PNG in one colour. Different colours give different bytes, which is how the tests
 * tell which picture ended up at a path.
 */
function picture(colour: string): Uint8Array {
  const canvas = createCanvas(6, 6);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 6, 6);
  return new Uint8Array(canvas.toBuffer('image/png'));
}
const red = picture('#f00');
const blue = picture('#00f');

/**
 * `build` fills the list in place, and the result is the encoded document as a database row stores
 * it. The blank page keeps its own background unless `bgImg` is given.
 */
function led(build: (items: ItemsListBean[]) => void, bgImg?: string): string {
  const items: ItemsListBean[] = [];
  build(items);
  const page = blankPage();
  if (bgImg !== undefined) page.bgImg = bgImg;
  return encodeDocument(new FlashBean({ page, items }));
}

/**
 * This LED refers to files in three ways: a picture item, a page background outside the documents
 * folder, and a font. The font is given by its bare file name, while the device lists it in
 * `allFonts02` by its full path.
 */
const withPicture = led((items) => {
  addNewImage(items, (v) => v).uri = '/documents/images/a.png';
  addNewText(items, 414).font = 'Luckiest.ttf';
}, '/picked/b.png');
const plain = led((items) => {
  addNewText(items, 414).text = 'Gate 3';
});

/**
 * Calls build separate devices, so nothing passes between two of them except the exported bytes.
 * `deps.prefs` is the platform's own store, so a test can read there what an import wrote.
 */
function device(files: Record<string, Uint8Array> = {}, prefs: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ files, prefs });
  const { db } = memoryDatabase();
  const deps: BackupDeps = { platform, prefs: platform.prefs, database: db };
  return { platform, db, deps };
}

/** A phone with two LEDs, two pictures and one font of its own. */
async function source() {
  const phone = device(
    {
      '/documents/images/a.png': red,
      '/picked/b.png': blue,
      '/documents/font/Luckiest.ttf': font,
    },
    { allFonts02: ['/documents/font/Luckiest.ttf'] },
  );
  // The order of the two inserts matters, as later tests find the imported LEDs by their position
  // in the table.
  await phone.db.insertTask({ name: 'Picture and font', infos: withPicture, completed: true });
  await phone.db.insertTask({ name: 'Gate 3', infos: plain, ifPic: true });
  return phone;
}

/**
 * Leaves only the name and the document to compare; other columns, such as `completed` and
 * `ifPic`, are not checked by these tests.
 */
const documents = async (db: BackupDeps['database']) =>
  (await db.allTasks()).map((t) => ({ name: t.name, infos: t.infos }));

describe('export and import', () => {
  it('bring back every LED, its pictures and fonts on an empty device, as they were', async () => {
    const from = await source();
    // The passed date gives the file its name, which makes the name predictable here.
    const exported = await exportAllLeds(from.deps, new Date('2026-05-01T10:00:00Z'));
    expect(exported).toMatchObject({
      name: 'lumiscroll-leds-2026-05-01.json',
      leds: 2,
      pictures: 2,
      fonts: 1,
    });

    const to = device();
    const report = await importBackup(to.deps, exported.bytes);
    expect(report).toEqual({ leds: 2, pictures: 2, fonts: 1, alreadyHere: 0, refused: [] });
    // The documents must match as strings. That can hold only because the target is empty: the
    // pictures keep their paths, so no reference in a document has to change.
    expect(await documents(to.db)).toEqual(await documents(from.db));
    expect(await to.platform.files.read('/documents/images/a.png')).toEqual(red);
    expect(await to.platform.files.read('/picked/b.png')).toEqual(blue);
    expect(await to.platform.files.read('/documents/font/Luckiest.ttf')).toEqual(font);
    // Writing the font file is not enough; it must also be entered in the device's font list.
    expect(to.platform.prefs.getStringList('allFonts02')).toEqual(['/documents/font/Luckiest.ttf']);
  });

  it('a second import of the same file adds nothing and says so', async () => {
    const from = await source();
    const { bytes } = await exportAllLeds(from.deps, new Date());
    const to = device();
    await importBackup(to.deps, bytes);
    const again = await importBackup(to.deps, bytes);
    // The 5 are two LEDs, two pictures and one font, each recognised as present instead of being
    // added again.
    expect(again).toEqual({ leds: 0, pictures: 0, fonts: 0, alreadyHere: 5, refused: [] });
    expect(await to.db.allTasks()).toHaveLength(2);
  });

  it('adds beside what is there: a different picture in the same place keeps its place', async () => {
    const from = await source();
    const { bytes } = await exportAllLeds(from.deps, new Date());
    // The same path holds a red picture in the backup, so the import has to find another place for
    // it.
    const to = device({ '/documents/images/a.png': blue });
    await to.db.insertTask({ name: 'Mine', infos: plain });
    const report = await importBackup(to.deps, bytes);
    // "Mine" holds the very same document as "Gate 3", yet both LEDs are added: an equal document
    // under another name is no duplicate.
    expect(report.leds).toBe(2);
    // The picture already there is untouched; the imported one has a name of its own.
    expect(await to.platform.files.read('/documents/images/a.png')).toEqual(blue);
    const rows = await to.db.allTasks();
    expect(rows.map((r) => r.name)).toEqual(['Mine', 'Picture and font', 'Gate 3']);
    // The new row follows "Mine" at index 1. Its document must have been rewritten to the
    // picture's new path, or the LED would show the blue picture that was already there.
    const imported = decodeDocument(rows[1]!.infos!);
    const uri = imported.items![0]!.uri!;
    expect(uri).toMatch(/^\/documents\/images\/[0-9a-f-]{36}\.png$/);
    expect(await to.platform.files.read(uri)).toEqual(red);
    // Nothing occupied this path, so the background keeps its reference; only the clashing picture
    // is renamed.
    expect(imported.page!.bgImg).toBe('/picked/b.png');
  });

  it('refuses a font whose name another font has, and keeps that one', async () => {
    const from = await source();
    const { bytes } = await exportAllLeds(from.deps, new Date());
    // Same file name, different contents. Documents name a font by its file name, so replacing
    // this file would change the look of LEDs already on the device.
    const to = device(
      { '/documents/font/Luckiest.ttf': otherFont },
      { allFonts02: ['/documents/font/Luckiest.ttf'] },
    );
    const report = await importBackup(to.deps, bytes);
    expect(report.refused).toEqual([{ kind: 'font', name: 'Luckiest.ttf', reason: 'clash' }]);
    // The refused font does not hold back the LED that names it.
    expect(report.leds).toBe(2);
    expect(await to.platform.files.read('/documents/font/Luckiest.ttf')).toEqual(otherFont);
  });

  it('refuses each damaged piece by name and adds the rest', async () => {
    // Each bad piece stands beside a good one or is wrong in a single way. The LED with the
    // 80-character name has a good document, and "../escape.ttf" carries the bytes of a real font,
    // so both are refused for their names alone.
    const bytes = encodeBackup({
      exported: '',
      app: '',
      leds: [
        { name: 'Broken', infos: '{"page":' },
        { name: 'Null page', infos: '{"items":[]}' },
        { name: 'x'.repeat(80), infos: plain },
        { name: 'Good', infos: plain },
      ],
      pictures: [
        { ref: '/documents/images/page.png', bytes: new TextEncoder().encode('<html>') },
        { ref: '/documents/images/ok.png', bytes: red },
      ],
      fonts: [
        { family: 'junk.ttf', bytes: new Uint8Array(100) },
        { family: '../escape.ttf', bytes: font },
      ],
    });
    const to = device();
    const report = await importBackup(to.deps, bytes);
    // The list is compared in order: fonts first, then pictures, then LEDs, whatever their order
    // in the backup. A picture is reported by its file name without the folder, and the overlong
    // LED name is cut to 64 characters.
    expect(report.refused).toEqual([
      { kind: 'font', name: 'junk.ttf', reason: 'damaged' },
      { kind: 'font', name: '../escape.ttf', reason: 'damaged' },
      { kind: 'picture', name: 'page.png', reason: 'damaged' },
      { kind: 'led', name: 'Broken', reason: 'damaged' },
      { kind: 'led', name: 'Null page', reason: 'damaged' },
      { kind: 'led', name: 'x'.repeat(64), reason: 'damaged' },
    ]);
    expect(report).toMatchObject({ leds: 1, pictures: 1, fonts: 0 });
    expect(await to.platform.files.list('/documents/images')).toEqual(['/documents/images/ok.png']);
    // This is where "../escape.ttf" would land if it were joined to the font folder.
    expect(await to.platform.files.exists('/documents/escape.ttf')).toBe(false);
  });

  it('a picture that names a place outside the picture folders is written under a new name', async () => {
    // The picture itself is a good PNG; only its path, inside the font folder, is not accepted.
    // The LED points to the same path, so its reference has to follow the picture.
    const bytes = encodeBackup({
      exported: '',
      app: '',
      leds: [
        {
          name: 'Sneaky',
          infos: led((items) => void (addNewImage(items, (v) => v).uri = '/documents/font/x.ttf')),
        },
      ],
      pictures: [{ ref: '/documents/font/x.ttf', bytes: red }],
      fonts: [],
    });
    const to = device();
    await importBackup(to.deps, bytes);
    expect(await to.platform.files.exists('/documents/font/x.ttf')).toBe(false);
    const uri = decodeDocument((await to.db.allTasks())[0]!.infos!).items![0]!.uri!;
    // The new name ends in ".png" although the reference ended in ".ttf".
    expect(uri).toMatch(/^\/documents\/images\/.+\.png$/);
  });
});

describe('decodeBackup', () => {
  // The rows fail at different depths: the text, the format name, the version, the type of a list,
  // and the data of one picture, where "$" is not in the base64url alphabet.
  it.each([
    ['not JSON', 'hello'],
    ['another JSON', '{"format":"something-else","version":1}'],
    [
      'a newer version',
      '{"format":"lumiscroll-backup","version":2,"leds":[],"pictures":[],"fonts":[]}',
    ],
    [
      'LEDs that are no list',
      '{"format":"lumiscroll-backup","version":1,"leds":{},"pictures":[],"fonts":[]}',
    ],
    [
      'data that is no base64url',
      '{"format":"lumiscroll-backup","version":1,"leds":[],"pictures":[{"ref":"a","data":"$$"}],"fonts":[]}',
    ],
  ])('refuses %s', (_what, text) => {
    expect(() => decodeBackup(new TextEncoder().encode(text))).toThrow(BackupError);
  });

  it('random bytes, random JSON and changed backups end in a backup or a BackupError', async () => {
    // One good backup is made up front, because the property below is synchronous and cannot await
    // an export.
    const valid = (await exportAllLeds((await source()).deps, new Date())).bytes;
    const text = new TextDecoder().decode(valid);
    // Random bytes and plain JSON seldom get past the first checks. The third generator therefore
    // often supplies the right format and version to reach the lists, and the fourth overwrites up
    // to 8 characters of the good backup.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 200 }),
          fc.json().map((json) => new TextEncoder().encode(json)),
          fc
            .record({
              format: fc.constantFrom('lumiscroll-backup', 'x'),
              version: fc.oneof(fc.constant(1), fc.anything()),
              leds: fc.anything(),
              pictures: fc.anything(),
              fonts: fc.anything(),
            })
            .map((tree) => new TextEncoder().encode(JSON.stringify(tree))),
          fc
            .array(fc.tuple(fc.nat(), fc.integer({ min: 32, max: 126 })), { maxLength: 8 })
            .map((changes) => {
              const chars = [...text];
              // The remainder wraps any position into the text. The replacements are printable
              // ASCII from 32 to 126, so the damage falls on the JSON and its values.
              for (const [at, code] of changes)
                chars[at % chars.length] = String.fromCharCode(code);
              return new TextEncoder().encode(chars.join(''));
            }),
        ),
        (bytes) => {
          // Either outcome is fine, since a changed character may do no harm. A failed expectation
          // is caught as well, but is not a `BackupError` and so still fails.
          try {
            const backup = decodeBackup(bytes);
            expect(Array.isArray(backup.leds)).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(BackupError);
          }
        },
      ),
      { numRuns: 1500 },
    );
  });
});
