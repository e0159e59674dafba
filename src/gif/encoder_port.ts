// How the pool talks to one encoder, whatever runs it: a browser worker, a Node worker, or a test.
import type { EncodeReply, EncodeRequest } from './encoder_protocol';

/** The buffers a request hands over to the worker. */
export function requestTransfers(request: EncodeRequest): ArrayBuffer[] {
  return request.unchanged ? [request.rgba, request.unchanged] : [request.rgba];
}

export interface EncoderPort {
  send(request: EncodeRequest): void;
  /** Called with every answer the encoder gives. */
  onReply(listener: (reply: EncodeReply) => void): void;
  /** Called once when the encoder cannot go on (failed to start, crashed, unreadable message). */
  onFailure(listener: (message: string) => void): void;
  terminate(): void;
}

export type EncoderPortFactory = () => EncoderPort;

/** The smallest slice of a Worker the port needs, so the adapter is typed without DOM globals. */
export interface WorkerLike {
  postMessage(message: unknown, options: { transfer: Transferable[] }): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EncodeReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Wraps a started module worker running `encoder_worker.ts`. */
export function workerPort(worker: WorkerLike): EncoderPort {
  let failed = false;
  const failureListeners: ((message: string) => void)[] = [];
  const fail = (message: string) => {
    if (failed) return;
    failed = true;
    for (const listener of failureListeners) listener(message);
  };
  worker.addEventListener('error', (event) => {
    const detail = 'message' in event && typeof event.message === 'string' ? event.message : '';
    event.preventDefault();
    fail(detail ? `The GIF encoder stopped: ${detail}` : 'The GIF encoder could not start.');
  });
  worker.addEventListener('messageerror', () => fail('The GIF encoder sent an unreadable answer.'));
  return {
    send: (request) => worker.postMessage(request, { transfer: requestTransfers(request) }),
    onReply: (listener) => worker.addEventListener('message', (event) => listener(event.data)),
    onFailure: (listener) => failureListeners.push(listener),
    terminate: () => worker.terminate(),
  };
}
