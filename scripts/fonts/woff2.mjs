// WOFF2 forms of the served fonts, made with wawoff2 (Google's woff2 encoder as WebAssembly).
// Brotli at its best setting takes tens of seconds for a large CJK face, so each conversion runs
// in a worker thread of its own and its result is kept by content hash: a font is converted once
// per machine, not once per build.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const here = fileURLToPath(new URL('.', import.meta.url));
const cacheRoot = resolve(here, '..', '..', 'node_modules/.cache/lumiscroll-fonts/woff2');

/** The served WOFF2 file of a font file: "RichieBrusher.ttf" gives "RichieBrusher.woff2". */
export function woff2FileName(file) {
  return file.replace(/\.ttf$/, '') + '.woff2';
}

async function compressHere(bytes) {
  const { default: wawoff2 } = await import('wawoff2');
  return wawoff2.compress(bytes);
}

if (!isMainThread && workerData?.woff2) {
  const out = await compressHere(workerData.bytes);
  parentPort.postMessage(out, [out.buffer]);
}

function compressInWorker(bytes) {
  return new Promise((resolvePromise, reject) => {
    const worker = new Worker(fileURLToPath(import.meta.url), {
      workerData: { woff2: true, bytes },
    });
    worker.once('message', (out) => resolvePromise(new Uint8Array(out)));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`The WOFF2 conversion stopped (${code})`));
    });
  });
}

let partialCount = 0;

/** The WOFF2 form of the font `bytes`, from the cache when this font was converted before. */
export async function toWoff2(bytes) {
  const key = createHash('sha256').update(bytes).digest('hex');
  const cached = join(cacheRoot, `${key}.woff2`);
  if (existsSync(cached)) return new Uint8Array(await readFile(cached));
  const out = await compressInWorker(bytes);
  await mkdir(dirname(cached), { recursive: true });
  const partial = `${cached}.${process.pid}.${(partialCount += 1)}.partial`;
  await writeFile(partial, out);
  await rename(partial, cached);
  return out;
}

/** Runs `jobs` (functions returning promises) with at most a few at a time. */
export async function inParallel(jobs) {
  const width = Math.max(1, Math.min(jobs.length, Math.floor(availableParallelism() / 2) || 1));
  const results = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const at = next++;
        results[at] = await jobs[at]();
      }
    }),
  );
  return results;
}
