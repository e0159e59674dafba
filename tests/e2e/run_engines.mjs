// Runs the browser tests once per engine found on this machine, against one build served once,
// and says which engines ran. E2E_ENGINES limits the engines tried (comma list); with
// E2E_REQUIRE_ENGINES (a comma list, or "all") a missing engine fails the run instead of being
// passed over. Arguments go on to Vitest (a file filter, for one).
import { execFileSync, spawn } from 'node:child_process';
import { ENGINES, findEngine } from './find_engines.mjs';
import { startTestServer } from './test_server.mjs';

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
console.log(`browser tests: engines to run: ${found.join(', ')}`);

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
const port = Number(process.env.E2E_PORT ?? 4180);
// E2E_HOST=plain serves the build from a plain static host instead of the app's own server.
const server = await startTestServer({ port, root, plain: process.env.E2E_HOST === 'plain' });
const { url } = server;

function runEngine(engine) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
      {
        stdio: 'inherit',
        env: { ...process.env, E2E_ENGINE: engine, E2E_BASE_URL: url },
      },
    );
    child.once('exit', (code, signal) => resolve(code === 0 && !signal));
  });
}

const results = [];
for (const engine of found) {
  const engineStart = Date.now();
  console.log(`\n=== browser tests in ${engine} ===`);
  const passed = await runEngine(engine);
  results.push({ engine, passed, seconds: Math.round((Date.now() - engineStart) / 1000) });
}
await server.close();

const summary = results
  .map(({ engine, passed, seconds }) => `${engine} ${passed ? 'passed' : 'FAILED'} (${seconds} s)`)
  .join(', ');
const skipped = missing.length ? `; not found: ${missing.map((m) => m.engine).join(', ')}` : '';
const total = Math.round((Date.now() - started) / 1000);
console.log(`\nbrowser tests ran in: ${summary}${skipped}; ${total} s in all`);
process.exit(results.every((result) => result.passed) ? 0 : 1);
