// What a download holds while a server sends far more than a picture may be: a gigabyte with no
// length, against the picture cap, with the bytes held sampled as it runs (Node's fetch, the
// same reader the browser build uses).
import v8 from 'node:v8';
import vm from 'node:vm';
import { PICTURE_MAX_BYTES } from '../src/handler/image_downloader';
import { startLocalServer } from '../src/platform/testing/local_server';
import { fetchHttp } from '../src/platform/memory/scripted_http';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const MiB = 1024 * 1024;
const chunk = new Uint8Array(MiB).fill(1);
/** The reference picture: just under the cap. */
const REFERENCE_BYTES = PICTURE_MAX_BYTES - MiB;
const server = await startLocalServer({
  '/endless.png': { repeat: { chunk, times: 1024 } },
  '/announced.png': {
    headers: { 'content-length': String(1024 * MiB) },
    repeat: { chunk, times: 1024 },
  },
  '/picture.png': { body: new Uint8Array(REFERENCE_BYTES).fill(2) },
});

/** The most bytes in ArrayBuffers above the start, while `run` runs. */
async function peakHeld(run: () => Promise<unknown>): Promise<number> {
  gc();
  const base = process.memoryUsage().arrayBuffers;
  let peak = 0;
  const probe = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
  }, 2);
  await run().catch(() => undefined);
  peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
  clearInterval(probe);
  return peak;
}

const http = fetchHttp();
const get = (path: string) =>
  http.get(`${server.origin}${path}`, { maxBytes: PICTURE_MAX_BYTES, stallMs: 20_000 });

// The reference: a picture just under the cap, read whole. A reference that read nothing would
// hold nothing and flatter every ratio, so its bytes are checked first.
let referenceRead = 0;
const reference = await peakHeld(async () => {
  referenceRead = (await get('/picture.png')).body.byteLength;
});
if (referenceRead !== REFERENCE_BYTES || reference === 0) {
  await server.close();
  throw new Error(
    `The reference download /picture.png read ${referenceRead} of ${REFERENCE_BYTES} bytes, holding ${reference}`,
  );
}
console.log(
  `  baseline: /picture.png read whole, ${(referenceRead / MiB).toFixed(1)} MiB, ${(reference / MiB).toFixed(1)} MiB held at most`,
);
const endless = await peakHeld(() => get('/endless.png'));
const sentBefore = server.sentRepeated();
await peakHeld(() => get('/announced.png'));
const sentAnnounced = server.sentRepeated() - sentBefore;
await server.close();

const ratio = (value: number) => (value / reference).toFixed(2);
console.log(`downloads.endless_held_vs_capped_picture: ${ratio(endless)} x (goal: <= 1.5)`);
console.log(
  `downloads.announced_sent_vs_cap: ${(sentAnnounced / PICTURE_MAX_BYTES).toFixed(2)} x (goal: <= 1)`,
);
