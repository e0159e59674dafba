// Brotli and gzip copies of the build's text files, made once at build time so that the server
// (or a static host that looks for them) sends them by the request's Accept-Encoding.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types worth compressing; pictures, video and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|wasm|svg|webmanifest|txt|flr|ttf|otf)$/i;
const MIN_BYTES = 1024;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Whether `path` (relative to the build's root) gets compressed copies. */
export function isCompressible(path) {
  // The information record has no extension; it is JSON.
  return COMPRESSIBLE.test(path) || /(^|[\\/])v1[\\/]app[\\/]lumiscroll[\\/]info$/.test(path);
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file that shrinks; resolves with totals. */
export async function precompress(root) {
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  const jobs = [];
  for await (const path of filesUnder(root)) {
    if (!isCompressible(path.slice(root.length))) continue;
    jobs.push(path);
  }
  const one = async (path) => {
    const size = (await stat(path)).size;
    if (size < MIN_BYTES) return;
    const body = await readFile(path);
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          // The highest quality costs seconds on large files for a few per cent.
          [constants.BROTLI_PARAM_QUALITY]: size > 2_000_000 ? 5 : size > 300_000 ? 9 : 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }),
      gzipAsync(body, { level: size > 2_000_000 ? 6 : 9 }),
    ]);
    // A copy that saves less than a twentieth is not worth a decoder's time.
    if (br.byteLength > size * 0.95) return;
    await writeFile(`${path}.br`, br);
    if (gz.byteLength <= size * 0.95) await writeFile(`${path}.gz`, gz);
    totals.files++;
    totals.bytes += size;
    totals.brotliBytes += br.byteLength;
  };
  // A few at a time, so a large build does not hold every file in memory at once.
  const queue = [...jobs];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let path = queue.shift(); path; path = queue.shift()) await one(path);
    }),
  );
  return totals;
}
