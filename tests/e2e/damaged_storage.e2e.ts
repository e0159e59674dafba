// Damaged storage never hides a saved LED or stops the start: a damaged row is listed as damaged
// beside the others, a damaged database file is told in words, kept as it is, exported on
// request and replaced by a fresh list beside it only when asked, and damaged preferences are
// taken as absent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, openApp, savedRows, textLed } from './app_handle';
import { engine } from './marks';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** Runs SQL on the app's own engine, past the database object: a foreign writer's damage. */
function rawSql(page: DriverPage, sql: string, blob?: number[]): Promise<void> {
  return page.evaluate(
    async ({ sql: text, blob: bytes }) => {
      type Connection = { run(batch: object): Promise<unknown> };
      const db = (
        window as unknown as {
          lumiscroll: { providers: { global: { database: { connection: Connection } } } };
        }
      ).lumiscroll.providers.global.database;
      const bind = bytes ? [new Uint8Array(bytes)] : undefined;
      await db.connection.run({ statements: [{ sql: text, bind }] });
    },
    { sql, blob },
  );
}

const bodyText = (page: DriverPage) => page.evaluate(() => document.body.innerText);

describe('a damaged row', () => {
  it('is listed as damaged beside the others, opens as damaged, can be deleted, and the list keeps updating', async () => {
    const { context, page } = await openApp(driver);
    const [first, blobNotes, noiseInfos] = await insertRows(page, [
      { name: 'First', infos: textLed('first') },
      { name: 'Blob notes', infos: textLed('second') },
      { name: 'Noise infos', infos: textLed('third') },
    ]);
    await rawSql(page, `UPDATE tasks SET notes = ? WHERE id = ${blobNotes}`, [0, 255, 7, 1]);
    await rawSql(page, `UPDATE tasks SET infos = randomblob(64) WHERE id = ${noiseInfos}`);
    await page.reload();
    // The rows as stored, not the snapshot drawn before the database has answered.
    await page.waitFor('[data-testid=home][data-listed=stored]');
    await page.waitFor(`[data-task-id="${noiseInfos}"]`);
    const listed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid=task-row]')].map((row) => [
        Number(row.dataset.taskId),
        row.dataset.damaged === 'true',
      ]),
    );
    expect(listed).toEqual([
      [first, false],
      [blobNotes, true],
      [noiseInfos, true],
    ]);
    expect(await page.text(`[data-task-id="${blobNotes}"] .task-row__name`)).toContain(
      en.dbdamagedrow,
    );

    // Opening it shows the notice and plays nothing.
    await page.tap(`[data-task-id="${noiseInfos}"] [data-testid=task-play]`);
    await page.waitUntil((text) => document.body.innerText.includes(text), en.cantopen);
    expect(await page.evaluate(() => !!document.querySelector('[data-route=play]'))).toBe(false);

    // Deleting it works, and a later save still shows up in the list.
    await page.reload();
    await page.waitFor(`[data-task-id="${blobNotes}"]`);
    let later: number | undefined;
    await goneAfter(page, `[data-task-id="${blobNotes}"]`, async () => {
      await page.evaluate(
        (id) =>
          (
            window as unknown as {
              lumiscroll: {
                providers: { global: { database: { deleteTask(t: object): Promise<void> } } };
              };
            }
          ).lumiscroll.providers.global.database.deleteTask({ id }),
        blobNotes,
      );
      [later] = await insertRows(page, [{ name: 'Later', infos: textLed('later') }]);
      await page.waitFor(`[data-task-id="${later}"]`);
    });
    expect((await savedRows(page)).map((row) => row.id)).toEqual([first, noiseInfos, later]);
    await context.close();
  });
});

/** Lets go of the file, then overwrites its first page in the browser's own storage. */
async function damageFile(page: DriverPage): Promise<number[]> {
  return page.evaluate(async () => {
    type Db = { close(): Promise<void>; allTasks(): Promise<unknown>; storage?: string };
    const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
      .lumiscroll.providers.global.database;
    // Open, so that the storage in use is known (a list drawn from its snapshot opens later).
    await db.allTasks().catch(() => undefined);
    const storage = db.storage;
    await db.close();
    const noise = Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) & 0xff);
    if (storage === 'opfs') {
      // The access-handle pool keeps its files under ".opaque", each file's name in a 4096-byte
      // header before its data.
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      for await (const entry of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (entry.kind !== 'file') continue;
        const handle = entry as FileSystemFileHandle;
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head).replace(/\0.*$/s, '');
        if (name !== '/demo.db.sqlite') continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.seek(4096);
        await writable.write(new Uint8Array(noise));
        await writable.close();
      }
    } else {
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumiscroll-database', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(noise), 'demo.db.sqlite');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    }
    return noise.slice(0, 64);
  });
}

