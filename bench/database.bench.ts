// Our database layer against the bare SQLite engine running the same statements, in Node.
import v8 from 'node:v8';
import vm from 'node:vm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../src/core/bean/flash_bean';
import { Task } from '../src/database/task';
import { TasksTable } from '../src/database/tasks_table';
import { FontTasksTable } from '../src/database/font_tasks_table';
import { memoryDatabase } from '../src/database/testing';
import type { SqlStatement } from '../src/database/engine/sql_types';

// Each timed phase starts from a collected heap, so that garbage left by one phase (the
// stream's lists) is not charged to the next.
v8.setFlagsFromString('--expose-gc');
/**
 * V8 exposes `gc` only in contexts created after the flag is set, hence a new context rather than
 * this module's own global.
 */
const gc = vm.runInNewContext('gc') as () => void;
/** A full collection, then a pause so that the sweeping it leaves runs before the clock starts. */
async function collect(): Promise<void> {
  gc();
  await new Promise((done) => setTimeout(done, 20));
}

const ROWS = 1000;
/**
 * Has to divide ROWS evenly: the filters below keep every index where `i % (1000 / 100)` is 0,
 * that is 0, 10, 20 up to 990, which makes 100 rows.
 */
const CHANGED = 100;
const ROUNDS = 15;
const EMITS = 60;

const tasksTable = new TasksTable();
const fontTasksTable = new FontTasksTable();

/** A deterministic source of variety for the documents. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number. From state 0 the next state is
    // 1013904223, which is returned as about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so an index such as `Math.floor(random() *
    // words.length)` stays inside its array.
    return state / 2 ** 32;
  };
}

const words = [
  'Welcome',
  'home',
  'Happy',
  'birthday',
  'Go',
  'team',
  '🎉',
  'Pick up',
  'LED',
  '林',
  '舟',
  'ありがとう',
];

/** An LED like the editor saves: a page and a few text and picture items. */
function realisticLed(index: number, random: () => number): Task {
  const pick = () => words[Math.floor(random() * words.length)]!;
  // Gives 2 to 7 items, about three quarters of them text. All draws come from one sequence, so
  // adding, removing or reordering a `random()` call changes every document after it.
  const items = Array.from({ length: 2 + Math.floor(random() * 6) }, () =>
    random() < 0.75
      ? new ItemsListBean({
          types: 1,
          text: `${pick()} ${pick()} ${pick()}`,
          color: 0xff000000 + Math.floor(random() * 0xffffff),
          italic: random() < 0.2,
          from_it: random() < 0.5,
          size: 200.0,
          bold: 50.0 + Math.floor(random() * 5) * 10,
          underline: false,
          rainbow: random() < 0.3,
          shadow: 0,
        })
      : new ItemsListBean({
          types: 2,
          text: '',
          url: '',
          uri: `assets/img/icons/0${1 + Math.floor(random() * 8)}.gif`,
          color: 0xfffafafa,
          italic: false,
          from_it: true,
          size: 200.0,
          bold: 50.0,
          underline: false,
          rainbow: false,
          shadow: 0,
        }),
  );
  const page = new PageBean({
    bg_color: 0xff212121,
    dm_direct: true,
    dm_speed: 180.0,
    led: random() < 0.5,
    bgImg: 'assets/img/flash/jianb.gif',
    model: Math.floor(random() * 6),
    space: 0,
  });
  return new Task({
    name: `LED ${index}`,
    infos: encodeDocument(new FlashBean({ page, items })),
    ifPic: true,
    completed: true,
  });
}

/**
 * Sorts a copy, leaving the caller's samples in order. With an even count it takes the upper of
 * the two middle values: index 30 of 60 samples. An empty array would give undefined despite the
 * `!`.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Mean milliseconds per single operation, not phase totals.
 */
interface Figures {
  insert: number;
  update: number;
  delete: number;
}

/**
 * Times the writes through our layer on a new in-memory database, with a subscriber listening
 * throughout, then times single updates up to the next emission. Settling and collecting stay
 * outside the clock, between one phase and the next.
 */
