// Encoder ports over Node worker threads, so the benchmark measures the pool as a phone runs it.
import { Worker } from 'node:worker_threads';
import { requestTransfers, type EncoderPort } from '../src/gif/encoder_port';
import type { EncodeReply } from '../src/gif/encoder_protocol';

const WORKER_URL = new URL('./gif_node_worker.ts', import.meta.url);

export function nodeWorkerPort(): EncoderPort {
  // The worker loads its TypeScript through tsx, as this benchmark does.
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); })`;
  const worker = new Worker(boot, { eval: true });
  const failures: ((message: string) => void)[] = [];
  let stopping = false;
  const fail = (message: string) => failures.splice(0).forEach((listener) => listener(message));
  worker.on('error', (error: Error) => fail(`The GIF encoder stopped: ${error.message}`));
  worker.on('exit', (code) => {
    if (!stopping) fail(`The GIF encoder exited (${code}).`);
  });
  return {
    send: (request) => worker.postMessage(request, requestTransfers(request)),
    onReply: (listener) => worker.on('message', (reply: EncodeReply) => listener(reply)),
    onFailure: (listener) => failures.push(listener),
    terminate: () => {
      stopping = true;
      void worker.terminate();
    },
  };
}
