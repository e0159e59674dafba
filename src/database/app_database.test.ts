/*
 * Drives AppDatabase through opening, migration, writes, watching, damaged files and contention
 * for the file, against in-process connections whose storage is held in memory. Most cases get a
 * handle from memoryDatabase, act through its db, then check the result from outside with raw SQL,
 * the stored files, the logged statements or the lists a subscription collected. Writes and the
 * re-queries they cause run on a queue, so a case settles that queue before it judges which lists
 * were emitted. The contention cases replace the backend with one that refuses a set number of
 * opens, and some also hold the clock still and move it by hand, so that each pause ends exactly
 * when the case says so.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHeldTimers } from '../platform/shared/held_timers';
import { systemTimers } from '../platform/shared/system_timers';
import { AppDatabase } from './app_database';
import { DatabaseOpenElsewhereError, OPEN_ELSEWHERE_MESSAGE } from './database_errors';
import { InProcessConnection } from './testing/in_process_connection';
import { SqlError } from './engine/sql_error';
import type { StorageBackend } from './engine/storage_backend';
import { memoryBackend } from './testing/memory_backend';
import { IntegrityError } from './integrity_error';
import { Task } from './task';
import type { TaskStream } from './task_stream';
import { TasksTable } from './tasks_table';
import { FontTasksTable } from './font_tasks_table';
import { fileFrom, memoryDatabase, type MemoryDatabase } from './testing';

/**
 * Both tables serve as fixture and as expectation: older files are built from createStatement, and
 * the schema and the statement log are compared with the same text.
 */
const tasksTable = new TasksTable();
const fontTasksTable = new FontTasksTable();

/**
 * Carries no id, since the database assigns one on insert; updates add theirs through copyWith.
 * With infos, ifPic and completed set, an insert names four columns, while notes and dueDate stay
 * absent.
 */
function led(name: string, infos = '{"page":null,"items":[]}'): Task {
  return new Task({ name, infos, ifPic: true, completed: true });
}

/** Collects every list a subscription receives. */
function record(stream: TaskStream) {
  const lists: (readonly Task[])[] = [];
  const errors: unknown[] = [];
  // The subscription stays open until stop is called, so it goes on collecting across later
  // writes. Lists and errors are kept apart because one watcher can get an error first and a list
  // afterwards.
  const stop = stream.subscribe(
    (tasks) => lists.push(tasks),
    (error) => errors.push(error),
  );
  // Before the first list arrives, last() gives an empty array, the same as for an empty table.
  // Cases that must tell the two apart look at the length or the whole content of lists.
  return { lists, errors, stop, last: () => lists[lists.length - 1] ?? [] };
}

/** Resolves once every job queued so far (writes and their re-queries) has run. */
async function settled(memory: MemoryDatabase): Promise<void> {
  await memory.db.settle();
}

const names = (tasks: readonly Task[]) => tasks.map((task) => task.name);

