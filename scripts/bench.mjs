// Runs the benchmark sections (bench/<section>.bench.ts), each printing `section.figure: value unit (goal: ...)`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('../bench/', import.meta.url));
const wanted = process.argv.slice(2);
/**
 * No arguments select every section, while `foo` selects just `foo.bench.ts`; sorting keeps the
 * run order independent of the directory listing.
 */
const sections = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .map((name) => name.replace(/\.bench\.ts$/, ''))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

let failed = false;
for (const section of sections) {
  // The app builds of the benchmarks expose `window.lumiscroll`, which they drive as the tests do.
  const env = { ...process.env, VITE_TEST_HANDLE: '1' };
  const run = spawnSync('npx', ['tsx', `${benchDir}${section}.bench.ts`], {
    stdio: 'inherit',
    env,
  });
  if (run.status !== 0) {
    console.error(`${section}: benchmark failed (exit ${run.status})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
