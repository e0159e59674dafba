// Runs the browser tests in each engine found on this machine, against one build, and says which
// engines ran. E2E_ENGINES limits the engines tried (comma list); with E2E_REQUIRE_ENGINES (a comma
// list, or "all") a missing engine fails the run instead of being passed over. Arguments go on to
// Vitest (a file filter, for one); files named after `--plain-host` run once more in each engine,
// served by a plain static host.
//
// Each test file runs in a Vitest process of its own, several side by side (E2E_JOBS, else half
// the cores), the longest first. Each process serves the build on a port of its own, E2E_PORT,
// E2E_PORT + 1, …: storage is per origin, so files running side by side never share it.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { ENGINES, findEngine } from './find_engines.mjs';
import { orderJobs, parseRuns, slotCount } from './schedule.mjs';

const CONFIG = 'vitest.e2e.config.ts';
const VITEST = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
// Each file's seconds of the last run here, so the next run starts the longest files first.
const TIMES_FILE = join('node_modules', '.cache', 'lumiscroll-e2e', 'seconds.json');

const list = (value) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const wanted = list(process.env.E2E_ENGINES).length ? list(process.env.E2E_ENGINES) : ENGINES;
const requiredText = process.env.E2E_REQUIRE_ENGINES ?? '';
const required = requiredText.trim() === 'all' ? ENGINES : list(requiredText);
for (const name of [...wanted, ...required]) {
  if (!ENGINES.includes(name)) {
    console.error(`Unknown browser engine "${name}"; known: ${ENGINES.join(', ')}`);
    process.exit(2);
  }
}

const found = [];
const missing = [];
for (const engine of wanted) {
  const result = await findEngine(engine);
  if (result.paths) found.push(engine);
  else missing.push({ engine, why: result.missing });
}
const notTried = required.filter((engine) => !wanted.includes(engine));
const lacking = [...missing.filter(({ engine }) => required.includes(engine)), ...notTried];
for (const { engine, why } of missing) console.log(`browser tests: ${engine} not found: ${why}`);
if (lacking.length > 0 || found.length === 0) {
  const names = lacking.map((item) => item.engine ?? item).join(', ') || 'any engine';
  console.error(`browser tests: ${names} required but not available; failing the run.`);
  process.exit(1);
}

const runs = parseRuns(process.argv.slice(2), process.env.E2E_HOST === 'plain' ? 'plain' : 'app');

/** The test files Vitest itself picks for these arguments, relative to here. */
function filesFor(args) {
  const env = { ...process.env };
  delete env.E2E_FILES;
  let out;
  try {
    out = execFileSync(
      process.execPath,
      [VITEST, 'list', '--filesOnly', '--json', '--config', CONFIG, ...args],
      { encoding: 'utf8', env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
  } catch {
    return [];
  }
  const start = out.indexOf('[');
  return start < 0 ? [] : JSON.parse(out.slice(start)).map(({ file }) => relative('.', file));
}

function readTimes() {
  try {
    return JSON.parse(readFileSync(TIMES_FILE, 'utf8'));
  } catch {
    return {};
  }
}

const times = readTimes();
const keyOf = (job) => `${job.engine} ${job.host} ${job.file}`;
const jobs = [];
for (const run of runs) {
  const files = filesFor(run.args);
  if (files.length === 0) {
    console.error(`browser tests: no test file matches ${run.args.join(' ') || 'the config'}`);
    process.exit(1);
  }
  for (const file of files) {
    for (const engine of found) {
      const job = { engine, host: run.host, file, args: run.args };
      // Unmeasured files are guessed from their size: about a second per kilobyte.
      jobs.push({ ...job, weight: times[keyOf(job)] ?? statSync(file).size / 1000 });
    }
  }
}
const slots = slotCount(process.env.E2E_JOBS, availableParallelism(), jobs.length);
if (slots === undefined) {
  console.error(`browser tests: E2E_JOBS=${process.env.E2E_JOBS} is not a whole number above 0`);
  process.exit(2);
}
console.log(
  `browser tests: engines to run: ${found.join(', ')}; ${jobs.length} file runs, ${slots} side by side`,
);

const started = Date.now();
// E2E_DIST keeps the served build apart from `dist/`, which other builds may be rewriting.
const root = process.env.E2E_DIST ?? 'dist';
// The tests' picture host is plain HTTP on this machine; the app's policy allows it only here.
const buildEnv = {
  ...process.env,
  NODE_ENV: 'production',
  // The tests drive the app's state through `window.lumiscroll`, which only such a build has.
  VITE_TEST_HANDLE: '1',
  VITE_PICTURE_SOURCES: process.env.VITE_PICTURE_SOURCES ?? 'https: http://127.0.0.1:*',
};
if (!process.env.E2E_SKIP_BUILD) {
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', root, '--emptyOutDir'];
  // A build into a folder of its own may run beside another build of the same tree.
  if (process.env.E2E_DIST) args.push('--bypass-lock');
  execFileSync('npx', args, { stdio: 'inherit', env: buildEnv });
}
const firstPort = Number(process.env.E2E_PORT ?? 4180);
const reports = mkdtempSync(join(tmpdir(), 'lumiscroll-e2e-'));
// One process alone keeps its live output; side by side, each one's output comes whole at its end.
const live = slots === 1;
const running = new Set();
let stopping = false;
let stopCode = 1;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already ended.
  }
}

