/*
 * Runs whole imports against an in-memory platform and database and checks the report, the stored
 * rows and the progress record together. Backup files are built in code with `encodeBackup`, so
 * each import also passes through the real decoding. A wrapper around the database notes the size
 * of each batch and can leave one unanswered, which imitates a page closing in the middle. Several
 * tests import the same bytes twice, because a second run must recognise what the first one stored
 * and add only the rest.
 */
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { blankPage, encodeDocument, FlashBean, ItemsListBean } from '../../core/bean/flash_bean';
import type { TaskFields } from '../../database/task';
import { memoryDatabase } from '../../database/testing';
import { createMemoryPlatform } from '../../platform/memory';
import { addNewImage, addNewText } from '../add_new_led_item';
import {
  IMPORT_BATCH,
  IMPORT_RUN_KEY,
  importBackup,
  readImportRun,
  takeStoppedImport,
  type BackupDatabase,
  type BackupDeps,
} from './backup';
import { encodeBackup } from './backup_format';

/**
 * `addNewText` puts its new item into `list` and also returns it, so the text can be set on the
 * result. Equal arguments are meant to give equal documents.
 */
function textLed(words: string, items = 1): string {
  const list: ItemsListBean[] = [];
  for (let i = 0; i < items; i++) addNewText(list, 414).text = words;
  return encodeDocument(new FlashBean({ page: blankPage(), items: list }));
}

function fileOf(count: number): Uint8Array {
  // The index goes into both name and text, so no two LEDs share the name-and-document key and
  // none is skipped as a duplicate.
  const leds = Array.from({ length: count }, (_, i) => ({
    name: `LED ${i}`,
    infos: textLed(`${i}`),
  }));
  return encodeBackup({ exported: '', app: '', leds, pictures: [], fonts: [] });
}

/** The real database, with every batch it is asked to store noted (and, once, held forever). */
function device(holdBatch?: number) {
  const platform = createMemoryPlatform({});
  const { db } = memoryDatabase();
  // The same array is handed to the test, which can therefore watch it grow while an import is
  // still running.
  const batches: number[] = [];
  const database: BackupDatabase = {
    allTasks: () => db.allTasks(),
    insertTask: (task) => db.insertTask(task),
    insertTasks: (tasks: readonly TaskFields[]) => {
      // Noted before the hold is decided, so `holdBatch` counts from 1 and the held batch appears
      // in the list too. Without `holdBatch` the comparison never matches.
      batches.push(tasks.length);
      // The page left while this batch was on its way: it never completes.
      if (batches.length === holdBatch) return new Promise<number[]>(() => undefined);
      return db.insertTasks(tasks);
    },
  };
  const deps: BackupDeps = { platform, prefs: platform.prefs, database };
  // `db` is the database without the wrapper: tests seed and read rows through it without adding
  // to `batches`.
  return { platform, db, deps, batches };
}

const count = async (db: BackupDatabase) => (await db.allTasks()).length;

describe('an import in batches', () => {
  it('stores the LEDs 500 at a time, says how far it got after each, and leaves no record', async () => {
    const to = device();
    const progress: [number, number][] = [];
    const report = await importBackup(to.deps, fileOf(1200), {
      fileName: 'leds.json',
      onProgress: (done, total) => progress.push([done, total]),
    });
    expect(IMPORT_BATCH).toBe(500);
    // 1200 LEDs fill two batches, at indexes 499 and 999; the last 200 are stored by the call
    // after the loop.
    expect(to.batches).toEqual([500, 500, 200]);
    expect(progress).toEqual([
      [500, 1200],
      [1000, 1200],
      [1200, 1200],
    ]);
    expect(report).toEqual({ leds: 1200, pictures: 0, fonts: 0, alreadyHere: 0, refused: [] });
    expect(await count(to.db)).toBe(1200);
    expect(to.platform.prefs.getStringList(IMPORT_RUN_KEY)).toBeUndefined();
  });

  it('a cancel stops after the batch being stored; importing again adds only the rest', async () => {
    const to = device();
    const cancel = new AbortController();
    const bytes = fileOf(1200);
    const first = await importBackup(to.deps, bytes, {
      fileName: 'leds.json',
      // Aborts during the report of the first batch. The import looks at the signal before each
      // LED, so it stops at index 500 with nothing pending.
      onProgress: () => cancel.abort(),
      signal: cancel.signal,
    });
    expect(first.leds).toBe(500);
    expect(first.stopped).toEqual({ file: 'leds.json', done: 500, total: 1200 });
    expect(await count(to.db)).toBe(500);
    // A cancelled import removes its record as well, since the caller already learns of the stop
    // from the report.
    expect(to.platform.prefs.getStringList(IMPORT_RUN_KEY)).toBeUndefined();
    const again = await importBackup(to.deps, bytes);
    // The 500 known LEDs never enter a batch, so this run stores 500 at index 999 and the
    // remaining 200 at the end.
    expect(again).toMatchObject({ leds: 700, alreadyHere: 500, refused: [] });
    const names = (await to.db.allTasks()).map((task) => task.name);
    expect(new Set(names).size).toBe(1200);
  });

  it('a page that leaves half-way leaves a record the next start reads once, and loses no stored row', async () => {
    const to = device(3);
    const bytes = fileOf(1200);
    // Not awaited, because the third batch never settles and neither does the import.
    void importBackup(to.deps, bytes, { fileName: 'leds.json' });
    await expect.poll(() => to.batches.length).toBe(3);
    // The next start: what the record says was stored is there, and it is told of once.
    const stopped = await takeStoppedImport(to.platform.prefs);
    // The count moves on only after a batch is stored, so with the third one hanging it still
    // reads 1000.
    expect(stopped).toEqual({ file: 'leds.json', done: 1000, total: 1200 });
    // Rows are stored before the record is written, so the record may lag behind the database but
    // must not run ahead of it.
    expect(await count(to.db)).toBeGreaterThanOrEqual(stopped!.done);
    expect(await takeStoppedImport(to.platform.prefs)).toBeUndefined();
    const restarted = device();
    // Name and document are enough to carry over, as the import compares nothing else to recognise
    // an LED.
    await restarted.db.insertTasks(
      (await to.db.allTasks()).map(({ name, infos }) => ({ name, infos })),
    );
    const again = await importBackup(restarted.deps, bytes);
    expect(again).toMatchObject({ leds: 200, alreadyHere: 1000 });
    expect(await count(restarted.db)).toBe(1200);
  });

  it('a batch the engine refuses is stored row by row, each refusal named', async () => {
    const to = device();
    const leds = [
      { name: 'Good', infos: textLed('a') },
      { name: 'x'.repeat(51), infos: textLed('b') },
      { name: 'Also good', infos: textLed('c') },
    ];
    const report = await importBackup(
      to.deps,
      encodeBackup({ exported: '', app: '', leds, pictures: [], fonts: [] }),
    );
    expect(report.leds).toBe(2);
    // The error mentions neither a quota nor fullness, so it is reported as damaged.
    expect(report.refused).toEqual([{ kind: 'led', name: 'x'.repeat(51), reason: 'damaged' }]);
    expect((await to.db.allTasks()).map((task) => task.name)).toEqual(['Good', 'Also good']);
  });

  it('the same LED twice in one file is stored once', async () => {
    const to = device();
    const led = { name: 'Twice', infos: textLed('a') };
    const report = await importBackup(
      to.deps,
      encodeBackup({ exported: '', app: '', leds: [led, led], pictures: [], fonts: [] }),
    );
    // The first copy's key is noted while it is still pending, so the second counts as already
    // here before anything is stored.
    expect(report).toMatchObject({ leds: 1, alreadyHere: 1 });
  });
});

