// Finds the browser engines this machine has: Chromium, Firefox and WebKitGTK's WebDriver.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

/**
 * In this file the list only fills the error text of `findEngine`, whose branches spell the names
 * out again, so a new engine needs an entry here and a branch there.
 */
export const ENGINES = ['chromium', 'firefox', 'webkit'];

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

/** The first existing path: an environment variable's, else a name on PATH, else a known place. */
function locate({ envName, names = [], places = [] }) {
  // A variable that is set but points at nothing throws instead of falling through to PATH, so a
  // mistyped path cannot be hidden by another installed copy.
  const fromEnv = process.env[envName];
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`${envName} is set to ${fromEnv}, but no file is there.`);
  }
  for (const name of names) {
    const path = onPath(name);
    if (path) return path;
  }
  return places.find((place) => existsSync(place)) ?? null;
}

/**
 * Library directory names to try, gcc's own answer first. Without gcc the spawn has no stdout,
 * `?.` gives undefined and the filter drops it; the Set removes a triplet that is also in the
 * known list.
 */
function multiarchDirs() {
  const triplet = spawnSync('gcc', ['-dumpmachine'], { encoding: 'utf8' }).stdout?.trim();
  const known = ['x86_64-linux-gnu', 'aarch64-linux-gnu', 'arm-linux-gnueabihf'];
  return [...new Set([triplet, ...known].filter(Boolean))];
}

async function findFirefox() {
  const executable = locate({
    envName: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
  });
  if (!executable) {
    return { missing: 'no firefox-esr or firefox (Debian: apt-get install firefox-esr)' };
  }
  return { paths: { executable } };
}

async function findWebKit() {
  const webdriver = locate({ envName: 'WEBKIT_WEBDRIVER_PATH', names: ['WebKitWebDriver'] });
  const browser = locate({
    envName: 'WEBKIT_MINIBROWSER_PATH',
    places: multiarchDirs().flatMap((dir) => [
      `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`,
      `/usr/lib/${dir}/webkit2gtk-4.0/MiniBrowser`,
      `/usr/lib/${dir}/webkitgtk-6.0/MiniBrowser`,
    ]),
  });
  const xvfb = locate({ envName: 'XVFB_PATH', names: ['Xvfb'] });
  // Each entry is `false` for a tool that was found and its name otherwise, so with just Xvfb
  // absent this is `['Xvfb']` and the reason starts "no Xvfb".
  const lacking = [
    !webdriver && 'WebKitWebDriver',
    !browser && 'MiniBrowser',
    !xvfb && 'Xvfb',
  ].filter(Boolean);
  if (lacking.length > 0) {
    return {
      missing: `no ${lacking.join(', ')} (Debian: apt-get install webkit2gtk-driver xvfb)`,
    };
  }
  return { paths: { webdriver, browser, xvfb } };
}

/**
 * `findChromium` reports failure by throwing, and its message becomes the reason here. That covers
 * a wrong CHROMIUM_PATH too, whereas a wrong path variable for Firefox or WebKit rejects
 * `findEngine`.
 */
async function findChromiumEngine() {
  try {
    return { paths: { executable: await findChromium() } };
  } catch (error) {
    return { missing: error instanceof Error ? error.message : String(error) };
  }
}

/** `{ paths }` for an engine that is here, `{ missing: reason }` for one that is not. */
export async function findEngine(engine) {
  if (engine === 'chromium') return findChromiumEngine();
  if (engine === 'firefox') return findFirefox();
  if (engine === 'webkit') return findWebKit();
  throw new Error(`Unknown browser engine "${engine}"; known: ${ENGINES.join(', ')}`);
}
