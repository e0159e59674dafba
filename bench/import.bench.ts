// A backup of 10,000 LEDs (the most a backup holds) imported into the real SQLite engine, the file
// kept after every commit as the browsers without OPFS keep it, against one LED alone.
import { performance } from 'node:perf_hooks';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../src/core/bean/flash_bean';
import type { TaskFields } from '../src/database/task';
import { memoryDatabase } from '../src/database/testing';
import { importBackup } from '../src/handler/backup/backup';
import { encodeBackup } from '../src/handler/backup/backup_format';
import { createMemoryPlatform } from '../src/platform/memory';

const MOST = 10_000;

function backup(count: number): Uint8Array {
  const leds = Array.from({ length: count }, (_, i) => ({
    name: `LED ${i}`,
    infos: encodeDocument(
      new FlashBean({
        page: new PageBean({ bg_color: 0xff000000, dm_direct: true, dm_speed: 180, model: 0 }),
        items: [new ItemsListBean({ types: 1, text: `Gate ${i}`, size: 200, bold: 50 })],
      }),
    ),
  }));
  return encodeBackup({ exported: '', app: '', leds, pictures: [], fonts: [] });
}

async function timedImport(count: number, rowByRow = false): Promise<number> {
  const platform = createMemoryPlatform({});
  // Every commit writes the whole file out, as the IndexedDB store does.
  const { db } = memoryDatabase({ files: new Map() });
  const bytes = backup(count);
  // One transaction per LED, as imports were stored before batches, for the comparison.
  const database = rowByRow
    ? {
        allTasks: () => db.allTasks(),
        insertTask: (task: TaskFields) => db.insertTask(task),
        insertTasks: async (tasks: readonly TaskFields[]) => {
          const ids: number[] = [];
          for (const task of tasks) ids.push(await db.insertTask(task));
          return ids;
        },
      }
    : db;
  const started = performance.now();
  const report = await importBackup({ platform, prefs: platform.prefs, database }, bytes);
  const ms = performance.now() - started;
  // The figure counts only when every LED is there.
  const stored = (await db.allTasks()).length;
  if (report.leds !== count || stored !== count) {
    throw new Error(`the import stored ${stored} of ${count} LEDs`);
  }
  return ms;
}

const one = await timedImport(1);
const most = await timedImport(MOST);
const rowByRow = await timedImport(MOST, true);
console.log(`import.one_led: ${one.toFixed(0)} ms`);
console.log(`import.leds_10000_one_transaction_each: ${rowByRow.toFixed(0)} ms`);
console.log(`import.leds_10000: ${most.toFixed(0)} ms (goal: <= 10000)`);
console.log(`import.leds_10000_vs_one: ${(most / Math.max(one, 1)).toFixed(0)} x`);
