/*
 * Follows the store from its first list to after its last listener has left, settling the database
 * before each look at the results.
 */
import { describe, expect, it } from 'vitest';
import { latestTasks } from './latest_tasks';
import { Task } from './task';
import { memoryDatabase } from './testing';

describe('the newest task list as a store', () => {
  it('keeps one array per change, listens only while listened to', async () => {
    const { db } = memoryDatabase();
    const store = latestTasks(db.watchAllTasks());
    let calls = 0;
    const stop = store.subscribe(() => calls++);
    await db.settle();
    const empty = store.getSnapshot();
    expect(empty).toEqual([]);
    // React compares snapshots by identity, so a new array per call would look like endless
    // change.
    expect(store.getSnapshot()).toBe(empty);

    await db.insertTask(new Task({ name: 'Seen', ifPic: true, completed: true }));
    await db.settle();
    expect(store.getSnapshot()!.map((task) => task.name)).toEqual(['Seen']);
    // One call for the first, empty list and one for the insert.
    expect(calls).toBe(2);

    stop();
    await db.insertTask(new Task({ name: 'Unseen', ifPic: true, completed: true }));
    await db.settle();
    expect(calls).toBe(2);
    expect(store.getSnapshot()!.map((task) => task.name)).toEqual(['Seen']);
  });
});