function runJob(job, index, port) {
  const report = join(reports, `${index}.json`);
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    E2E_ENGINE: job.engine,
    E2E_FILES: job.file,
    E2E_PORT: String(port),
    E2E_DIST: root,
    E2E_SKIP_BUILD: '1',
    ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
  };
  // Each process serves the build itself, on its own port.
  delete env.E2E_BASE_URL;
  if (job.host === 'plain') env.E2E_HOST = 'plain';
  else delete env.E2E_HOST;
  const args = [VITEST, 'run', '--config', CONFIG, '--reporter=default', '--reporter=json'];
  args.push(`--outputFile.json=${report}`, ...job.args);
  return new Promise((resolve) => {
    const jobStart = Date.now();
    // A process group of its own, so that stopping a file stops its workers and browsers too.
    const child = spawn(process.execPath, args, {
      env,
      detached: true,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('close', (code, signal) => {
      running.delete(child);
      // Whatever the file left running (a browser it never closed) ends with it.
      signalGroup(child, 'SIGKILL');
      let counts;
      try {
        counts = JSON.parse(readFileSync(report, 'utf8'));
      } catch {
        counts = undefined;
      }
      resolve({
        ...job,
        passed: code === 0 && !signal,
        seconds: Math.round((Date.now() - jobStart) / 1000),
        tests: counts?.numTotalTests ?? 0,
        skipped: (counts?.numPendingTests ?? 0) + (counts?.numTodoTests ?? 0),
        output: Buffer.concat(output).toString('utf8'),
      });
    });
  });
}

const hostName = (host) => (host === 'plain' ? ' (plain host)' : '');
const results = [];
const queue = orderJobs(jobs);
let next = 0;
async function slot(index) {
  while (!stopping && next < queue.length) {
    const position = next++;
    const job = queue[position];
    if (live)
      console.log(`\n=== browser tests in ${job.engine}${hostName(job.host)}: ${job.file} ===`);
    const result = await runJob(job, position, firstPort + index);
    results.push(result);
    if (!live) {
      const verdict = result.passed ? 'passed' : 'FAILED';
      const done = `${results.length} of ${queue.length} done`;
      const line = `=== ${job.engine}${hostName(job.host)}: ${job.file} ${verdict} (${result.seconds} s; ${done}) ===`;
      process.stdout.write(`\n${line}\n${result.output}`);
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    stopCode = signal === 'SIGINT' ? 130 : 143;
    for (const child of running) signalGroup(child, signal);
    // A process that ignores the request is ended after a while.
    setTimeout(() => {
      for (const child of running) signalGroup(child, 'SIGKILL');
      process.exit(stopCode);
    }, 15000).unref();
  });
}

await Promise.all(Array.from({ length: slots }, (_, index) => slot(index)));
rmSync(reports, { recursive: true, force: true });
if (stopping) process.exit(stopCode);

// Kept for the next run's order; a run of a few files keeps the others' figures.
const newTimes = { ...readTimes() };
for (const result of results) newTimes[keyOf(result)] = result.seconds;
try {
  mkdirSync(dirname(TIMES_FILE), { recursive: true });
  const temporary = `${TIMES_FILE}.${process.pid}`;
  writeFileSync(temporary, JSON.stringify(newTimes, null, 1));
  renameSync(temporary, TIMES_FILE);
} catch {
  // Only the order of the next run depends on it.
}

const groups = [];
for (const run of runs) {
  for (const engine of found) {
    const mine = results.filter((result) => result.engine === engine && result.host === run.host);
    const failed = mine.filter((result) => !result.passed).map((result) => result.file);
    groups.push({
      engine,
      host: run.host,
      passed: failed.length === 0,
      files: mine.length,
      failed,
      tests: mine.reduce((sum, result) => sum + result.tests, 0),
      skipped: mine.reduce((sum, result) => sum + result.skipped, 0),
      seconds: mine.reduce((sum, result) => sum + result.seconds, 0),
    });
  }
}
const total = Math.round((Date.now() - started) / 1000);
// Every queued file must have run: a run that ran none has passed nothing.
const passed = results.length === queue.length && groups.every((group) => group.passed);
if (process.env.E2E_SUMMARY_FILE) {
  const summary = { passed, seconds: total, slots, groups };
  writeFileSync(process.env.E2E_SUMMARY_FILE, JSON.stringify(summary, null, 2));
}

const described = groups.map((group) => {
  const verdict = group.passed ? 'passed' : 'FAILED';
  const files = group.passed
    ? `${group.files} file${group.files === 1 ? '' : 's'}`
    : `${group.failed.length} of ${group.files} files failed`;
  const counts = `${files}, ${group.tests} tests, ${group.skipped} skipped`;
  return `${group.engine}${hostName(group.host)} ${verdict} (${counts}; ${group.seconds} s)`;
});
for (const group of groups) {
  for (const file of group.failed)
    console.log(`browser tests: FAILED in ${group.engine}${hostName(group.host)}: ${file}`);
}
const skippedEngines = missing.length
  ? `; not found: ${missing.map((m) => m.engine).join(', ')}`
  : '';
console.log(
  `\nbrowser tests ran in: ${described.join(', ')}${skippedEngines}; ${total} s in all, ${slots} side by side`,
);
process.exit(passed ? 0 : 1);
