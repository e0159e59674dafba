// Runs the npm scripts named on the command line side by side, prints each one's output whole as
// it ends (so outputs never interleave), then one line of verdicts; fails when any of them failed.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('usage: node scripts/side_by_side.mjs <npm script> [<npm script> …]');
  process.exit(2);
}

const started = Date.now();
const seconds = (since) => Math.round((Date.now() - since) / 1000);
const running = new Set();

function run(name) {
  return new Promise((resolve) => {
    const since = Date.now();
    const child = spawn('npm', ['run', '--silent', name], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
    });
    running.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('close', (code, signal) => {
      running.delete(child);
      const passed = code === 0 && !signal;
      const result = { name, passed, seconds: seconds(since) };
      const text = Buffer.concat(output).toString('utf8');
      const verdict = passed ? 'passed' : 'FAILED';
      process.stdout.write(`\n=== ${name} ${verdict} (${result.seconds} s) ===\n${text}`);
      resolve(result);
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

const results = await Promise.all(names.map(run));
const verdicts = results.map(
  ({ name, passed, seconds: took }) => `${name} ${passed ? 'passed' : 'FAILED'} (${took} s)`,
);
console.log(`\nchecks: ${verdicts.join(', ')}; ${seconds(started)} s in all`);
process.exit(results.every(({ passed }) => passed) ? 0 : 1);
