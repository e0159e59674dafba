// Starts one browser encoder worker; the URL form lets the bundler emit the worker as its own file.
import { workerPort, type EncoderPort } from './encoder_port';

export function startBrowserEncoder(): EncoderPort {
  return workerPort(
    new Worker(new URL('./encoder_worker.ts', import.meta.url), {
      type: 'module',
      name: 'gif-encoder',
    }),
  );
}