async function ourLayer(leds: Task[]): Promise<Figures & { emit: number }> {
  const memory = memoryDatabase();
  const { db } = memory;
  await db.settle();
  // The one subscription calls whatever function this holds at the time: nothing during the bulk
  // phases, then the current promise's `resolve` in the emission loop.
  let emitted: () => void = () => undefined;
  const stop = db.watchAllTasks().subscribe(() => emitted());
  await db.settle();

  await collect();
  let start = performance.now();
  // All inserts are started before any is awaited, so their times overlap and only the total
  // divided by the count is meaningful. `Promise.all` returns the ids in the order of `leds`.
  const ids = await Promise.all(leds.map((task) => db.insertTask(task)));
  const insert = (performance.now() - start) / leds.length;
  await db.settle();

  const chosen = ids.filter((_, i) => i % (ROWS / CHANGED) === 0);
  await collect();
  start = performance.now();
  // `i` counts the chosen ids, not the LEDs: the second chosen id, from the eleventh insert,
  // receives the content of `leds[1]`. The bare engine pairs them the same way, so both sides
  // write equal data.
  await Promise.all(
    chosen.map((id, i) => db.updateTask(leds[i]!.copyWith({ id, name: `Edited ${i}` }))),
  );
  const update = (performance.now() - start) / chosen.length;
  await db.settle();

  await collect();
  start = performance.now();
  await Promise.all(chosen.map((id) => db.deleteTask({ id })));
  const remove = (performance.now() - start) / chosen.length;
  await db.settle();
  // One write followed by the stream's re-emission over the full table.
  const emits: number[] = [];
  for (let i = 0; i < EMITS; i++) {
    // The promise has to exist before the update starts, or an early emission would go to the
    // previous, already resolved one. The update itself is not awaited because the emission is
    // what stops the clock.
    const next = new Promise<void>((resolve) => (emitted = resolve));
    start = performance.now();
    void db.updateTask(leds[0]!.copyWith({ id: ids[0], name: `Again ${i}` }));
    await next;
    emits.push(performance.now() - start);
  }

  stop();
  await memory.connection.close();
  return { insert, update, delete: remove, emit: median(emits) };
}

/** What the bare engine's tables hold after a round, read back to prove that its statements ran. */
interface BareProof {
  /** Rows after the insertions, and after the deletions. */
  readonly inserted: number;
  readonly left: number;
  /** Rows whose name the updates set. */
  readonly edited: number;
  /** Rows each timed select read. */
  readonly selected: number;
}

async function bareEngine(leds: Task[]): Promise<Figures & { select: number; proof: BareProof }> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(tasksTable.createStatement);
  db.exec(fontTasksTable.createStatement);
  // The engine at its best: each statement prepared once, then bound, stepped and reset, and
  // each phase in one transaction, as our layer may batch the writes queued together.
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  const statementFor = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const run = (statement: SqlStatement) => {
    const stmt = statementFor(statement.sql).bind([...(statement.bind ?? [])]);
    while (stmt.step()) stmt.get([]);
    stmt.reset(true);
  };

  await collect();
  let start = performance.now();
  const ids: number[] = [];
  db.exec('BEGIN');
  for (const task of leds) {
    run(tasksTable.insertStatement(task));
    ids.push(Number(sqlite3.capi.sqlite3_last_insert_rowid(db)));
  }
  db.exec('COMMIT');
  const insert = (performance.now() - start) / leds.length;
  const count = (where = '') =>
    Number(db.selectValue(`SELECT count(*) FROM ${tasksTable.tableName}${where}`));
  const inserted = count();

  const chosen = ids.filter((_, i) => i % (ROWS / CHANGED) === 0);
  await collect();
  start = performance.now();
  db.exec('BEGIN');
  chosen.forEach((id, i) =>
    run(tasksTable.updateStatement(leds[i]!.copyWith({ id, name: `Edited ${i}` }))),
  );
  db.exec('COMMIT');
  const update = (performance.now() - start) / chosen.length;
  const edited = count(` WHERE name LIKE 'Edited %'`);

  await collect();
  start = performance.now();
  db.exec('BEGIN');
  for (const id of chosen) run(tasksTable.deleteStatement({ id, name: '' }));
  db.exec('COMMIT');
  const remove = (performance.now() - start) / chosen.length;
  const left = count();
  let selected = 0;
  const selects: number[] = [];
  for (let i = 0; i < EMITS; i++) {
    start = performance.now();
    const select = statementFor(tasksTable.selectAll.sql);
    const rows: unknown[] = [];
    while (select.step()) rows.push(select.get([]));
    select.reset();
    selects.push(performance.now() - start);
    selected = rows.length;
  }

  for (const statement of prepared.values()) statement.finalize();
  db.close();
  return {
    insert,
    update,
    delete: remove,
    select: median(selects),
    proof: { inserted, left, edited, selected },
  };
}