describe('opening and migration', () => {
  // Ordering by rowid returns the tables in the order they were created, which the expectations
  // rely on. The name filter drops SQLite's own tables, such as the sqlite_sequence it adds for
  // AUTOINCREMENT.
  const definitions = async (memory: MemoryDatabase) =>
    await memory.raw(
      "SELECT name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
  // SQLite keeps the text of a CREATE TABLE without IF NOT EXISTS and without the closing
  // semicolon, so both are removed before the statement can equal what sqlite_master holds.
  const storedForm = (statement: string) =>
    statement.replace('IF NOT EXISTS ', '').replace(/;$/, '');

  it('creates "tasks" then "font_tasks" with the exact statements at user version 4', async () => {
    const memory = memoryDatabase();
    // The first operation is what opens the file and runs the migration, so it has to come before
    // the schema is inspected.
    expect(await memory.db.allTasks()).toEqual([]);
    expect(await definitions(memory)).toEqual([
      ['tasks', storedForm(tasksTable.createStatement)],
      ['font_tasks', storedForm(fontTasksTable.createStatement)],
    ]);
    expect(await memory.raw('PRAGMA user_version')).toEqual([[4]]);
  });

  it('adds "font_tasks" to a version-3 file and keeps its rows', async () => {
    const bytes = await fileFrom([
      tasksTable.createStatement,
      `INSERT INTO tasks (name, infos, if_pic, completed) VALUES ('Old', '{"items":null}', 1, 1)`,
      `INSERT INTO tasks (name, if_pic, completed) VALUES ('Older', 0, 0)`,
      'PRAGMA user_version = 3',
    ]);
    const memory = memoryDatabase({ bytes });
    const tasks = await memory.db.allTasks();
    expect(tasks.map((task) => task.toString())).toEqual([
      'Task(id: 1, name: Old, infos: {"items":null}, notes: null, ifPic: true, dueDate: null, completed: true)',
      'Task(id: 2, name: Older, infos: null, notes: null, ifPic: false, dueDate: null, completed: false)',
    ]);
    expect((await definitions(memory)).map(([name]) => name)).toEqual(['tasks', 'font_tasks']);
    expect(await memory.raw('PRAGMA user_version')).toEqual([[4]]);
  });

  // Only the version decides here: the fixture has no "font_tasks" table, and at 1, 2, 4 or 5 none
  // is added. Versions 1 and 2 are not raised to 4 either, since user_version is part of the bytes
  // compared.
  it.each([
    ['4', 4],
    ['1', 1],
    ['2', 2],
    ['5 (a newer release)', 5],
  ])('leaves a version-%s file byte for byte as it was', async (_label, version) => {
    const bytes = await fileFrom([
      tasksTable.createStatement,
      `INSERT INTO tasks (name, if_pic, completed) VALUES ('Kept', 1, 1)`,
      `PRAGMA user_version = ${version}`,
    ]);
    const memory = memoryDatabase({ bytes });
    expect(names(await memory.db.allTasks())).toEqual(['Kept']);
    // Comparing the whole export catches any write at all, even one that left the rows alone and
    // touched only the file header.
    expect(memory.connection.exportBytes()).toEqual(bytes);
  });

  describe('opened ahead of use', () => {
    const selects = (log: { debug: ReturnType<typeof vi.fn> }) =>
      log.debug.mock.calls.filter(([line]) => String(line).startsWith('Sent SELECT')).length;
    const stored = () =>
      fileFrom([
        tasksTable.createStatement,
        fontTasksTable.createStatement,
        `INSERT INTO tasks (name, if_pic, completed) VALUES ('Kept', 1, 1)`,
        'PRAGMA user_version = 4',
      ]);

    it('hands the list it read to the first watcher, which needs no query of its own', async () => {
      const log = { debug: vi.fn() };
      const memory = memoryDatabase({ bytes: await stored(), debug: true, log });
      await memory.db.open();
      expect(memory.db.status).toBe('open');
      const first = record(memory.db.watchAllTasks());
      await settled(memory);
      expect(first.lists.map(names)).toEqual([['Kept']]);
      // The single SELECT is the one open() sent itself; a watcher that ignored the list already
      // read would have brought the count to two.
      expect(selects(log)).toBe(1);
      // The read-ahead serves one watcher; the next one queries.
      const second = record(memory.db.watchAllTasks());
      await settled(memory);
      expect(second.lists.map(names)).toEqual([['Kept']]);
      expect(selects(log)).toBe(2);
    });

    it.each([
      ['an insert', (db: AppDatabase) => db.insertTask(led('New')), ['Kept', 'New']],
      ['a delete', (db: AppDatabase) => db.deleteTask({ id: 1 }), []],
    ])('gives the watcher fresh rows when %s came between', async (_label, write, expected) => {
      const memory = memoryDatabase({ bytes: await stored() });
      // Neither call is awaited, so the opening, the write and the subscription are all issued
      // before the first has finished. The list read while opening is stale by the time the
      // watcher is served: for the insert it would show only Kept, for the delete it would still
      // show the row with id 1.
      void memory.db.open();
      void write(memory.db);
      const watch = record(memory.db.watchAllTasks());
      await settled(memory);
      // The write's own re-query may follow; the first list must already show the write.
      expect(names(watch.lists[0]!)).toEqual(expected);
    });

    it('reads the list again after migrating an older file, rather than the rows read early', async () => {
      const bytes = await fileFrom([
        tasksTable.createStatement,
        `INSERT INTO tasks (name, if_pic, completed) VALUES ('Old', 1, 1)`,
        'PRAGMA user_version = 3',
      ]);
      const memory = memoryDatabase({ bytes });
      await memory.db.open();
      const watch = record(memory.db.watchAllTasks());
      await settled(memory);
      // The equality covers the whole history, so the watcher gets exactly one list after the
      // migration, not an early one followed by a second.
      expect(watch.lists.map(names)).toEqual([['Old']]);
      expect(await memory.raw('PRAGMA user_version')).toEqual([[4]]);
    });

    it('migrates a fresh file and reads its empty list', async () => {
      const memory = memoryDatabase();
      await memory.db.open();
      expect(await memory.raw('PRAGMA user_version')).toEqual([[4]]);
      const watch = record(memory.db.watchAllTasks());
      await settled(memory);
      expect(watch.lists).toEqual([[]]);
    });

    it('rejects like any operation on a damaged file, and a later operation tries again', async () => {
      const memory = memoryDatabase({ bytes: new TextEncoder().encode('not a database, sorry') });
      const failure = await memory.db.open().catch((error: unknown) => error);
      expect((failure as SqlError).kind).toBe('corrupt');
      expect(memory.db.status).toBe('damaged');
      // A subscription has no promise to reject, so the renewed attempt reports its failure
      // through the error callback.
      const watch = record(memory.db.watchAllTasks());
      await settled(memory);
      expect((watch.errors[0] as SqlError).kind).toBe('corrupt');
    });
  });

  it('fails the operation, not the file, when the stored bytes are no database', async () => {
    const memory = memoryDatabase({
      bytes: new TextEncoder().encode('not a database at all, sorry'),
    });
    const failure = await memory.db.allTasks().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).kind).toBe('corrupt');
    expect(memory.db.status).toBe('damaged');
  });
});

