/*
 * Runs the two consent actions against an in-memory platform and checks what they leave behind.
 * `setup` collects opened addresses in an array instead of showing them. The database is passed in
 * because neither its absence nor its failure may keep the first-start marker from being stored.
 */
import { describe, expect, it } from 'vitest';
import { messagesFor } from '../../core/l10n/testing/messages_for';
import { ja } from '../../core/l10n/messages_ja';
import { memoryDatabase } from '../../database/testing';
import { createMemoryPlatform } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import { agreeToPolicy, readPolicy, type ConsentDeps } from './consent_actions';

function setup(database?: GlobalProvider['database']) {
  const platform = createMemoryPlatform();
  const global = new GlobalProvider();
  global.database = database;
  const opened: string[] = [];
  const deps: ConsentDeps = {
    global,
    platform,
    // `void` drops the new length that `push` returns, so the promise resolves to nothing, as
    // `ConsentDeps` asks.
    openDocument: async (url) => void opened.push(url),
  };
  return { platform, global, opened, deps };
}

describe('the consent dialog', () => {
  it('"Agree" writes exactly the two samples in the language of the tap and version02 = 1', async () => {
    const { db } = memoryDatabase();
    const s = setup(db);
    await agreeToPolicy(s.deps, await messagesFor('ja'));
    const rows = await db.allTasks();
    expect(rows.map((row) => [row.id, row.name])).toEqual([
      [1, ja.demo],
      [2, 'Pick up'],
    ]);
    expect(s.platform.prefs.getInt('version02')).toBe(1);
  });

  it.each([
    ['no database', undefined],
    [
      'a database that refuses the rows',
      {
        // `isHomeDatabase` wants insertTask, deleteTask and watchAllTasks as functions. Without
        // one of them this row would take the same branch as `undefined`, and the rejection would
        // go untested.
        insertTask: () => Promise.reject(new Error('disk full')),
        updateTask: async () => false,
        deleteTask: async () => undefined,
        watchAllTasks: () => ({ subscribe: () => () => undefined }),
      },
    ],
  ])('"Agree" with %s still marks the first start as done', async (_name, database) => {
    const s = setup(database);
    await agreeToPolicy(s.deps, await messagesFor('en'));
    expect(s.platform.prefs.getInt('version02')).toBe(1);
  });

  it('"Read" announces the title and opens the privacy policy', async () => {
    const s = setup();
    let notified = 0;
    s.global.addListener(() => notified++);
    await readPolicy(s.deps, 'Read');
    await readPolicy(s.deps, 'Read');
    // The second tap repeats the first in full: same title, yet two openings and two
    // notifications.
    expect(s.opened).toEqual([s.platform.settings.privacyUrl, s.platform.settings.privacyUrl]);
    expect(notified).toBe(2);
  });
});
