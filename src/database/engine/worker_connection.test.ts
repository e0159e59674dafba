/*
 * Drives `WorkerConnection` against a `SqlHost` with a memory backend, joined by a Node message
 * channel, so replies arrive asynchronously and as structured clones. Each `channelWorker` call
 * builds a new host and channel, and a test that must see restarts or stops wraps it with a
 * counter. The tests follow a connection from opening through answers and SQL errors to loss,
 * release and closing.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { SqlError } from './sql_error';
import { SqlHost } from './sql_host';
import { memoryBackend } from '../testing/memory_backend';
import { WorkerConnection, type WorkerHandle } from './worker_connection';
import { serveSqlHost, type WorkerScope, type WorkerRequest } from './worker_protocol';

const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing its ports over, so the next test starts with
  // none; an open port with a listener would keep Node running.
  for (const port of ports.splice(0)) port.close();
});

/** A real message channel with the worker's side served on this thread, as in the browser. */
function channelWorker(): WorkerHandle & { port: MessagePort } {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveSqlHost(
    {
      set onmessage(handler: ((event: MessageEvent<WorkerRequest>) => void) | null) {
        // Node passes the bare value to the listener, while `serveSqlHost` reads `event.data`,
        // hence the wrapping.
        port2.on('message', (data: WorkerRequest) =>
          handler?.({ data } as MessageEvent<WorkerRequest>),
        );
      },
      get onmessage() {
        return null;
      },
      postMessage: (message) => port2.postMessage(message),
    } satisfies WorkerScope,
    new SqlHost([memoryBackend()]),
  );
  // Listeners are kept by type, but only 'message' ones are called here, so the tests lose a
  // worker through `terminate`, not through an error event.
  const listeners = new Map<string, ((event: never) => void)[]>();
  port1.on('message', (data: unknown) => {
    for (const listener of listeners.get('message') ?? []) listener({ data } as never);
  });
  return {
    port: port1,
    postMessage: (message) => port1.postMessage(message),
    addEventListener(type: string, listener: (event: never) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    terminate: () => port1.close(),
  };
}

describe('the worker connection', () => {
  it('answers requests in order, including the ones sent before the engine had loaded', async () => {
    const connection = new WorkerConnection(channelWorker);
    // Nothing is awaited between the three calls: ids 1, 2 and 3 are posted back to back, and the
    // host's queue creates the table before the insert runs.
    const opening = connection.open();
    const created = connection.run({ statements: [{ sql: 'CREATE TABLE t (v TEXT)' }] });
    const inserted = connection.run({
      statements: [
        { sql: 'INSERT INTO t (v) VALUES (?)', bind: ['one'] },
        { sql: 'SELECT v FROM t' },
      ],
    });
    expect((await opening).storage).toBe('memory');
    await created;
    const [insert, select] = await inserted;
    expect(insert!.changes).toBe(1);
    expect(select).toMatchObject({ columns: ['v'], rows: [['one']] });
  });

  it('carries SQLite failures across as SqlError with their kind and code', async () => {
    const connection = new WorkerConnection(channelWorker);
    await connection.open();
    const failure = await connection
      .run({ statements: [{ sql: 'SELECT * FROM missing' }] })
      .catch((error: unknown) => error);
    // The worker sends plain error info, from which the connection builds a new `SqlError`; the
    // class itself would not survive the cloning.
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).message).toMatch(/no such table: missing/);
    expect((failure as SqlError).resultCode).toBe(1);
  });

  it('rolls a failing transaction back completely', async () => {
    const connection = new WorkerConnection(channelWorker);
    await connection.open();
    await connection.run({ statements: [{ sql: 'CREATE TABLE t (v TEXT NOT NULL)' }] });
    const failed = connection.run({
      transaction: true,
      statements: [
        { sql: "INSERT INTO t VALUES ('kept?')" },
        { sql: 'INSERT INTO t VALUES (NULL)' },
      ],
    });
    await expect(failed).rejects.toMatchObject({ kind: 'constraint' });
    const [count] = await connection.run({ statements: [{ sql: 'SELECT count(*) FROM t' }] });
    // `count(*)` gives one row even for an empty table; a 1 here would mean the valid first insert
    // had stayed.
    expect(count!.rows).toEqual([[0]]);
  });

  it('fails pending calls instead of hanging when the worker is lost, and starts a new one', async () => {
    let started = 0;
    const connection = new WorkerConnection(() => {
      started++;
      return channelWorker();
    });
    await connection.open();
    const pending = connection.run({ statements: [{ sql: 'SELECT 1' }] });
    // This runs in the same turn as the request, before a reply can be delivered, so the call is
    // certain to be pending.
    connection.terminate();
    await expect(pending).rejects.toMatchObject({ kind: 'engine-lost' });
    expect((await connection.open()).storage).toBe('memory');
    expect(started).toBe(2);
  });

  it('opens the file again in a new worker when the old one died while idle', async () => {
    let started = 0;
    const connection = new WorkerConnection(() => {
      started++;
      return channelWorker();
    });
    await connection.open();
    connection.terminate();
    // The second worker gets two requests from this one call: `open` with id 2, then the query
    // with id 3.
    const [result] = await connection.run({ statements: [{ sql: 'SELECT 7 AS n' }] });
    expect(result?.rows).toEqual([[7]]);
    expect(started).toBe(2);
  });

  it.each([
    // Hidden: the call in flight is answered first, and the worker stops right after it.
    { now: false, answer: 'answered', stoppedBeforeAnswer: false },
    // Frozen into the cache: the page would never hear the answer, so the worker stops at once.
    { now: true, answer: 'engine-lost', stoppedBeforeAnswer: true },
  ])(
    'released with now $now and a call in flight',
    async ({ now, answer, stoppedBeforeAnswer }) => {
      let stopped = 0;
      const connection = new WorkerConnection(() => {
        const worker = channelWorker();
        return {
          ...worker,
          terminate() {
            stopped++;
            worker.terminate();
          },
        };
      });
      await connection.open();
      const pending = connection.run({ statements: [{ sql: 'SELECT 1' }] });
      connection.release({ now });
      // Checked before any await: with `now` the stop happens inside `release`, otherwise the one
      // pending call only marks the connection for a later stop.
      expect(stopped).toBe(stoppedBeforeAnswer ? 1 : 0);
      const outcome = await pending.then(
        () => 'answered',
        (error: unknown) => String((error as SqlError).kind),
      );
      // The reply handler resolves the call and stops the worker in the same turn, so the count is
      // already 1 when the await continues.
      expect([outcome, stopped]).toEqual([answer, 1]);
    },
  );

  it('does not open a closed file again by itself', async () => {
    const connection = new WorkerConnection(() => channelWorker());
    await connection.open();
    // Closing forgets the file to reopen, so the next `run` starts a worker but sends no `open`
    // ahead of the query.
    await connection.close();
    await expect(connection.run({ statements: [{ sql: 'SELECT 1' }] })).rejects.toThrow(
      'The database is not open',
    );
  });
});
