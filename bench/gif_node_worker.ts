// The encoder worker for Node (benchmarks): the same per-frame job as the browser worker.
import { parentPort } from 'node:worker_threads';
import { answerEncodeRequest, type EncodeRequest } from '../src/gif/encoder_protocol';

const port = parentPort;
if (!port) throw new Error('This module runs as a worker thread.');
port.on('message', (request: EncodeRequest) => {
  const reply = answerEncodeRequest(request);
  port.postMessage(reply, reply.ok ? [reply.block] : []);
});