describe('a damaged file', () => {
  // Starts with the sixteen-byte signature of an SQLite file, so looking at the signature alone
  // would accept it; the damage shows only when the rest is read.
  const garbage = new TextEncoder().encode('SQLite format 3\0 but nothing after it is a database');

  /** A real file with rows whose second page (the table's rows) is overwritten with noise. */
  async function brokenPage(): Promise<Uint8Array> {
    const bytes = await fileFrom([
      'CREATE TABLE IF NOT EXISTS tasks (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, infos TEXT NULL, notes TEXT NULL, if_pic INTEGER NOT NULL DEFAULT 0 CHECK (if_pic in (0, 1)), due_date INTEGER NULL, completed INTEGER NOT NULL DEFAULT 0 CHECK (completed in (0, 1)));',
      "INSERT INTO tasks (name, infos, if_pic, completed) VALUES ('Kept', '{}', 1, 1);",
      'PRAGMA user_version = 4;',
    ]);
    // An SQLite header stores the page size as two bytes at offset 16, high byte first: 0x10 and
    // 0x00 give 16 * 256 + 0 = 4096.
    const pageSize = (bytes[16]! << 8) | bytes[17]!;
    const broken = bytes.slice();
    // Overwrites page two only, offsets 4096 to 8191 for a 4096-byte page. Page one keeps the
    // header, the version and the schema, so the file still looks like a database and the damage
    // lies in the rows. The noise depends on the offset alone, which makes every run break the
    // file in the same way.
    for (let i = pageSize; i < pageSize * 2; i++) broken[i] = (i * 7919) & 0xff;
    return broken;
  }

  /** A file at version 4 whose "tasks" table was dropped by a foreign writer. */
  const withoutTasks = () =>
    fileFrom([
      tasksTable.createStatement,
      fontTasksTable.createStatement,
      "INSERT INTO tasks (name, if_pic, completed) VALUES ('Gone', 1, 1)",
      'DROP TABLE tasks',
      'PRAGMA user_version = 4',
    ]);

  it.each([
    ['no database at all', async () => garbage],
    ['a damaged page', brokenPage],
    // A file that was there holds no byte: whatever it held is lost, unlike a new file.
    ['an empty file', async () => new Uint8Array()],
    ['a file without its tasks table', withoutTasks],
  ])('%s: reported as damaged, never written, exported as stored', async (_name, make) => {
    const bytes = await make();
    // Handing in a map keeps the stored files within reach, so the end of the case can compare
    // what is in storage with what was put there.
    const memory = memoryDatabase({ bytes, files: new Map() });
    const watch = record(memory.db.watchAllTasks());
    await settled(memory);
    expect((watch.errors.at(-1) as SqlError).kind).toBe('corrupt');
    expect(memory.db.status).toBe('damaged');
    // A write must fail with the same kind as the read. Creating the missing table or starting
    // over in place would make the insert succeed, but it would also overwrite the only copy of
    // the user's data.
    const write = await memory.db.insertTask(led('New')).catch((error: unknown) => error);
    expect((write as SqlError).kind).toBe('corrupt');
    // Exporting has to work in the damaged state, and it returns the bytes as stored, even when
    // there are none or when they are no database.
    expect(await memory.db.exportFile()).toEqual(bytes);
    expect(memory.files.get('demo.db.sqlite')).toEqual(bytes);
  });

  it('starts a fresh file beside the damaged one only when asked, and keeps to it after a restart', async () => {
    const memory = memoryDatabase({ bytes: garbage, files: new Map() });
    const watch = record(memory.db.watchAllTasks());
    await settled(memory);
    expect(memory.db.status).toBe('damaged');
    await memory.db.startFresh();
    await settled(memory);
    expect(memory.db.status).toBe('open');
    // The subscription made before startFresh is still the one in use: after its error it receives
    // the new file's empty list and then the later insert, without subscribing again.
    expect(watch.last()).toEqual([]);
    await memory.db.insertTask(led('After'));
    await settled(memory);
    expect(names(watch.last())).toEqual(['After']);
    // The damaged file is still there, byte for byte, beside the new one.
    expect(memory.files.get('demo.db.sqlite')).toEqual(garbage);
    expect([...memory.files.keys()]).toEqual(['demo.db.sqlite', 'demo.2.db.sqlite']);

    // Plays a restart: the new database gets nothing but the map, which now holds both files, and
    // has to settle on the second one by itself. Falling back to the first name would report
    // damage again.
    const restarted = memoryDatabase({ files: memory.files });
    expect(names(await restarted.db.allTasks())).toEqual(['After']);
    expect(restarted.db.status).toBe('open');
  });
});