/** The first bytes of the damaged generation as stored, read with the file let go of. */
async function storedHead(page: DriverPage): Promise<number[]> {
  return page.evaluate(async () => {
    type Db = { close(): Promise<void>; allTasks(): Promise<unknown>; storage?: string };
    const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
      .lumiscroll.providers.global.database;
    // Open, so that the storage in use is known (a list drawn from its snapshot opens later).
    await db.allTasks().catch(() => undefined);
    const storage = db.storage;
    await db.close();
    if (storage === 'opfs') {
      const root = await navigator.storage.getDirectory();
      const pool = await (
        await root.getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      // Listed whole first: leaving a directory's iteration early can stall it.
      const entries: FileSystemHandle[] = [];
      for await (const entry of (
        pool as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        entries.push(entry);
      }
      for (const entry of entries) {
        if (entry.kind !== 'file') continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        const head = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
        if (head.replace(/\0.*$/s, '') !== '/demo.db.sqlite') continue;
        return [...new Uint8Array(await file.slice(4096, 4096 + 64).arrayBuffer())];
      }
      return [];
    }
    return new Promise<number[]>((resolve, reject) => {
      const open = indexedDB.open('lumiscroll-database', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('files').objectStore('files').get('demo.db.sqlite');
        get.onsuccess = () => {
          open.result.close();
          resolve([...(get.result as Uint8Array).slice(0, 64)]);
        };
      };
    });
  });
}

describe('a damaged database file', () => {
  it('is told in words, kept as it is, exported on request, and a fresh list starts only when asked', async () => {
    const { context, page } = await openApp(driver);
    await insertRows(page, [{ name: 'Before', infos: textLed('before') }]);
    const noise = await damageFile(page);
    await page.reload();
    await page.waitFor('[data-testid=damaged-database]');
    expect(await page.text('[data-testid=damaged-database-text]')).toBe(en.dbdamaged);
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=task-row]').length),
    ).toBe(0);

    // Saving says why in words, with no engine code.
    const saved = await page.evaluate(async () => {
      type Db = { insertTask(t: object): Promise<number> };
      const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
        .lumiscroll.providers.global.database;
      return db.insertTask({ name: 'x', ifPic: true, completed: true }).then(
        () => 'saved',
        (error: unknown) => String((error as { kind?: string }).kind),
      );
    });
    expect(saved).toBe('corrupt');

    if (engine !== 'webkit') {
      // WebKit's driver has no downloads; the export is checked in the two other engines.
      const file = await page.download(() => page.tap('[data-testid=damaged-database-export]'));
      expect(file.name).toMatch(/^lumiscroll-damaged-\d{4}-\d{2}-\d{2}\.sqlite$/);
      expect([...file.bytes.slice(0, 64)]).toEqual(noise);
    }

    await page.tap('[data-testid=damaged-database-fresh]');
    expect(await bodyText(page)).toContain(en.dbfreshq);
    // Nothing happens without the second, confirming tap.
    expect(
      await page.evaluate(() => !!document.querySelector('[data-testid=damaged-database]')),
    ).toBe(true);
    await goneAfter(page, '[data-testid=damaged-database]', () =>
      page.tap('[data-testid=damaged-database-fresh-confirm]'),
    );
    const [id] = await insertRows(page, [{ name: 'Fresh', infos: textLed('fresh') }]);
    await page.waitFor(`[data-task-id="${id}"]`);

    await page.reload();
    await page.waitFor(`[data-task-id="${id}"]`);
    expect(
      await page.evaluate(() => !!document.querySelector('[data-testid=damaged-database]')),
    ).toBe(false);
    // The damaged file is still there, as it was damaged.
    expect(await storedHead(page)).toEqual(noise);
    await context.close();
  });
});

describe('damaged preferences', () => {
  const garbage = (marker: string) => `
    localStorage.setItem('lumiscroll.version02', ${JSON.stringify(marker)});
    localStorage.setItem('lumiscroll.infoBoad', '{"not":"a text"');
    localStorage.setItem('lumiscroll.lang', '"en"');
    localStorage.setItem('lumiscroll.modelModel', '"yes"');
  `;

  it('a garbage first-start marker runs the first-run flow instead of stopping the start', async () => {
    const context = await driver.newContext({ touch: true, initScript: garbage('{{garbage') });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    // The start goes on: the first-run flow of a marker that reads as absent.
    await page.waitUntil(() => !!document.querySelector('[role=dialog], [role=alertdialog]'));
    await context.close();
  });

  it('a bad stored announcement raises no "No network" at start', async () => {
    const context = await driver.newContext({ touch: true, initScript: garbage('1') });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    // Once the information record has been fetched and a frame has passed, nothing says offline.
    await page.waitUntil(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/v1/app/')),
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await bodyText(page)).not.toContain(en.noNet);
    await context.close();
  });
});
