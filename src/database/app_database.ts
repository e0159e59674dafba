// The local database of saved LEDs: schema version 4, four operations, one queue, live lists.
import { pause, type TimerId, type Timers } from '../platform/platform';
import { systemTimers } from '../platform/shared/system_timers';
import type { SqlConnection } from './engine/sql_connection';
import { SqlError, toSqlError } from './engine/sql_error';
import type {
  OpenInfo,
  SqlBatch,
  SqlOutcome,
  SqlResult,
  SqlStatement,
  SqlValue,
} from './engine/sql_types';
import { DatabaseOpenElsewhereError } from './database_errors';
import { FontTasksTable } from './font_tasks_table';
import { SerialQueue } from './serial_queue';
import { storageLabel } from './storage_label';
import { migrationFrom, SCHEMA_VERSION } from './schema';
import { TaskStream, type TaskErrorListener, type TaskListListener } from './task_stream';
import { TasksTable } from './tasks_table';
import type { Task, TaskFields } from './task';

/**
 * "damaged" when SQLite reports the file unreadable: it is then left exactly as it is (no write
 * reaches it) until the person exports it or starts a fresh file beside it.
 */
export type DatabaseStatus = 'closed' | 'open' | 'open-elsewhere' | 'failed' | 'damaged';

export interface DatabaseLog {
  debug(...parts: unknown[]): void;
}

export interface AppDatabaseOptions {
  readonly connection: SqlConnection;
  /** Receives every statement before it runs; used only when `debug` is set. */
  readonly log?: DatabaseLog;
  readonly debug?: boolean;
  /** Asks the platform to keep the storage; called once, after the first saved LED. */
  readonly persistStorage?: () => Promise<boolean>;
  /** How long to wait before trying again while another tab holds the file. */
  readonly retryOpenMs?: number;
  /** How long a first refusal may last before the file counts as open elsewhere. */
  readonly openElsewhereGraceMs?: number;
  /**
   * Whether a live page of ours holds the file now (it answers when asked). A page that is going
   * away (a reload, another address in the same tab) cannot answer, and its hold ends shortly:
   * while none answers, a refusal is waited out for up to `ownPageWaitMs` without the banner.
   */
  readonly othersHolding?: () => Promise<boolean>;
  /** How long a refusal that no live page answers for is waited out; 10 s by default. */
  readonly ownPageWaitMs?: number;
  /** The retry waits run on these; the host's own by default. */
  readonly timers?: Timers;
}

interface PendingWrite {
  readonly statement: SqlStatement;
  done(result: SqlResult): void;
  fail(error: unknown): void;
}

interface Subscription {
  readonly next: TaskListListener;
  readonly error: TaskErrorListener | undefined;
}

