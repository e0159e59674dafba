// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH, then Playwright's own download.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

async function playwrightChromium() {
  const { chromium } = await import('playwright-core');
  try {
    const path = chromium.executablePath();
    if (path && existsSync(path)) return path;
  } catch {
    // not downloaded yet
  }
  return null;
}

/** Resolves the path of a Chromium executable, installing Playwright's as a last resort. */
export async function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`);
  }
  for (const name of names) {
    const path = onPath(name);
    if (path) return path;
  }
  const cached = await playwrightChromium();
  if (cached) return cached;
  console.log('No Chromium found on PATH; installing Playwright’s Chromium…');
  try {
    execFileSync('npx', ['playwright-core', 'install', 'chromium'], { stdio: 'inherit' });
  } catch {
    // reported below
  }
  const installed = await playwrightChromium();
  if (installed) return installed;
  throw new Error(
    'The browser tests need Chromium and none could be found or installed.\n' +
      'Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