describe('integrity', () => {
  it('stores a 50-character name and rejects a 51-character one without emitting', async () => {
    const memory = memoryDatabase();
    const watch = record(memory.db.watchAllTasks());
    await settled(memory);
    expect(watch.lists).toHaveLength(1);

    const fifty = 'n'.repeat(50);
    await memory.db.insertTask(led(fifty));
    await settled(memory);
    expect(watch.lists).toHaveLength(2);
    expect(names(watch.last())).toEqual([fifty]);

    const error = await memory.db.insertTask(led('n'.repeat(51))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    expect((error as IntegrityError).column).toBe('name');
    expect((error as Error).message).toBe(
      'tasks.name: must be at most 50 characters long, but it has 51',
    );
    // Settling once more gives a stray re-query its chance to show up. The count staying at two,
    // the empty list and the one with the 50-character name, shows that the refused insert caused
    // none.
    await settled(memory);
    expect(watch.lists).toHaveLength(2);
    expect(await memory.raw('SELECT count(*) FROM tasks')).toEqual([[1]]);
  });

  it.each([
    ['an empty name', { name: '' }, 'name', 'tasks.name: must be at least 1 character long'],
    [
      'an absent name',
      { name: undefined as unknown as string },
      'name',
      'tasks.name: is required, but it is missing',
    ],
    [
      'a 51-unit name of emoji',
      { name: '😍'.repeat(25) + 'x' },
      'name',
      'tasks.name: must be at most 50 characters long, but it has 51',
    ],
    [
      'an invalid date',
      { name: 'a', dueDate: new Date(Number.NaN) },
      'due_date',
      'tasks.due_date: must be a valid date',
    ],
  ])('rejects %s on insert and on update', async (_label, fields, column, message) => {
    const memory = memoryDatabase();
    const id = await memory.db.insertTask(led('Before'));
    // Both ways of writing must refuse the same field with the same message. The update is given
    // the id of an existing row and valid flags, so the field under test is the only thing that
    // can fail, and the row called Before has to survive both attempts. The error names the SQL
    // column, due_date, not the property dueDate.
    for (const attempt of [
      () => memory.db.insertTask(new Task(fields)),
      () => memory.db.updateTask(new Task({ ifPic: true, completed: true, ...fields, id })),
    ]) {
      const error = await attempt().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IntegrityError);
      expect((error as IntegrityError).column).toBe(column);
      expect((error as Error).message).toBe(message);
    }
    expect(names(await memory.db.allTasks())).toEqual(['Before']);
  });

  it('counts name length in UTF-16 code units: 25 emoji are 50 and fit', async () => {
    const memory = memoryDatabase();
    await memory.db.insertTask(led('😍'.repeat(25)));
    expect(names(await memory.db.allTasks())).toEqual(['😍'.repeat(25)]);
  });
});

