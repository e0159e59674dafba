// Regenerates every committed asset: runs each `*_assets.mjs` beside this file, one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('_assets.mjs'))
  .sort();

let failed = false;
for (const script of scripts) {
  const run = spawnSync(process.execPath, [`${here}${script}`], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`${script}: failed (exit ${run.status})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
