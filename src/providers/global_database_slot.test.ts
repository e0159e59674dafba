/*
 * Sets an in-memory database on the provider, writes through that field and reads back from the
 * database itself.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '../database/task';
import { memoryDatabase } from '../database/testing';
import { GlobalProvider } from './global_provider';

const led = (name: string) =>
  new Task({ name, infos: '{"page":null,"items":[]}', ifPic: true, completed: true });

describe('the shared database slot', () => {
  it('reads and writes the real database through GlobalProvider', async () => {
    const global = new GlobalProvider();
    const memory = memoryDatabase();
    global.database = memory.db;
    const id = await global.database.insertTask(led('Through the slot'));
    // Carrying the inserted id makes this overwrite the first row; a second row would leave two
    // names.
    expect(await global.database.updateTask(led('Renamed').copyWith({ id }))).toBe(true);
    expect((await memory.db.allTasks()).map((task) => task.name)).toEqual(['Renamed']);
  });
});