function argsText(bind: readonly SqlValue[] | undefined): string {
  return JSON.stringify(bind ?? [], (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}

/** The stored version, the file's size in pages and the "tasks" table's columns, read at opening. */
const FILE_FACTS: readonly SqlStatement[] = [
  { sql: 'PRAGMA user_version;' },
  { sql: 'PRAGMA page_count;' },
  { sql: 'PRAGMA table_info(tasks);' },
];

/**
 * Refuses, as damaged, a file that cannot hold the saved LEDs although it should: one that was
 * there but holds no page at all (emptied), or one past version 0 without its "tasks" table.
 */
function refuseUnusable(info: OpenInfo, [version, pages, tasks]: readonly SqlResult[]): void {
  const number = (result: SqlResult | undefined) => Number(result?.rows[0]?.[0] ?? 0);
  if (info.existed === true && number(pages) === 0) {
    throw new SqlError({ kind: 'corrupt', message: 'The database file is empty' });
  }
  if (number(version) !== 0 && tasks !== undefined && tasks.rows.length === 0) {
    throw new SqlError({ kind: 'corrupt', message: 'The database file has no tasks table' });
  }
}

export class AppDatabase {
  readonly tasks = new TasksTable();
  readonly fontTasks = new FontTasksTable();
  readonly schemaVersion = SCHEMA_VERSION;

  private readonly connection: SqlConnection;
  private readonly log: DatabaseLog | undefined;
  private readonly persistStorage: (() => Promise<boolean>) | undefined;
  private readonly retryOpenMs: number;
  private readonly openElsewhereGraceMs: number;
  private readonly othersHolding: (() => Promise<boolean>) | undefined;
  private readonly ownPageWaitMs: number;
  private readonly timers: Timers;

  private readonly queue = new SerialQueue();
  private opened: OpenInfo | undefined;
  private _status: DatabaseStatus = 'closed';
  private readonly statusListeners = new Set<(status: DatabaseStatus) => void>();
  private readonly subscriptions = new Set<Subscription>();
  private pendingWrites = 0;
  /** The writes that a write queued now would travel with; closed by any other job. */
  private openBatch: PendingWrite[] | undefined;
  private changedSinceEmit = false;
  private refreshScheduled: Promise<void> | undefined;
  private persistAsked = false;
  /** Set between `release` and `resume`; `gate` resolves when the page is shown again. */
  private released: { readonly gate: Promise<void>; readonly open: () => void } | undefined;
  /** Why the file was found damaged; set with the status "damaged". */
  private damage: SqlError | undefined;
  private retryTimer: TimerId | undefined;
  /** The rows read by `open()`, handed to the next watcher unless a write has come between. */
  private readAhead: readonly Task[] | undefined;

  constructor(options: AppDatabaseOptions) {
    this.connection = options.connection;
    this.log = options.debug ? options.log : undefined;
    this.persistStorage = options.persistStorage;
    this.retryOpenMs = options.retryOpenMs ?? 2000;
    this.openElsewhereGraceMs = options.openElsewhereGraceMs ?? 600;
    this.othersHolding = options.othersHolding;
    this.ownPageWaitMs = options.ownPageWaitMs ?? 10_000;
    this.timers = options.timers ?? systemTimers;
  }

  /** "open-elsewhere" while another tab holds the file; the lists recover when it lets go. */
  get status(): DatabaseStatus {
    return this._status;
  }

  /** The storage in use once the file is open ("opfs", "indexeddb" or "memory"). */
  get storage(): OpenInfo['storage'] | undefined {
    return this.opened?.storage;
  }

  onStatusChange(listener: (status: DatabaseStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Validates, inserts the present columns and completes with the new row's id. */
  insertTask(task: TaskFields): Promise<number> {
    return this.write(
      () => {
        this.tasks.validate(task);
        return this.tasks.insertStatement(task);
      },
      (result) => {
        this.askPersistence();
        return result.lastInsertRowid;
      },
    );
  }

  /**
   * Validates and inserts the rows in one transaction, for imports: all of them are stored or,
   * when the engine refuses one, none. Completes with the new rows' ids in order.
   */
  insertTasks(tasks: readonly TaskFields[]): Promise<number[]> {
    let statements: SqlStatement[];
    try {
      statements = tasks.map((task) => {
        this.tasks.validate(task);
        return this.tasks.insertStatement(task);
      });
    } catch (error) {
      return Promise.reject(error);
    }
    if (statements.length === 0) return Promise.resolve([]);
    this.pendingWrites++;
    return this.enqueue(async () => {
      try {
        if (this._status === 'damaged') throw this.damagedError();
        const results = await this.run({ transaction: true, statements });
        this.changedSinceEmit = true;
        this.readAhead = undefined;
        this.askPersistence();
        return results.map((result) => result.lastInsertRowid);
      } finally {
        this.pendingWrites--;
        // As after a burst of single writes: one re-query once the last of them is done.
        if (this.pendingWrites === 0 && this.changedSinceEmit) this.queueRefresh();
      }
    });
  }

  /** Replaces every non-key column of the row `task.id`; false when no row has that id. */
  updateTask(task: TaskFields): Promise<boolean> {
    return this.write(
      () => {
        this.tasks.validate(task, true);
        return this.tasks.updateStatement(task);
      },
      (result) => {
        if (result.changes > 0) this.askPersistence();
        return result.changes > 0;
      },
    );
  }

  /** Removes the row `task.id`; an id that is not there changes nothing and is no error. */
  deleteTask(task: Pick<TaskFields, 'id'>): Promise<void> {
    return this.write(
      () => this.tasks.deleteStatement({ ...task, name: '' }),
      () => undefined,
    );
  }

  /** A new, independent stream of every row, in the order SQLite returns them. */
  watchAllTasks(): TaskStream {
    return new TaskStream({ listen: (next, error) => this.listen(next, error) });
  }

  /** Every row once, without watching. */
  allTasks(): Promise<Task[]> {
    return this.enqueue(() => this.queryAll());
  }

  /**
   * Starts the worker, opens (and migrates) the file and reads the list now instead of on the
   * first operation, so that start-up can overlap the engine's load with its own work;
   * operations queue behind it. Rejects as the first operation would; a later one tries again.
   */
  open(): Promise<void> {
    return this.enqueue(async () => {
      const opening = this.ensureOpen();
      // Asked together with the opening, so the rows come without waiting for this thread in
      // between; they are the list unless the opening had to migrate the file first.
      const early = this.send({ statements: [this.tasks.selectAll] });
      early.catch(() => undefined);
      const migrated = await opening;
      // The list is read ahead for the first watcher, which then needs no query of its own.
      if (this.subscriptions.size > 0) return;
      // The early rows are lost when the opening had to be asked twice.
      const tasks = migrated
        ? await this.queryAll()
        : await early.then(
            (results) => this.tasks.mapResult(results[0]!),
            () => this.queryAll(),
          );
      this.readAhead = Object.freeze(tasks);
    });
  }

  /** Resolves once every operation queued so far and the re-queries they caused have run. */
  async settle(): Promise<void> {
    await this.enqueue(async () => undefined);
    while (this.refreshScheduled) await this.refreshScheduled;
  }

  /**
   * The file's bytes exactly as stored, also when SQLite cannot read them: for keeping a
   * damaged file safe elsewhere before anything else is done with it.
   */
  exportFile(): Promise<Uint8Array> {
    return this.enqueue(async () => {
      if (!this.opened && this._status !== 'damaged') await this.ensureOpen().catch(() => false);
      return this.connection.exportFile();
    });
  }

  /**
   * Leaves the file in use untouched and starts a new, empty one beside it, which is the one
   * opened from then on; watchers get the (empty) new list. Only on the person's request.
   */
  startFresh(): Promise<void> {
    return this.enqueue(async () => {
      this.stopRetry();
      this.readAhead = undefined;
      const opening = this.connection.startFresh();
      const stored = this.send({ statements: [{ sql: 'PRAGMA user_version;' }] });
      stored.catch(() => undefined);
      let info: OpenInfo;
      try {
        info = await opening;
        await this.migrate(await stored);
      } catch (error) {
        this.setStatus('failed');
        throw toSqlError(error);
      }
      this.damage = undefined;
      this.opened = info;
      this.log?.debug(`Database started fresh as ${info.fileName ?? 'a new file'}`);
      this.setStatus('open');
      this.changedSinceEmit = true;
      this.queueRefresh();
    });
  }

  /**
   * Lets go of the file (and the lock that keeps other tabs out) at once, for a page that is
   * being hidden and may be kept frozen in the browser's cache: a frozen page must not keep
   * the next page of ours out. Watchers stay; `resume` brings their lists up to date.
   */
  release(options?: { readonly now?: boolean }): void {
    this.stopRetry();
    this.readAhead = undefined;
    if (!this.connection.release) return;
    // Until `resume`, nothing opens the file again: work asked for meanwhile waits.
    if (!this.released) {
      let open: () => void = () => undefined;
      const gate = new Promise<void>((done) => {
        open = done;
      });
      this.released = { gate, open };
    }
    this.connection.release(options);
    this.opened = undefined;
    // Told to nobody: the page is being frozen, and work a listener schedules now (a render)
    // could be lost with the freeze and stall what comes after it. `resume` tells "open".
    if (this._status !== 'damaged') this._status = 'closed';
  }

  /** Opens the file again after `release` and gives every watcher the list as it is now. */
  resume(): Promise<void> {
    const released = this.released;
    this.released = undefined;
    released?.open();
    return this.enqueue(async () => {
      if (this._status === 'damaged') return;
      await this.reopenAndRefresh();
    });
  }

  /** Opens the file where it can, then gives every watcher the list afresh. */
  private async reopenAndRefresh(): Promise<void> {
    try {
      await this.ensureOpen();
    } catch {
      // Reported as by any opening: the banner while another tab holds it, and a retry.
      return;
    }
    // Another page of ours may have changed the list meanwhile.
    this.changedSinceEmit = true;
    this.queueRefresh();
  }

  /** Ends the connection; a later operation opens it again. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      this.stopRetry();
      this.readAhead = undefined;
      if (!this.opened) return;
      this.opened = undefined;
      await this.connection.close();
      this.setStatus('closed');
    });
  }

  // -------------------------------------------------------------------------------------------

  /** Queues a job that is not a write; writes queued after it run after it. */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    this.openBatch = undefined;
    return this.queue.push(job);
  }

  private write<T>(prepare: () => SqlStatement, finish: (result: SqlResult) => T): Promise<T> {
    let statement: SqlStatement;
    try {
      // The rules run before anything is queued, so a rejected row leaves no trace.
      statement = prepare();
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      const write: PendingWrite = {
        statement,
        done: (result) => {
          try {
            resolve(finish(result));
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      };
      this.pendingWrites++;
      // Writes queued one after another travel to the engine together, still in order.
      if (this.openBatch) {
        this.openBatch.push(write);
        return;
      }
      const batch = [write];
      this.openBatch = batch;
      void this.queue.push(() => this.flush(batch));
    });
  }

  private async flush(batch: PendingWrite[]): Promise<void> {
    if (this.openBatch === batch) this.openBatch = undefined;
    try {
      let outcomes: SqlOutcome[];
      try {
        if (this._status === 'damaged') throw this.damagedError();
        if (!this.opened) await this.ensureOpen();
        const statements = batch.map((write) => write.statement);
        this.logStatements(statements);
        outcomes = await this.connection.runEach(statements);
      } catch (error) {
        const failure = this.connectionFailure(error);
        for (const write of batch) write.fail(failure);
        return;
      }
      outcomes.forEach((outcome, i) => {
        const write = batch[i]!;
        if (outcome.ok) {
          this.changedSinceEmit = true;
          this.readAhead = undefined;
          write.done(outcome.result);
        } else {
          write.fail(new SqlError(outcome.error));
        }
      });
    } finally {
      this.pendingWrites -= batch.length;
      // A burst of queued writes is followed by one re-query, after the last of them.
      if (this.pendingWrites === 0 && this.changedSinceEmit) this.queueRefresh();
    }
  }

  private queueRefresh(): void {
    if (this.subscriptions.size === 0) {
      // Nobody is watching; a later subscription starts with its own query.
      this.changedSinceEmit = false;
      return;
    }
    if (this.refreshScheduled) return;
    // After a turn of the event loop, so that the writer's own continuation runs first and a
    // write it issues at once joins the same re-query instead of waiting behind it.
    this.refreshScheduled = new Promise<void>((done) =>
      this.timers.nextTurn(() => void this.enqueue(() => this.refresh()).finally(done)),
    );
  }

  private async refresh(): Promise<void> {
    this.refreshScheduled = undefined;
    // A write queued meanwhile re-queries after itself.
    if (this.pendingWrites > 0 || !this.changedSinceEmit) return;
    this.changedSinceEmit = false;
    const listeners = [...this.subscriptions];
    if (listeners.length === 0) return;
    let tasks: readonly Task[];
    try {
      tasks = Object.freeze(await this.queryAll());
    } catch (error) {
      for (const subscription of listeners) this.deliverError(subscription, error);
      return;
    }
    for (const subscription of listeners) this.deliver(subscription, tasks);
  }

  private listen(next: TaskListListener, error?: TaskErrorListener): () => void {
    const subscription: Subscription = { next, error };
    this.subscriptions.add(subscription);
    void this.enqueue(async () => {
      if (!this.subscriptions.has(subscription)) return;
      const ahead = this.readAhead;
      this.readAhead = undefined;
      try {
        this.deliver(subscription, ahead ?? Object.freeze(await this.queryAll()));
      } catch (failure) {
        this.deliverError(subscription, failure);
      }
    });
    return () => {
      this.subscriptions.delete(subscription);
      if (this.subscriptions.size === 0) this.stopRetry();
    };
  }

  private deliver(subscription: Subscription, tasks: readonly Task[]): void {
    if (!this.subscriptions.has(subscription)) return;
    try {
      subscription.next(tasks);
    } catch (error) {
      this.log?.debug('A task list listener failed:', error);
    }
  }

  private deliverError(subscription: Subscription, error: unknown): void {
    if (!this.subscriptions.has(subscription)) return;
    try {
      subscription.error?.(error);
    } catch (failure) {
      this.log?.debug('A task list error listener failed:', failure);
    }
  }

  private async queryAll(): Promise<Task[]> {
    const [result] = await this.run({ statements: [this.tasks.selectAll] });
    return this.tasks.mapResult(result!);
  }

  /** Runs a batch on the open file, opening and migrating it first when needed. */
  private async run(batch: SqlBatch): Promise<SqlResult[]> {
    if (!this.opened) await this.ensureOpen();
    try {
      return await this.send(batch);
    } catch (error) {
      throw this.connectionFailure(error);
    }
  }

  /** A lost worker takes the connection with it; the next operation opens a new one. */
  private connectionFailure(error: unknown): Error {
    if (error instanceof DatabaseOpenElsewhereError) return error;
    const failure = toSqlError(error);
    if (failure.kind === 'engine-lost') this.opened = undefined;
    if (failure.kind === 'corrupt') this.markDamaged(failure);
    return failure;
  }

  private markDamaged(failure: SqlError): void {
    this.damage = failure;
    this.setStatus('damaged');
  }

  private damagedError(): SqlError {
    return (
      this.damage ?? new SqlError({ kind: 'corrupt', message: 'The database file is damaged' })
    );
  }

  private logStatements(statements: readonly SqlStatement[]): void {
    if (!this.log) return;
    for (const statement of statements) {
      this.log.debug(`Sent ${statement.sql} with args ${argsText(statement.bind)}`);
    }
  }

  private send(batch: SqlBatch): Promise<SqlResult[]> {
    this.logStatements(batch.statements);
    return this.connection.run(batch);
  }

  /** Opens the file unless it is open; true when it had to be migrated. */
  private async ensureOpen(): Promise<boolean> {
    // A hidden page that let go of the file does not take it back before it is shown again.
    while (this.released) await this.released.gate;
    if (this.opened) return false;
    let info: OpenInfo;
    let stored: Promise<SqlResult[]>;
    try {
      [info, stored] = await this.openPatiently();
    } catch (error) {
      const failure = toSqlError(error);
      if (failure.kind === 'open-elsewhere') {
        this.setStatus('open-elsewhere');
        this.scheduleRetry();
        throw new DatabaseOpenElsewhereError();
      }
      if (failure.kind === 'corrupt') this.markDamaged(failure);
      else this.setStatus('failed');
      throw failure;
    }
    this.log?.debug(
      `Database open: SQLite ${info.sqliteVersion}, storage: ${storageLabel(info.storage)}`,
    );
    let migrated: boolean;
    try {
      const facts = await stored;
      refuseUnusable(info, facts);
      migrated = await this.migrate(facts);
    } catch (error) {
      const failure = toSqlError(error);
      if (failure.kind === 'corrupt') this.markDamaged(failure);
      else this.setStatus('failed');
      throw failure;
    }
    if (this._status === 'damaged') {
      // The header read, but a page did not: the file stays as it is.
      throw this.damagedError();
    }
    this.opened = info;
    this.stopRetry();
    this.setStatus('open');
    return migrated;
  }

  /**
   * Opens the file, waiting out a refusal that is not another live tab's. Resolves with the
   * file's facts, asked at once: the engine answers in call order, so they cost no round trip of
   * their own.
   */
  private async openPatiently(): Promise<[OpenInfo, Promise<SqlResult[]>]> {
    const attempt = async (): Promise<[OpenInfo, Promise<SqlResult[]>]> => {
      const opening = this.connection.open();
      const stored = this.send({ statements: FILE_FACTS });
      // Its failure after a failed open says nothing new.
      stored.catch(() => undefined);
      return [await opening, stored];
    };
    const refused = (error: unknown) => toSqlError(error).kind === 'open-elsewhere';
    try {
      return await attempt();
    } catch (error) {
      if (!refused(error) || this._status === 'open-elsewhere') throw error;
    }
    // A page of ours that is going away lets go of the file a moment later (a large write may
    // first have to end); only a live tab that says it holds the file is another tab.
    const until = this.timers.now() + this.ownPageWaitMs;
    for (;;) {
      if (this.othersHolding && (await this.othersHolding().catch(() => false))) {
        throw new SqlError({ kind: 'open-elsewhere', message: 'Held by a live page' });
      }
      await pause(this.timers, this.openElsewhereGraceMs);
      // Hidden meanwhile: this page does not take the file before it is shown again.
      while (this.released) await this.released.gate;
      try {
        return await attempt();
      } catch (error) {
        if (!refused(error) || !this.othersHolding || this.timers.now() >= until) throw error;
      }
    }
  }

  /** Brings the file to the current schema; true when it changed anything. */
  private async migrate([result]: readonly SqlResult[]): Promise<boolean> {
    const stored = result?.rows[0]?.[0];
    const version =
      typeof stored === 'bigint' ? Number(stored) : typeof stored === 'number' ? stored : 0;
    const statements = migrationFrom(version, this.tasks, this.fontTasks);
    if (!statements) return false;
    await this.send({
      transaction: true,
      statements: [
        ...statements.map((sql) => ({ sql })),
        { sql: `PRAGMA user_version = ${SCHEMA_VERSION};` },
      ],
    });
    return true;
  }

  private askPersistence(): void {
    if (this.persistAsked || !this.persistStorage) return;
    this.persistAsked = true;
    this.persistStorage().then(
      (granted) => this.log?.debug(`Persistent storage ${granted ? 'granted' : 'not granted'}`),
      (error: unknown) => this.log?.debug('Persistent storage request failed:', error),
    );
  }

  private setStatus(status: DatabaseStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /** While another tab holds the file, watchers get their lists as soon as it lets go. */
  private scheduleRetry(): void {
    if (this.retryTimer !== undefined || this.subscriptions.size === 0) return;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = undefined;
      void this.enqueue(async () => {
        if (!this.opened) await this.reopenAndRefresh();
      });
    }, this.retryOpenMs);
  }

  private stopRetry(): void {
    if (this.retryTimer === undefined) return;
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
