/*
 * Tests how stored cells become `Task` objects, with random cells as well as fixed damaged rows.
 * `mapRow` is strict and throws at the first cell it cannot read, while `mapResult` works row by
 * row and turns such a row into a damaged task. Other cases go through an in-memory database: they
 * write with `insertTask` and read back with `allTasks` or a subscription, awaiting `settle`
 * before they look at the lists.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './engine/sql_types';
import { RowDecodeError } from './row_values';
import { Task } from './task';
import { TasksTable } from './tasks_table';
import { memoryDatabase } from './testing';

const table = new TasksTable();

/**
 * One cell of the kinds a row may hold, sound or not. The bigints span SQLite's signed 64-bit
 * range, which is wider than a number holds exactly, and `undefined` stands for a column that is
 * missing.
 */
const anyCell: fc.Arbitrary<SqlValue | undefined> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.string(),
  fc.uint8Array({ maxLength: 4 }),
);

/**
 * Same order as the cell tuples below, which are matched to these names by index.
 */
const columns = ['id', 'name', 'infos', 'notes', 'if_pic', 'due_date', 'completed'] as const;

describe('decoding a stored row', () => {
  it('yields a Task that matches the cells, or a RowDecodeError naming a column', () => {
    fc.assert(
      fc.property(
        fc.tuple(anyCell, anyCell, anyCell, anyCell, anyCell, anyCell, anyCell),
        (cells) => {
          const row: Record<string, SqlValue> = {};
          cells.forEach((cell, i) => {
            // An undefined cell leaves its key out altogether, so `mapRow` meets a missing column
            // and not a NULL.
            if (cell !== undefined) row[columns[i]!] = cell;
          });
          let task: Task;
          try {
            task = table.mapRow(row);
          } catch (error) {
            // A refused row is a valid outcome, provided the error is the typed one and names a
            // real column. The return then skips the checks meant for a decoded task.
            expect(error).toBeInstanceOf(RowDecodeError);
            expect(columns).toContain((error as RowDecodeError).column);
            return;
          }
          const [id, name, infos, notes, ifPic, due, completed] = cells;
          // An integer cell may be a bigint, while the task holds a number, so `Number` brings
          // both to one form.
          expect(task.id).toBe(Number(id));
          expect(Number.isSafeInteger(task.id)).toBe(true);
          expect(task.name).toBe(name);
          expect(task.infos).toBe(infos === null ? undefined : infos);
          expect(task.notes).toBe(notes === null ? undefined : notes);
          // The reader takes any integer here, so 2 or -1 reads as true although the table's CHECK
          // admits only 0 and 1.
          expect(task.ifPic).toBe(Number(ifPic) !== 0);
          expect(task.completed).toBe(Number(completed) !== 0);
          // Seconds become milliseconds: a cell of 60 gives 60000, and NULL gives no date.
          expect(task.dueDate?.getTime()).toBe(due === null ? undefined : Number(due) * 1000);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a text in if_pic', { if_pic: '1' }, 'if_pic'],
    ['a real in completed', { completed: 0.5 }, 'completed'],
    ['a NULL name', { name: null }, 'name'],
    ['a blob in infos', { infos: new Uint8Array([1]) }, 'infos'],
    ['an id beyond exact numbers', { id: 2n ** 60n }, 'id'],
    ['a date beyond the calendar', { due_date: 9e15 }, 'due_date'],
  ])('rejects %s', (_label, change, column) => {
    // This row decodes as it stands, so the one overriding cell is the sole cause of the error.
    // The id 2n ** 60n lies above 2 ** 53 - 1. The date 9e15 is still a safe integer, but times
    // 1000 it passes the 8.64e15 ms limit of a Date.
    const row = {
      id: 1,
      name: 'a',
      infos: null,
      notes: null,
      if_pic: 1,
      due_date: null,
      completed: 1,
      ...change,
    };
    expect(() => table.mapRow(row)).toThrow(RowDecodeError);
    expect(() => table.mapRow(row)).toThrow(`tasks.${column}:`);
  });

  it('reads back what it wrote, for any valid row', async () => {
    // One database serves all the runs, so rows pile up and each run has to find its own by the
    // returned id.
    const memory = memoryDatabase();
    await fc.assert(
      fc.asyncProperty(
        fc.record(
          {
            name: fc.string({ minLength: 1, maxLength: 50 }),
            infos: fc.string(),
            notes: fc.string(),
            ifPic: fc.boolean(),
            dueDate: fc.date({
              noInvalidDate: true,
              min: new Date(-8.64e15 + 1000),
              max: new Date(8.64e15 - 1000),
            }),
            completed: fc.boolean(),
          },
          { requiredKeys: ['name'] },
        ),
        async (fields) => {
          const id = await memory.db.insertTask(new Task(fields));
          const stored = (await memory.db.allTasks()).find((task) => task.id === id)!;
          // The column keeps whole seconds, cut toward zero: 1999 ms is stored as 1 and -1500 ms
          // as -1. The expected date is rebuilt from that value.
          const seconds = fields.dueDate && Math.trunc(fields.dueDate.getTime() / 1000);
          // Absent flags are left out of the INSERT and take the column default 0, so they read
          // back as false, whereas an absent text or date reads back as absent.
          const expected = new Task({
            ...fields,
            id,
            ifPic: fields.ifPic ?? false,
            completed: fields.completed ?? false,
            dueDate: seconds === undefined ? undefined : new Date(seconds * 1000),
          });
          expect(stored.equals(expected)).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('a damaged row in the list', () => {
  it('is listed as damaged beside every other row, can be deleted, and the list keeps updating', async () => {
    const { db, raw } = memoryDatabase();
    const ids: number[] = [];
    for (const name of ['First', 'Notes blob', 'Infos bytes', 'Last']) {
      ids.push(await db.insertTask({ name, infos: '{"items":[]}', ifPic: true, completed: true }));
    }
    // SQLite stores a blob in a TEXT column unconverted, so both updates leave cells that the
    // reader cannot take as text.
    await raw('UPDATE tasks SET notes = ? WHERE id = ?', [new Uint8Array([0, 0xff, 7]), ids[1]!]);
    await raw('UPDATE tasks SET infos = randomblob(32) WHERE id = ?', [ids[2]!]);
    const lists: (readonly Task[])[] = [];
    const stop = db.watchAllTasks().subscribe((tasks) => lists.push(tasks));
    await db.settle();
    const first = lists.at(-1)!;
    expect(first.map((t) => [t.id, t.name, t.damage === undefined])).toEqual([
      [ids[0], 'First', true],
      [ids[1], 'Notes blob', false],
      [ids[2], 'Infos bytes', false],
      [ids[3], 'Last', true],
    ]);
    // Without a document it opens as damaged; its reason names the column.
    expect(first[1]!.infos).toBeUndefined();
    expect(first[1]!.damage).toContain('tasks.notes');
    expect(first[2]!.damage).toContain('tasks.infos');

    const later = await db.insertTask({ name: 'Saved later', ifPic: true, completed: true });
    // The id is enough for a delete, which is why a damaged row keeps it whenever it is readable.
    await db.deleteTask({ id: ids[1]! });
    await db.settle();
    expect(lists.at(-1)!.map((t) => t.id)).toEqual([ids[0], ids[2], ids[3], later]);
    stop();
  });

  it('keeps its id for deleting even when the name cannot be read', () => {
    // `decode` throws at the blob in `name`; the fallback then reads the id again on its own and
    // puts an empty string for the name.
    const task = table.mapResult({
      columns: [...columns],
      rows: [[3, new Uint8Array([1]), null, null, 1, null, 1]],
      changes: 0,
      lastInsertRowid: 0,
    })[0]!;
    expect([task.id, task.name, task.infos]).toEqual([3, '', undefined]);
    expect(task.damage).toContain('tasks.name');
  });

  it('maps any result row to a sound Task or a damaged one, never throwing', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(anyCell, anyCell, anyCell, anyCell, anyCell, anyCell, anyCell), {
          maxLength: 5,
        }),
        (rows) => {
          // Cells in a result are found by position, so an undefined one becomes NULL here to keep
          // the later cells in place.
          const tasks = table.mapResult({
            columns: [...columns],
            rows: rows.map((cells) => cells.map((c) => (c === undefined ? null : c))),
            changes: 0,
            lastInsertRowid: 0,
          });
          // A row may be marked as damaged but not dropped, so the lengths must agree.
          expect(tasks).toHaveLength(rows.length);
          for (const task of tasks) {
            expect(typeof task.name).toBe('string');
            // Holds whichever cell failed, even when `infos` itself was readable.
            if (task.damage !== undefined) expect(task.infos).toBeUndefined();
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