describe('writes and watching', () => {
  it('re-emits after insert, update and delete on every open stream', async () => {
    const memory = memoryDatabase();
    const first = record(memory.db.watchAllTasks());
    // This stream is subscribed to twice while the first watcher has a stream of its own, so the
    // case covers two subscriptions on one stream as well as separate streams.
    const stream = memory.db.watchAllTasks();
    const second = record(stream);
    const third = record(stream);
    await settled(memory);

    const a = await memory.db.insertTask(led('A'));
    const b = await memory.db.insertTask(led('B'));
    await settled(memory);
    for (const watch of [first, second, third]) expect(names(watch.last())).toEqual(['A', 'B']);

    expect(await memory.db.updateTask(led('A2').copyWith({ id: a }))).toBe(true);
    await settled(memory);
    for (const watch of [first, second, third]) expect(names(watch.last())).toEqual(['A2', 'B']);

    await memory.db.deleteTask({ id: b });
    await settled(memory);
    for (const watch of [first, second, third]) {
      // The exact history also rules out surplus lists: the two inserts were not settled in
      // between, so they show up together and no watcher ever sees A alone.
      expect(watch.lists.map(names)).toEqual([[], ['A', 'B'], ['A2', 'B'], ['A2']]);
    }
  });

  it('update keeps the id and the position of the row', async () => {
    const memory = memoryDatabase();
    const ids = [];
    for (const name of ['One', 'Two', 'Three']) ids.push(await memory.db.insertTask(led(name)));
    // Writing the row as a delete and a new insert would also store the text, but it would move
    // Two behind Three and give it another id; the comparison below would catch both.
    await memory.db.updateTask(led('Two, edited', '{"items":[]}').copyWith({ id: ids[1] }));
    const tasks = await memory.db.allTasks();
    expect(tasks.map((task) => [task.id, task.name])).toEqual([
      [ids[0], 'One'],
      [ids[1], 'Two, edited'],
      [ids[2], 'Three'],
    ]);
    expect(tasks[1]!.infos).toBe('{"items":[]}');
  });

  it('updating a row that is gone completes with false and writes nothing', async () => {
    const memory = memoryDatabase();
    const id = await memory.db.insertTask(led('Gone'));
    await memory.db.deleteTask({ id });
    // An update that matches no row reports false and does not turn into an insert. Deleting an
    // unknown id is quieter still: it completes without an error or a result.
    expect(await memory.db.updateTask(led('Back').copyWith({ id }))).toBe(false);
    await memory.db.deleteTask({ id: 999 });
    expect(await memory.db.allTasks()).toEqual([]);
  });

  it('never reuses the id of a deleted row', async () => {
    const memory = memoryDatabase();
    const first = await memory.db.insertTask(led('A'));
    await memory.db.deleteTask({ id: first });
    // The table is empty at this point, and a plain integer primary key would hand out 1 again.
    // The ids must go on counting instead, so after 1 was deleted the next row gets 2.
    expect(await memory.db.insertTask(led('B'))).toBe(first + 1);
  });

  it('runs operations in the order they were issued', async () => {
    const memory = memoryDatabase();
    const watch = record(memory.db.watchAllTasks());
    const inserted = memory.db.insertTask(led('A'));
    // Can name id 1 before the insert has returned it, because the first row of a new file gets 1.
    // None of the four calls is awaited: the insert gives 1, the update finds that row and gives
    // true, the second insert gives 2, and the delete leaves only B. An update that overtook the
    // insert would give false.
    const updated = memory.db.updateTask(led('A, renamed').copyWith({ id: 1 }));
    const second = memory.db.insertTask(led('B'));
    const removed = memory.db.deleteTask({ id: 1 });
    expect(await Promise.all([inserted, updated, second, removed])).toEqual([
      1,
      true,
      2,
      undefined,
    ]);
    await settled(memory);
    expect(names(watch.last())).toEqual(['B']);
  });

  it('writes exactly the present columns on insert and every column on update', async () => {
    const log = { debug: vi.fn() };
    const memory = memoryDatabase({ debug: true, log });
    await memory.db.insertTask(led('Demo'));
    await memory.db.insertTask(new Task({ name: 'Bare' }));
    await memory.db.updateTask(led('Demo').copyWith({ id: 1 }));
    await memory.db.deleteTask({ id: 2 });
    const sent = log.debug.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('Sent'));
    // The order matters as much as the text: the file is examined first, then both tables are
    // created, and the version is set last. The Bare insert names only its one column and leaves
    // the others to the table's defaults, while the update writes null for notes and due_date so
    // that cleared values are really cleared. No SELECT appears, as nobody is watching.
    expect(sent).toEqual([
      'Sent PRAGMA user_version; with args []',
      'Sent PRAGMA page_count; with args []',
      'Sent PRAGMA table_info(tasks); with args []',
      `Sent ${tasksTable.createStatement} with args []`,
      `Sent ${fontTasksTable.createStatement} with args []`,
      'Sent PRAGMA user_version = 4; with args []',
      'Sent INSERT INTO tasks (name, infos, if_pic, completed) VALUES (?, ?, ?, ?) with args ["Demo","{\\"page\\":null,\\"items\\":[]}",1,1]',
      'Sent INSERT INTO tasks (name) VALUES (?) with args ["Bare"]',
      'Sent UPDATE tasks SET name = ?, infos = ?, notes = ?, if_pic = ?, due_date = ?, completed = ? WHERE id = ? with args ["Demo","{\\"page\\":null,\\"items\\":[]}",null,1,null,1,1]',
      'Sent DELETE FROM tasks WHERE id = ? with args [2]',
    ]);
  });

  it('logs nothing outside debug builds', async () => {
    const log = { debug: vi.fn() };
    const memory = memoryDatabase({ debug: false, log });
    await memory.db.insertTask(led('Quiet'));
    expect(log.debug).not.toHaveBeenCalled();
  });

  it('stops emitting to a subscription once it is stopped', async () => {
    const memory = memoryDatabase();
    const watch = record(memory.db.watchAllTasks());
    await settled(memory);
    watch.stop();
    await memory.db.insertTask(led('Unseen'));
    await settled(memory);
    expect(watch.lists).toHaveLength(1);
  });

  it('gives writes that follow each other at once one re-query after the last of them', async () => {
    const memory = memoryDatabase();
    const watch = record(memory.db.watchAllTasks());
    await settled(memory);
    // Three inserts are issued together and the fourth as soon as they have resolved, yet all four
    // end up in one list, so the re-query must yield to a write that follows at once. E comes
    // after a settle and therefore gets a list of its own.
    await Promise.all(['A', 'B', 'C'].map((name) => memory.db.insertTask(led(name))));
    await memory.db.insertTask(led('D'));
    await settled(memory);
    await memory.db.insertTask(led('E'));
    await settled(memory);
    expect(watch.lists.map(names)).toEqual([[], ['A', 'B', 'C', 'D'], ['A', 'B', 'C', 'D', 'E']]);
  });
});

