// The typed messages between the database object and its worker; one reply per request id.
import { toSqlError } from './sql_error';
import type { SqlHost } from './sql_host';
import type {
  OpenInfo,
  SqlBatch,
  SqlErrorInfo,
  SqlOutcome,
  SqlResult,
  SqlStatement,
} from './sql_types';

/** Each operation with its argument and its result. */
export interface WorkerOps {
  open: { arg: { fileName: string }; result: OpenInfo };
  run: { arg: SqlBatch; result: SqlResult[] };
  runEach: { arg: readonly SqlStatement[]; result: SqlOutcome[] };
  exportFile: { arg: null; result: Uint8Array };
  startFresh: { arg: { fileName: string }; result: OpenInfo };
  close: { arg: null; result: null };
}

export type WorkerOp = keyof WorkerOps;

export type WorkerRequest = {
  [K in WorkerOp]: { readonly id: number; readonly op: K; readonly arg: WorkerOps[K]['arg'] };
}[WorkerOp];

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: WorkerOps[WorkerOp]['result'] }
  | { readonly id: number; readonly ok: false; readonly error: SqlErrorInfo };

/** The worker's end of a message channel. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

async function answer(host: SqlHost, request: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (request.op) {
      case 'open':
        return { id: request.id, ok: true, value: await host.open(request.arg.fileName) };
      case 'run':
        return { id: request.id, ok: true, value: await host.run(request.arg) };
      case 'runEach':
        return { id: request.id, ok: true, value: await host.runEach(request.arg) };
      case 'exportFile':
        return { id: request.id, ok: true, value: await host.exportRaw() };
      case 'startFresh':
        return { id: request.id, ok: true, value: await host.startFresh(request.arg.fileName) };
      case 'close':
        host.close();
        return { id: request.id, ok: true, value: null };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: toSqlError(error).toInfo() };
  }
}

/**
 * Serves requests one at a time in arrival order. The handler is installed at once, before the
 * engine has loaded, so that no early message is lost.
 */
export function serveSqlHost(scope: WorkerScope, host: SqlHost): void {
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => scope.postMessage(await answer(host, request)));
  };
}
