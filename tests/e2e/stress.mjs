// Runs the browser tests (the engines runner, with the same settings and arguments) round after
// round while busy threads keep the load at twice the number of cores, stops at the first round
// that fails, and prints the figures: the load seen, and each round's engines with their seconds.
// STRESS_ROUNDS sets the rounds (3), STRESS_HOGS the busy threads (2 per core), STRESS_NICE their
// niceness (0: they compete with the browsers as another program would).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

function whole(name, fallback, least) {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^-?\d+$/.test(text.trim()) || Number(text) < least) {
    console.error(`stress: ${name}=${text} is not a whole number of at least ${least}`);
    process.exit(2);
  }
  return Number(text);
}

const cores = availableParallelism();
const rounds = whole('STRESS_ROUNDS', 3, 1);
const hogCount = whole('STRESS_HOGS', 2 * cores, 0);
const nice = whole('STRESS_NICE', 0, 0);
const runner = fileURLToPath(new URL('./run_engines.mjs', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'lumiscroll-stress-'));

// Threads of this process, so they end with it however it ends, even when it is killed.
const hogs = Array.from(
  { length: hogCount },
  () =>
    new Worker(`require('node:os').setPriority(${nice}); for (;;) {}`, {
      eval: true,
    }),
);

const hogsStarted = Date.now();
const samples = [];
// The one-minute average lags the threads by about a minute, so the first minute is not counted.
const sample = () => {
  if (Date.now() - hogsStarted >= 60000) samples.push(loadavg()[0]);
};
const sampler = setInterval(sample, 5000);

let child;
let stopCode;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopCode = signal === 'SIGINT' ? 130 : 143;
    // The runner ends its browsers; this process ends when it has.
    if (child) child.kill(signal);
    else process.exit(stopCode);
  });
}

function runRound(round) {
  const summaryFile = join(scratch, `round-${round}.json`);
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, E2E_SUMMARY_FILE: summaryFile };
  // The first round builds; the others test the same build.
  if (round > 1) env.E2E_SKIP_BUILD = '1';
  return new Promise((resolve) => {
    const since = Date.now();
    child = spawn(process.execPath, [runner, ...process.argv.slice(2)], { stdio: 'inherit', env });
    child.once('exit', (code, signal) => {
      child = undefined;
      let summary;
      try {
        summary = JSON.parse(readFileSync(summaryFile, 'utf8'));
      } catch {
        summary = undefined;
      }
      resolve({
        round,
        passed: code === 0 && !signal,
        seconds: Math.round((Date.now() - since) / 1000),
        groups: summary?.groups ?? [],
      });
    });
  });
}

const results = [];
for (let round = 1; round <= rounds && stopCode === undefined; round++) {
  const from = samples.length;
  sample();
  console.log(`\nstress: round ${round} of ${rounds}, ${hogCount} busy threads on ${cores} cores`);
  const result = await runRound(round);
  sample();
  results.push({ ...result, load: samples.slice(from) });
  if (!result.passed) break;
}
clearInterval(sampler);
rmSync(scratch, { recursive: true, force: true });

const figure = (values) => {
  if (values.length === 0) return 'not sampled (under a minute)';
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return `mean ${mean.toFixed(1)}, least ${Math.min(...values).toFixed(1)}, most ${Math.max(...values).toFixed(1)}`;
};
console.log(`\nstress: ${hogCount} busy threads (nice ${nice}) on ${cores} cores`);
for (const result of results) {
  const engines = result.groups.map((group) => {
    const host = group.host === 'plain' ? ' (plain host)' : '';
    const failed = group.failed.length ? `; failed: ${group.failed.join(', ')}` : '';
    return `${group.engine}${host} ${group.passed ? 'passed' : 'FAILED'} (${group.seconds} s${failed})`;
  });
  console.log(
    `stress: round ${result.round} ${result.passed ? 'passed' : 'FAILED'} in ${result.seconds} s; ` +
      `load average (1 min) ${figure(result.load)}; ${engines.join(', ') || 'no engine ran'}`,
  );
}
const passedRounds = results.filter((result) => result.passed).length;
const stopped = passedRounds < rounds ? '; stopped at the first failing round' : '';
console.log(`stress: ${passedRounds} of ${rounds} rounds passed${stopped}`);
for (const hog of hogs) void hog.terminate();
process.exit(stopCode ?? (passedRounds === rounds ? 0 : 1));