describe('what an import takes in', () => {
  it.each([
    ['201 items, as saved before any limit', textLed('a', 201)],
    ['1,200 items', textLed('a', 1200)],
    ['60,000 W at size 2000', textLed('W'.repeat(60_000))],
  ])('an LED of %s is imported as it is', async (_name, infos) => {
    // A string pattern replaces only the first match, so at most one item per document changes
    // size.
    const big = infos.replace('"size":276.0', '"size":2000.0');
    const to = device();
    const report = await importBackup(
      to.deps,
      encodeBackup({
        exported: '',
        app: '',
        leds: [{ name: 'Big', infos: big }],
        pictures: [],
        fonts: [],
      }),
    );
    expect(report).toMatchObject({ leds: 1, refused: [] });
    // With no picture moved, the text must come back exactly as given, not decoded and encoded
    // again.
    expect((await to.db.allTasks())[0]!.infos).toBe(big);
  });

  it('a picture renamed for a clash keeps that name when the file is imported again', async () => {
    const canvas = createCanvas(4, 4);
    canvas.getContext('2d').fillRect(0, 0, 4, 4);
    const black = new Uint8Array(canvas.toBuffer('image/png'));
    // Different bytes at the same path force the imported picture to take a new name.
    const other = new Uint8Array(createCanvas(5, 5).toBuffer('image/png'));
    const items: ItemsListBean[] = [];
    addNewImage(items, (v) => v).uri = '/documents/images/a.png';
    const infos = encodeDocument(new FlashBean({ page: blankPage(), items }));
    const bytes = encodeBackup({
      exported: '',
      app: '',
      leds: [{ name: 'Picture', infos }],
      pictures: [{ ref: '/documents/images/a.png', bytes: black }],
      fonts: [],
    });
    const to = device();
    await to.platform.files.write('/documents/images/a.png', other);
    expect(await importBackup(to.deps, bytes)).toMatchObject({ leds: 1, pictures: 1 });
    // The second run finds the renamed copy by its bytes and reuses its name, so the rewritten
    // document equals the stored one. The two already here are the LED and the picture.
    expect(await importBackup(to.deps, bytes)).toMatchObject({
      leds: 0,
      pictures: 0,
      alreadyHere: 2,
    });
    expect(await count(to.db)).toBe(1);
    expect(await to.platform.files.list('/documents/images')).toHaveLength(2);
  });
});

describe('the record of an import under way', () => {
  it('reads only a record it wrote, whatever the stored list holds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(fc.string(), fc.nat().map(String)), { maxLength: 4 }),
        (list) => {
          const run = readImportRun(list);
          if (run === undefined) return;
          expect(list).toHaveLength(3);
          expect(run.done).toBeGreaterThanOrEqual(0);
          expect(run.done).toBeLessThanOrEqual(run.total);
          expect([String(run.done), String(run.total)]).toEqual(list.slice(1));
        },
      ),
    );
    expect(readImportRun(['a.json', '500', '1200'])).toEqual({
      file: 'a.json',
      done: 500,
      total: 1200,
    });
    // More done than the total cannot be a real state, so the entry reads as none.
    expect(readImportRun(['a.json', '1300', '1200'])).toBeUndefined();
    expect(readImportRun(undefined)).toBeUndefined();
  });

  it('a record of the wrong type is removed and reads as none', async () => {
    const platform = createMemoryPlatform({ prefs: { [IMPORT_RUN_KEY]: 7 } });
    expect(await takeStoppedImport(platform.prefs)).toBeUndefined();
    expect(platform.prefs.getStringList(IMPORT_RUN_KEY)).toBeUndefined();
  });
});
