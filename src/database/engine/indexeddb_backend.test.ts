/*
 * Runs the byte-store backend through the whole database object in Node, with a map in place of
 * IndexedDB. Each `start` builds a new connection and `AppDatabase`, so only what `mapStore` holds
 * carries over between them. Two starts on one store act as a restart when the first is closed
 * before the second opens, and as two tabs when it is not.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database';
import { Task } from '../task';
import { InProcessConnection } from '../testing/in_process_connection';
import type { DatabaseFileStore } from '../../platform/database_file_store';
import { storedFileBackend } from './indexeddb_backend';
import { SqlError } from './sql_error';

/** IndexedDB does not exist in Node; a map stands in for it, with failures on demand. */
function mapStore() {
  const files = new Map<string, Uint8Array>();
  // `saves` counts only the saves that succeeded; `held` plays the lock that one open store keeps
  // until its `release`.
  const state = { failNextSave: false, saves: 0, held: false };
  const open = async (): Promise<DatabaseFileStore | undefined> => {
    if (state.held) return undefined;
    state.held = true;
    return {
      load: async (name) => files.get(name),
      save: async (name, bytes) => {
        if (state.failNextSave) {
          // Cleared before the throw, so exactly one save fails and the next one works.
          state.failNextSave = false;
          // `toSqlError` recognises this error by its name, which is how it becomes kind "full".
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        state.saves++;
        // Stores a copy, so later changes to the caller's array cannot alter the saved file.
        files.set(name, bytes.slice());
      },
      release: () => (state.held = false),
    };
  };
  return { files, state, open };
}

const led = (name: string) =>
  new Task({ name, infos: '{"items":[]}', ifPic: true, completed: true });
const names = (tasks: readonly Task[]) => tasks.map((task) => task.name);

function start(open: () => Promise<DatabaseFileStore | undefined>) {
  const connection = new InProcessConnection(storedFileBackend(open));
  return { connection, db: new AppDatabase({ connection }) };
}

describe('the database kept whole in a byte store', () => {
  it('brings back every committed row on the next start, migrated once', async () => {
    const store = mapStore();
    const first = start(store.open);
    await first.db.insertTask(led('One'));
    await first.db.insertTask(led('Two'));
    expect(first.db.storage).toBe('indexeddb');
    await first.db.close();

    const second = start(store.open);
    expect(names(await second.db.allTasks())).toEqual(['One', 'Two']);
    const [version] = await second.connection.run({ statements: [{ sql: 'PRAGMA user_version' }] });
    expect(version!.rows).toEqual([[4]]);
  });

  it('reports an emptied file as damaged and stores nothing into it', async () => {
    const store = mapStore();
    // Zero bytes differ from no entry: `load` returns an array, so the backend reports the file as
    // existing.
    store.files.set('demo.db.sqlite', new Uint8Array());
    const { db } = start(store.open);
    const failure = await db.allTasks().catch((error: unknown) => error);
    expect([(failure as SqlError).kind, db.status, store.state.saves]).toEqual([
      'corrupt',
      'damaged',
      0,
    ]);
    expect(store.files.get('demo.db.sqlite')).toEqual(new Uint8Array());
  });

  it('fails a write whose bytes could not be stored, and forgets it entirely', async () => {
    const store = mapStore();
    const { db } = start(store.open);
    await db.insertTask(led('Stored'));
    store.state.failNextSave = true;
    const failure = await db.insertTask(led('Lost')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).kind).toBe('full');
    // The row had already committed in memory; `afterCommit` removed it by loading the last stored
    // bytes back.
    expect(names(await db.allTasks())).toEqual(['Stored']);

    await db.insertTask(led('Later'));
    await db.close();
    const again = start(store.open);
    expect(names(await again.db.allTasks())).toEqual(['Stored', 'Later']);
  });

  it('stores nothing for reads', async () => {
    const store = mapStore();
    const { db } = start(store.open);
    await db.allTasks();
    // Opening may save too, so the count starts after the first read.
    const afterOpen = store.state.saves;
    await db.allTasks();
    // No row has this id, yet a DELETE is not a read-only statement, so it still costs one save.
    await db.deleteTask({ id: 99 });
    expect(store.state.saves).toBe(afterOpen + 1);
  });

  it('reports the file open elsewhere while another tab holds it', async () => {
    const store = mapStore();
    const first = start(store.open);
    // Awaiting a query makes sure the first holds the store before the second asks.
    await first.db.allTasks();
    const second = start(store.open);
    await expect(second.db.allTasks()).rejects.toMatchObject({ kind: 'open-elsewhere' });
    await first.db.close();
    // A refused open is not remembered, so the same object succeeds once `held` is false.
    expect(await second.db.allTasks()).toEqual([]);
  });

  it('is unavailable, not open elsewhere, when the store cannot open at all', async () => {
    const { db } = start(() => Promise.reject(new Error('IndexedDB is not available')));
    await expect(db.allTasks()).rejects.toMatchObject({ kind: 'storage-unavailable' });
  });
});