async function main(): Promise<void> {
  const random = seeded(42);
  const leds = Array.from({ length: ROWS }, (_, i) => realisticLed(i + 1, random));
  // Rounds of each to warm the engine and the JIT.
  for (let round = 0; round < 3; round++) {
    await ourLayer(leds);
    await bareEngine(leds);
  }
  const ours: Awaited<ReturnType<typeof ourLayer>>[] = [];
  const bare: Awaited<ReturnType<typeof bareEngine>>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bare.push(await bareEngine(leds));
    ours.push(await ourLayer(leds));
  }
  // A baseline whose statements did nothing would time nothing: each round must have stored,
  // edited, deleted and read back the rows it was given.
  const expected: BareProof = {
    inserted: ROWS,
    left: ROWS - CHANGED,
    edited: CHANGED,
    selected: ROWS - CHANGED,
  };
  for (const { proof } of bare) {
    if (JSON.stringify(proof) !== JSON.stringify(expected)) {
      throw new Error(
        `The bare engine baseline did not do its work: ${JSON.stringify(proof)}, expected ${JSON.stringify(expected)}`,
      );
    }
  }
  console.log(
    `  baseline: the bare engine stored ${expected.inserted} rows, edited ${expected.edited}, deleted ${CHANGED} and read back ${expected.selected} in each of ${ROUNDS} rounds`,
  );
  const ratio = (mine: number[], theirs: number[]) => (median(mine) / median(theirs)).toFixed(2);
  console.log(
    `database.insert_vs_engine: ${ratio(
      ours.map((r) => r.insert),
      bare.map((r) => r.insert),
    )} x (goal: <= 1.5)`,
  );
  console.log(
    `database.update_vs_engine: ${ratio(
      ours.map((r) => r.update),
      bare.map((r) => r.update),
    )} x (goal: <= 1.5)`,
  );
  console.log(
    `database.delete_vs_engine: ${ratio(
      ours.map((r) => r.delete),
      bare.map((r) => r.delete),
    )} x (goal: <= 1.5)`,
  );
  console.log(
    `database.watch_emit_vs_query: ${ratio(
      ours.map((r) => r.emit),
      bare.map((r) => r.select),
    )} x (goal: <= 2)`,
  );
  console.log(
    `  (per operation, ours/bare in µs: insert ${(median(ours.map((r) => r.insert)) * 1000).toFixed(1)}/${(median(bare.map((r) => r.insert)) * 1000).toFixed(1)}, ` +
      `update ${(median(ours.map((r) => r.update)) * 1000).toFixed(1)}/${(median(bare.map((r) => r.update)) * 1000).toFixed(1)}, ` +
      `delete ${(median(ours.map((r) => r.delete)) * 1000).toFixed(1)}/${(median(bare.map((r) => r.delete)) * 1000).toFixed(1)}; ` +
      `emit ${median(ours.map((r) => r.emit)).toFixed(2)} ms, bare select ${median(bare.map((r) => r.select)).toFixed(2)} ms)`,
  );
}

await main();
