// The database object's side of the worker: numbered requests, and failure instead of a hang.
import { SqlError } from './sql_error';
import type { SqlConnection } from './sql_connection';
import type { OpenInfo, SqlBatch, SqlOutcome, SqlResult, SqlStatement } from './sql_types';
import type { WorkerOp, WorkerOps, WorkerReply, WorkerRequest } from './worker_protocol';

/** The parts of a `Worker` that the connection uses. */
export interface WorkerHandle {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: SqlError): void;
}

export class WorkerConnection implements SqlConnection {
  private worker: WorkerHandle | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private releaseWhenIdle = false;
  /** Set once the file is open; a worker lost after that opens it again before its first call. */
  private reopenWith: WorkerOps['open']['arg'] | undefined;

  /** `startWorker` is called lazily, and again after the worker has been lost. */
  constructor(
    private readonly startWorker: () => WorkerHandle,
    private readonly fileName = 'demo.db.sqlite',
  ) {}

  async open(): Promise<OpenInfo> {
    const info = await this.call('open', { fileName: this.fileName });
    this.reopenWith = { fileName: this.fileName };
    return info;
  }

  run(batch: SqlBatch): Promise<SqlResult[]> {
    return this.call('run', batch);
  }

  runEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.call('runEach', statements);
  }

  exportFile(): Promise<Uint8Array> {
    return this.call('exportFile', null);
  }

  startFresh(): Promise<OpenInfo> {
    return this.call('startFresh', { fileName: this.fileName });
  }

  async close(): Promise<void> {
    this.reopenWith = undefined;
    if (!this.worker) return;
    try {
      await this.call('close', null);
    } finally {
      this.lose('The database was closed');
    }
  }

  release(options?: { readonly now?: boolean }): void {
    // A released file is opened again only when asked (the page came back).
    this.reopenWith = undefined;
    if (!this.worker) return;
    if (this.pending.size === 0 || options?.now) this.lose('The database was released');
    // A call in flight (a write) is answered first; the worker stops right after it.
    else this.releaseWhenIdle = true;
  }

  /** Stops the worker at once, as a crash or a reload would; pending calls fail. */
  terminate(): void {
    this.lose('The database worker was stopped');
  }

  private ensureWorker(): WorkerHandle {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      if (this.worker !== worker) return;
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(new SqlError(reply.error));
      if (this.releaseWhenIdle && this.pending.size === 0) this.lose('The database was released');
    });
    const fail = (event: Event) => {
      if (this.worker !== worker) return;
      const detail =
        'message' in event && typeof event.message === 'string' ? `: ${event.message}` : '';
      this.lose(`The database worker failed${detail}`);
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }

  private lose(message: string): void {
    const worker = this.worker;
    this.worker = undefined;
    this.releaseWhenIdle = false;
    worker?.terminate();
    const error = new SqlError({ kind: 'engine-lost', message });
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  private call<K extends WorkerOp>(
    op: K,
    arg: WorkerOps[K]['arg'],
  ): Promise<WorkerOps[K]['result']> {
    let worker: WorkerHandle;
    const replacing = this.worker === undefined && this.reopenWith !== undefined;
    try {
      worker = this.ensureWorker();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return Promise.reject(new SqlError({ kind: 'engine-lost', message }));
    }
    // Asked again: the worker is wanted after all.
    this.releaseWhenIdle = false;
    // The worker died while idle: the new one opens the file first, and the worker answers in order.
    if (replacing && op !== 'open' && op !== 'startFresh') {
      void this.call('open', this.reopenWith!).catch(() => undefined);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, arg } as WorkerRequest);
    });
  }
}
