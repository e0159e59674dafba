/*
 * Exercises `saveLed` against in-memory databases, from the typed name down to the stored row.
 * Most cases take a fresh database and editor state from `editorState`, alter one thing in it,
 * save, then read the rows back and decode `infos` to see what was really written.
 * `global.itemTask` steers the outcome: undefined leads to an insert, a task leads to an update of
 * the row with its id. The failure cases check the error's text or type, and several also check
 * that the table stayed empty.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../core/l10n/messages_en';
import { blankPage, decodeDocument, ItemsListBean } from '../core/bean/flash_bean';
import { memoryDatabase } from '../database/testing';
import { GlobalProvider } from '../providers/global_provider';
import { addNewText } from './add_new_led_item';
import { LedSaveError, saveLed, type LedStore } from './save_led';

/**
 * Each call builds its own database, so ids start at 1 again and no rows leak between tests.
 * `addNewText` puts the item into the list and returns it, so setting `text` on the result changes
 * what will be saved.
 */
function editorState() {
  const { db } = memoryDatabase();
  const global = new GlobalProvider();
  global.database = db;
  global.pageBean = blankPage();
  global.itemsListBean = [];
  addNewText(global.itemsListBean, 414).text = 'Gate 3';
  return { db, global };
}

describe('saveLed', () => {
  // Only an empty name gets the fallback: three spaces are stored as three spaces, so the name is
  // not trimmed first.
  it.each([
    ['', 'No Name'],
    ['   ', '   '],
    ['Gate 3', 'Gate 3'],
  ])('inserts a new row for the name %j as %j', async (typed, stored) => {
    const { db, global } = editorState();
    const { id } = await saveLed(global, typed);
    const rows = await db.allTasks();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id, name: stored, ifPic: true, completed: true });
    expect(rows[0]!.notes).toBeUndefined();
    expect(decodeDocument(rows[0]!.infos!).items![0]!.text).toBe('Gate 3');
    // Inserting does not make the new row the edited one; a second save therefore inserts again,
    // as the next test relies on.
    expect(global.itemTask).toBeUndefined();
  });

  it('always inserts a new LED as a new row', async () => {
    const { db, global } = editorState();
    await saveLed(global, 'a');
    await saveLed(global, 'a');
    expect((await db.allTasks()).map((t) => t.id)).toEqual([1, 2]);
  });

  it('updates the row being edited in place, waiting for it', async () => {
    const { db, global } = editorState();
    await saveLed(global, 'first');
    await saveLed(global, 'second');
    const [first] = await db.allTasks();
    // This switches the save from insert to update. With rows 1 and 2 present, only row 1 may
    // change and no row 3 may appear.
    global.itemTask = first;
    global.itemsListBean![0]!.text = 'changed';
    await expect(saveLed(global, 'renamed')).resolves.toEqual({ id: first!.id });
    const rows = await db.allTasks();
    expect(rows.map((t) => [t.id, t.name])).toEqual([
      [1, 'renamed'],
      [2, 'second'],
    ]);
    expect(decodeDocument(rows[0]!.infos!).items![0]!.text).toBe('changed');
    expect(global.itemTask).toBe(first);
  });

  it('reports an edited row that is gone instead of pretending', async () => {
    const { db, global } = editorState();
    // The table is empty, so an update of id 99 matches no row; the save must reject and must not
    // fall back to inserting.
    global.itemTask = { id: 99, name: 'old' };
    await expect(saveLed(global, 'x')).rejects.toThrow('the saved LED no longer exists');
    expect(await db.allTasks()).toEqual([]);
  });

  // Passed as the third argument, this takes the place of the database. Both methods reject, so
  // the same check serves either path.
  const failing = (message: string): LedStore => ({
    insertTask: () => Promise.reject(new Error(message)),
    updateTask: () => Promise.reject(new Error(message)),
  });

  it.each([
    ['insert', undefined],
    ['update', { id: 1, name: 'old' }],
  ])('turns a failed %s into a LedSaveError with its reason', async (_kind, task) => {
    const { global } = editorState();
    global.itemTask = task;
    // The catch turns the rejection into a value to inspect; a save that wrongly succeeded would
    // yield its result and fail the `LedSaveError` check.
    const error: unknown = await saveLed(global, 'x', failing('disk full')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(LedSaveError);
    expect((error as LedSaveError).message).toBe('disk full');
  });

  it('refuses without a database and with a document that cannot be written', async () => {
    const global = new GlobalProvider();
    await expect(saveLed(global, 'x')).rejects.toThrow('the database is not open yet');
    const { db, global: broken } = editorState();
    // NaN is the size that cannot be written; the empty table afterwards shows the refusal left no
    // partial row.
    broken.itemsListBean![0]!.size = Number.NaN;
    await expect(saveLed(broken, 'x')).rejects.toBeInstanceOf(LedSaveError);
    expect(await db.allTasks()).toEqual([]);
  });

  it('refuses a document without a page and writes nothing', async () => {
    const { db, global } = editorState();
    global.pageBean = undefined;
    await expect(saveLed(global, 'x')).rejects.toThrow(en.errdraw);
    expect(await db.allTasks()).toEqual([]);
  });

  it.each([
    ['a text past the outside limits', { text: 'W'.repeat(10_000), size: 2000 }],
    ['the default new text of a 3840-wide screen', { text: 'Shop', size: 2560 }],
    ['the largest size tile of a 7680-wide screen', { text: 'Shop', size: 6981 }],
    ['50,000 characters at size 376', { text: 'a'.repeat(50_000), size: 376 }],
  ])('saves %s as it is', async (_name, values) => {
    const { db, global } = editorState();
    // Overwrites the live item in the list, so these extreme values reach `saveLed` and must come
    // back neither clamped nor shortened.
    Object.assign(global.itemsListBean![0]!, values);
    const { id } = await saveLed(global, 'big');
    const [row] = await db.allTasks();
    expect(row?.id).toBe(id);
    const item = decodeDocument(row!.infos!).items![0]!;
    expect([item.text, item.size]).toEqual([values.text, values.size]);
  });

  it('saves 201 items', async () => {
    const { db, global } = editorState();
    const first = global.itemsListBean![0]!;
    global.itemsListBean = Array.from({ length: 201 }, () => new ItemsListBean({ ...first }));
    await saveLed(global, 'many');
    expect(decodeDocument((await db.allTasks())[0]!.infos!).items).toHaveLength(201);
  });

  it('says in words why the storage refused, keeping the engine’s code for the log', async () => {
    const damaged = memoryDatabase({ bytes: new TextEncoder().encode('no database here') });
    const { global } = editorState();
    // Replaces the healthy database with one opened on plain text bytes. The message is for the
    // user, while `cause` keeps the engine's own wording.
    global.database = damaged.db;
    const failure = await saveLed(global, 'x').catch((error: unknown) => error);
    expect((failure as Error).message).toBe(en.errdamaged);
    expect(String((failure as Error).cause)).toMatch(/SQLITE_NOTADB|not a database/i);
  });

  it('saves through a database that was closed, which opens again', async () => {
    const { db, global } = editorState();
    await db.close();
    await expect(saveLed(global, 'after close')).resolves.toEqual({ id: 1 });
  });
});
