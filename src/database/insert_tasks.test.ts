/*
 * Checks that `insertTasks` writes a list as a whole or not at all, using an in-memory database.
 * The tests compare returned ids, stored names and the lists that a watcher receives, and call
 * `settle` before relying on what the watcher has seen.
 */
import { describe, expect, it } from 'vitest';
import type { Task, TaskFields } from './task';
import { memoryDatabase } from './testing';

const row = (name: string): TaskFields => ({ name, infos: '{"page":{},"items":[]}', ifPic: true });
const names = (tasks: readonly Task[]) => tasks.map((task) => task.name);

describe('inserting rows in one transaction', () => {
  it('stores every row in order, gives their ids, and tells watchers once', async () => {
    const memory = memoryDatabase();
    await memory.db.insertTask(row('before'));
    const lists: (readonly Task[])[] = [];
    const stop = memory.db.watchAllTasks().subscribe((tasks) => lists.push(tasks));
    // Lets the first list arrive before the insert, so that the two deliveries stay distinct.
    await memory.db.settle();
    const ids = await memory.db.insertTasks(['a', 'b', 'c'].map(row));
    await memory.db.settle();
    stop();
    expect(ids).toEqual([2, 3, 4]);
    expect(names(await memory.db.allTasks())).toEqual(['before', 'a', 'b', 'c']);
    // Three inserted rows add a single list; a notice per row would give four lists in all.
    expect(lists.map(names)).toEqual([['before'], ['before', 'a', 'b', 'c']]);
  });

  it.each([
    ['a row the table refuses', (): Promise<unknown> => Promise.resolve(), 'x'.repeat(51)],
    [
      'a row the engine refuses',
      (memory: ReturnType<typeof memoryDatabase>) =>
        memory.raw(
          "CREATE TRIGGER refuse BEFORE INSERT ON tasks WHEN NEW.name = 'bad' " +
            "BEGIN SELECT RAISE(ABORT, 'refused'); END",
        ),
      'bad',
    ],
  ])('stores none of them when one is %s', async (_name, prepare, bad) => {
    const memory = memoryDatabase();
    await memory.db.insertTask(row('kept'));
    await prepare(memory);
    // The bad row stands in the middle, so a valid row before it has to be undone too.
    await expect(memory.db.insertTasks([row('a'), row(bad), row('c')])).rejects.toThrow();
    expect(names(await memory.db.allTasks())).toEqual(['kept']);
    // The file is open and takes the next write.
    await memory.db.insertTasks([row('after')]);
    expect(names(await memory.db.allTasks())).toEqual(['kept', 'after']);
  });

  it('completes an empty list without touching the file', async () => {
    const memory = memoryDatabase();
    expect(await memory.db.insertTasks([])).toEqual([]);
    expect(memory.db.status).toBe('closed');
  });
});