describe('stored values', () => {
  it('reads any non-zero integer as true', async () => {
    const memory = memoryDatabase();
    // Opens and migrates the new file first, so that the table exists before raw SQL inserts into
    // it.
    await memory.db.allTasks();
    // The table's CHECK allows only 0 and 1, so the values 2 and -1 could not be stored without
    // switching it off on this connection.
    await memory.raw('PRAGMA ignore_check_constraints = 1');
    await memory.raw("INSERT INTO tasks (name, if_pic, completed) VALUES ('Odd', 2, -1)");
    await memory.raw("INSERT INTO tasks (name, if_pic, completed) VALUES ('Zero', 0, 0)");
    const [odd, zero] = await memory.db.allTasks();
    expect([odd!.ifPic, odd!.completed, zero!.ifPic, zero!.completed]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('keeps dates as whole seconds', async () => {
    const memory = memoryDatabase();
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    await memory.db.insertTask(
      new Task({ name: 'Dated', dueDate: when, ifPic: true, completed: true }),
    );
    // The column holds seconds since the epoch, so the 678 milliseconds are cut off, not rounded
    // up: 5.678 seconds past the minute is stored as 5 and reads back as 5.000.
    expect(await memory.raw('SELECT due_date FROM tasks')).toEqual([
      [Math.trunc(when.getTime() / 1000)],
    ]);
    const [task] = await memory.db.allTasks();
    expect(task!.dueDate!.getTime()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5));
  });
});

describe('when storage fails', () => {
  it('a full disk fails the insert and the update, keeps every row and emits nothing', async () => {
    const memory = memoryDatabase();
    await memory.db.insertTask(led('Safe', 'x'.repeat(2000)));
    const pages = (await memory.raw('PRAGMA page_count'))[0]![0] as number;
    // Capping the file at the pages it already has makes the next write that needs a new page fail
    // as on a full disk. The row called Safe has to be inserted before this, since it is what the
    // failed writes must leave intact.
    await memory.raw(`PRAGMA max_page_count = ${pages}`);
    const watch = record(memory.db.watchAllTasks());
    await settled(memory);

    // At 4096 bytes a page this text takes about 49 pages, far more than could be free in the
    // capped file.
    const big = 'y'.repeat(200_000);
    const insert = await memory.db.insertTask(led('Too big', big)).catch((e: unknown) => e);
    const update = await memory.db
      .updateTask(led('Safe', big).copyWith({ id: 1 }))
      .catch((e: unknown) => e);
    for (const error of [insert, update]) {
      expect(error).toBeInstanceOf(SqlError);
      expect((error as SqlError).kind).toBe('full');
    }
    await settled(memory);
    // The one list is the first, from the subscription itself; failed writes must not cause a
    // re-query.
    expect(watch.lists).toHaveLength(1);
    const [safe] = await memory.db.allTasks();
    expect([safe!.name, safe!.infos]).toEqual(['Safe', 'x'.repeat(2000)]);
    // The failed writes may have begun changing pages before the space ran out, so the structure
    // of the file is checked too, not just the row.
    expect(await memory.raw('PRAGMA integrity_check')).toEqual([['ok']]);
  });

  it('asks for persistent storage once, after the first saved LED', async () => {
    const persistStorage = vi.fn(async () => true);
    const memory = memoryDatabase({ persistStorage });
    await memory.db.allTasks();
    // An empty name is refused, so nothing has been saved yet, and neither reading nor a failed
    // insert may trigger the request. The three successful writes that follow share a single call.
    await memory.db.insertTask(led('')).catch(() => undefined);
    expect(persistStorage).not.toHaveBeenCalled();
    await memory.db.insertTask(led('First'));
    await memory.db.insertTask(led('Second'));
    await memory.db.updateTask(led('First again').copyWith({ id: 1 }));
    expect(persistStorage).toHaveBeenCalledTimes(1);
  });

  it('a refused persistence request changes nothing', async () => {
    // The rejection has to be absorbed: the insert still resolves and its row stays, because the
    // request is an extra and not a part of saving.
    const memory = memoryDatabase({ persistStorage: () => Promise.reject(new Error('refused')) });
    await memory.db.insertTask(led('Saved anyway'));
    expect(names(await memory.db.allTasks())).toEqual(['Saved anyway']);
  });
});

describe('while another tab holds the file', () => {
  /** The pool lock of another tab cannot happen in Node; this backend is refused `held` times. */
  function heldBackend(held: number): StorageBackend {
    const inner = memoryBackend();
    let refusals = held;
    return {
      kind: 'opfs',
      async open(sqlite3, fileName) {
        // The count is compared before it is lowered, so heldBackend(3) refuses the first three
        // opens and lets the fourth through to the inner backend, as it does every later one.
        if (refusals-- > 0)
          throw new SqlError({ kind: 'open-elsewhere', message: 'NoModificationAllowedError' });
        return inner.open(sqlite3, fileName);
      },
    };
  }

  it('fails operations with the open-elsewhere message and recovers when the file is free', async () => {
    // The first watcher's opening is refused twice (once more after the grace), the insert once.
    const db = new AppDatabase({
      connection: new InProcessConnection(heldBackend(3)),
      retryOpenMs: 5,
      openElsewhereGraceMs: 5,
    });
    const statuses: string[] = [];
    db.onStatusChange((status) => statuses.push(status));
    const watch = record(db.watchAllTasks());

    // An insert that meets the held file fails outright and is not kept for later: once the file
    // is free the list shows only Now free. The watcher differs in that its subscription stays
    // alive and gets its first list from the automatic retry.
    const error = await db.insertTask(led('Blocked')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseOpenElsewhereError);
    expect((error as Error).message).toBe(OPEN_ELSEWHERE_MESSAGE);
    expect(db.status).toBe('open-elsewhere');

    await vi.waitFor(() => expect(watch.lists).toHaveLength(1));
    expect(watch.errors[0]).toBeInstanceOf(DatabaseOpenElsewhereError);
    expect(db.status).toBe('open');
    // Three refusals lead to a single open-elsewhere entry, so listeners hear of a change of
    // status and not of each attempt.
    expect(statuses).toEqual(['open-elsewhere', 'open']);
    await db.insertTask(led('Now free'));
    await vi.waitFor(() => expect(names(watch.last())).toEqual(['Now free']));
  });

  it('waits out the grace and the retry on its timers, trying again only once they have passed', async () => {
    const timers = createHeldTimers(systemTimers, { held: true });
    const db = new AppDatabase({
      connection: new InProcessConnection(heldBackend(2)),
      retryOpenMs: 2000,
      openElsewhereGraceMs: 600,
      timers,
    });
    const watch = record(db.watchAllTasks());
    // The refusal arrives asynchronously, so the case waits until the grace timer is really set;
    // moving the clock before that would not count towards it.
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    timers.advance(599);
    // One millisecond short of the 600 the second attempt has not been made, and the status is
    // still closed: the first refusal is not reported yet.
    expect([timers.pending(), db.status]).toEqual([1, 'closed']);
    timers.advance(1);
    await vi.waitFor(() => expect(db.status).toBe('open-elsewhere'));
    // The retry timer is set only after the second refusal. Its 2000 milliseconds are then checked
    // like the grace, with nothing happening at 1999 and the file opening at 2000.
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    timers.advance(1999);
    expect([timers.pending(), db.status, watch.lists]).toEqual([1, 'open-elsewhere', []]);
    timers.advance(1);
    await vi.waitFor(() => expect(watch.lists).toHaveLength(1));
    expect(db.status).toBe('open');
  });

  it('never reports a refusal that ends within the grace, as from a page of ours just hidden', async () => {
    const db = new AppDatabase({
      connection: new InProcessConnection(heldBackend(1)),
      openElsewhereGraceMs: 5,
    });
    const statuses: string[] = [];
    db.onStatusChange((status) => statuses.push(status));
    const watch = record(db.watchAllTasks());
    // Issued while the file is still refused, this insert waits out the grace together with the
    // opening and succeeds, so neither the caller nor the status listener learns of the refusal.
    await db.insertTask(led('Through'));
    await vi.waitFor(() => expect(names(watch.last())).toEqual(['Through']));
    expect(watch.errors).toEqual([]);
    expect(statuses).toEqual(['open']);
  });
});

describe('a refusal while our own page may be going away', () => {
  /** A backend refused `held` times, counting the opens it was asked for. */
  function counted(held: number) {
    const inner = memoryBackend();
    let opens = 0;
    const backend: StorageBackend = {
      kind: 'opfs',
      async open(sqlite3, fileName) {
        // Counts refused and successful opens alike: with 6 refusals the open that succeeds is the
        // seventh. Infinity never lets one through.
        if (opens++ < held)
          throw new SqlError({ kind: 'open-elsewhere', message: 'NoModificationAllowedError' });
        return inner.open(sqlite3, fileName);
      },
    };
    return { backend, opens: () => opens };
  }

  // The numbers of opens follow from pauses of 100 ms inside a wait of 1000 ms. A hold that lasts
  // gives the first attempt plus ten more, 11 in all; six refusals use up 600 ms, so the seventh
  // attempt still falls within the wait. With a live holder there is no second attempt before the
  // status changes.
  it.each([
    // A live tab answers: the banner at once, with no wait before it.
    { held: Infinity, live: true, statuses: ['open-elsewhere'], opens: 1 },
    // Nobody answers: a hold that ends within the wait (a reload's last large write) is waited
    // out quietly, past the single grace of a page that cannot ask.
    { held: 6, live: false, statuses: ['open'], opens: 7 },
    // Nobody answers and the hold lasts: the banner once the wait is over.
    { held: Infinity, live: false, statuses: ['open-elsewhere'], opens: 11 },
  ])(
    'held $held times, a live holder $live: $statuses',
    async ({ held, live, statuses, opens }) => {
      const timers = createHeldTimers(systemTimers, { held: true });
      const file = counted(held);
      let asked = 0;
      // The retry lies a minute away, well past the wait of one second, so it adds nothing to the
      // opens counted here.
      const db = new AppDatabase({
        connection: new InProcessConnection(file.backend),
        openElsewhereGraceMs: 100,
        ownPageWaitMs: 1000,
        retryOpenMs: 60_000,
        othersHolding: async () => {
          asked++;
          return live;
        },
        timers,
      });
      const seen: string[] = [];
      db.onStatusChange((status) => seen.push(status));
      // Both outcomes are turned into a word at once, so a refusal cannot surface as an unhandled
      // rejection while the loop below moves the clock. Awaiting the insert here would hang, since
      // no pause ends by itself.
      const saving = db.insertTask(led('Saved')).then(
        () => 'saved',
        (error: unknown) => (error instanceof DatabaseOpenElsewhereError ? 'refused' : 'failed'),
      );
      // Every pause runs out only when the held clock is moved on.
      while (db.status !== 'open' && db.status !== 'open-elsewhere') {
        // Between two pauses the database needs some turns to try the open and set its next timer.
        // Each round therefore waits for a timer or a final status, and then moves the clock by
        // 100 ms, the length of one pause.
        await vi.waitFor(() => expect(timers.pending() > 0 || db.status !== 'closed').toBe(true));
        if (timers.pending() > 0) timers.advance(100);
      }
      expect(await saving).toBe(statuses[0] === 'open' ? 'saved' : 'refused');
      expect(seen).toEqual(statuses);
      expect(file.opens()).toBe(opens);
      expect(asked).toBeGreaterThan(0);
    },
  );
  it('takes the file, once hidden while it waits, only after it is shown again', async () => {
    const timers = createHeldTimers(systemTimers, { held: true });
    const file = counted(1);
    const connection = new InProcessConnection(file.backend);
    const db = new AppDatabase({
      // A page's connection can let go of its engine; this one has nothing to let go of.
      connection: Object.assign(connection, { release: () => undefined }),
      openElsewhereGraceMs: 100,
      othersHolding: async () => false,
      timers,
    });
    const saving = db.insertTask(led('After the show'));
    await vi.waitFor(() => expect(timers.pending()).toBe(1));
    // Hides the page in the middle of the pause, after one refused open. The backend would accept
    // the next attempt, so only the hidden state can hold it back.
    db.release();
    timers.advance(100);
    // Every step the wait could take without being shown has been taken.
    await new Promise<void>((done) => systemTimers.nextTurn(done));
    expect(file.opens()).toBe(1);
    // Showing the page again lets the waiting insert go on: the second open succeeds and the row
    // is saved, without the caller having to ask again.
    await db.resume();
    await saving;
    expect([file.opens(), db.status]).toEqual([2, 'open']);
  });
});

describe('a page hidden and shown again', () => {
  /** A connection whose engine can be let go of, as the worker connection can. */
  function releasable() {
    const files = new Map<string, Uint8Array>();
    // Replaced on every release. The wrapper's methods read this variable when they are called, so
    // later calls reach the new engine, while the files map outlives them all and carries the
    // stored bytes across.
    let connection = new InProcessConnection(memoryBackend(undefined, files));
    let releases = 0;
    const wrapper = {
      open: () => connection.open(),
      run: (batch: Parameters<InProcessConnection['run']>[0]) => connection.run(batch),
      runEach: (statements: Parameters<InProcessConnection['runEach']>[0]) =>
        connection.runEach(statements),
      exportFile: () => connection.exportFile(),
      startFresh: () => connection.startFresh(),
      close: () => connection.close(),
      release() {
        releases++;
        // Release is synchronous, as hiding a page leaves no time to wait, so the close is started
        // and the connection replaced without awaiting it.
        void connection.close();
        // The next call starts a new engine over the same stored files, as a new worker does.
        connection = new InProcessConnection(memoryBackend(undefined, files));
      },
    };
    return { wrapper, releases: () => releases, files };
  }

  it('lets go of the file on hide, and on show reopens it with the list as another page left it', async () => {
    const first = releasable();
    const db = new AppDatabase({ connection: first.wrapper });
    const watch = record(db.watchAllTasks());
    await db.insertTask(led('Before'));
    // The helper reads nothing but db, so a bare object is enough for it. Settling lets the
    // re-query of the insert finish before the page is hidden.
    await settled({ db } as MemoryDatabase);
    db.release();
    expect(first.releases()).toBe(1);
    expect(db.status).toBe('closed');
    // A query asked while hidden waits for the page to be shown, instead of taking the file back.
    const hiddenQuery = db.allTasks();
    let answered = false;
    void hiddenQuery.then(() => (answered = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(answered).toBe(false);
    // Meanwhile another page of ours opens the same file and saves a row.
    const other = new AppDatabase({
      connection: new InProcessConnection(memoryBackend(undefined, first.files)),
    });
    await other.insertTask(led('Elsewhere'));
    // Closed before the first page is shown again, so the two databases do not have the shared
    // file open at the same time.
    await other.close();
    await db.resume();
    // The query asked while hidden is answered from the file as it is after the reopening, so it
    // includes the other page's row. The watcher gets that row as well, though this database wrote
    // nothing: being shown again is reason enough for a re-query.
    expect(names(await hiddenQuery)).toEqual(['Before', 'Elsewhere']);
    await vi.waitFor(() => expect(names(watch.last())).toEqual(['Before', 'Elsewhere']));
    expect(db.status).toBe('open');
  });
});
