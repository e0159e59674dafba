// The WebKit backend of the driver: WebKitGTK's MiniBrowser driven by its WebKitWebDriver over
// plain W3C WebDriver, on an X server of our own. Each context is its own driver and browser
// process, so contexts never share storage, as in the other engines.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEFAULT_VIEWPORT,
  describePredicate,
  refusePromise,
  UnsupportedInEngine,
  untilCheck,
  WaitTimedOut,
  type ContextOptions,
  type Driver,
  type DriverContext,
  type DriverPage,
  type EnginePaths,
  type Point,
  strokeMoves,
} from '../driver';
import { SCREEN_FOLLOWS_VIEWPORT, settled } from './screen';
import {
  ELEMENT_KEY,
  request,
  WebDriverError,
  WebDriverSession,
  type ElementRef,
} from './webdriver_session';

const FEATURES = '+StorageAPI,+FileSystem,+AccessHandle,+WebShare';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
// MiniBrowser's toolbar would keep the window wider than a phone; shrunk to almost nothing.
const TINY_TOOLBAR_CSS =
  '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; ' +
  '-gtk-icon-transform: scale(0.1); }\n';
const INIT_COOKIE = 'lumiscroll-e2e-init';
const ACTION_TIMEOUT_MS = 30000;
const POLL_MS = 50;
const MARK = '__lumiscroll_e2e_value';

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Process groups we started, ended even when the test process dies early. */
const groups = new Set<number>();
let exitHookSet = false;
function ownGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  groups.add(child.pid);
  if (!exitHookSet) {
    exitHookSet = true;
    process.on('exit', () => groups.forEach((pid) => killGroup(pid)));
  }
}
function killGroup(pid: number): void {
  groups.delete(pid);
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// Compiles a locale from the system's sources (glibc's localedef).
const LOCALEDEF = process.env.LOCALEDEF_PATH ?? '/usr/bin/localedef';

/**
 * The environment of a browser whose locale is the BCP 47 tag `locale` ("ja-JP"). The machine
 * may have no such locale installed, so it is compiled once into the driver's own folder.
 */
function localeEnv(folder: string, locale: string): Record<string, string> {
  const match = /^([a-z]{2,3})-([A-Z]{2})$/.exec(locale);
  if (!match) throw new Error(`WebKit needs a language with a region ("ja-JP"), not ${locale}`);
  const name = `${match[1]}_${match[2]}`;
  const locales = join(folder, 'locales');
  const compiled = join(locales, `${name}.UTF-8`);
  if (!existsSync(compiled)) {
    mkdirSync(locales, { recursive: true });
    // localedef warns about some stock sources and still writes them.
    const made = spawnSync(LOCALEDEF, ['-i', name, '-f', 'UTF-8', compiled]);
    if (!existsSync(compiled)) {
      throw new Error(`no locale ${name} for WebKit: ${String(made.stderr ?? made.error)}`);
    }
  }
  return { LOCPATH: locales, LC_ALL: `${name}.UTF-8` };
}

/** Starts Xvfb on a free display; resolves with the display name. */
function startXvfb(path: string): Promise<{ display: string; pid: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path,
      ['-displayfd', '3', '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'],
      {
        detached: true,
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    );
    ownGroup(child);
    let out = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, pid: child.pid! });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended early (exit ${code})`)));
  });
}

async function waitForDriver(baseUrl: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 20000) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (exit ${child.exitCode})`);
    try {
      await request(baseUrl, 'GET', '/status', undefined, 2000);
      return;
    } catch {
      await pause(POLL_MS);
    }
  }
  throw new Error('WebKitWebDriver did not answer within 20 s');
}

// Runs in the page: the first element matching the selector, when it is visible.
const VISIBLE_ELEMENT = `
  const element = document.querySelector(arguments[0]);
  if (!element) return null;
  if (!arguments[1]) return element;
  const style = getComputedStyle(element);
  const box = element.getBoundingClientRect();
  return style.visibility !== 'hidden' && box.width > 0 && box.height > 0 ? element : null;`;

// Runs in the page: a test's function on its argument, the outcome sent back as JSON text, with
// undefined and the numbers JSON lacks marked, so that they come back as in the other engines.
// The function's source is written into the script, since the app's Content-Security-Policy
// forbids turning a string into code in the page.
const evaluateScript = (fn: string) => `
  const done = arguments[arguments.length - 1];
  const arg = arguments[1] ? undefined : arguments[0];
  const mark = (key, value) =>
    value === undefined ? { '${MARK}': 'undefined' }
    : typeof value === 'number' && !Number.isFinite(value) ? { '${MARK}': String(value) }
    : value;
  Promise.resolve()
    .then(() => (${fn})(arg))
    .then((value) => JSON.stringify(value, mark))
    .then(
      (json) => done({ ok: true, json }),
      (error) => done({ ok: false, message: error instanceof Error ? error.message + '\\n' + error.stack : String(error) }),
    );`;

function unmark(_key: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || !(MARK in value)) return value;
  const marked = (value as Record<string, string>)[MARK];
  return marked === 'undefined' ? undefined : Number(marked);
}

/**
 * WebKitWebDriver now and then cannot read back a script's answer while the page is busy (a worker
 * torn down, a frame in flight); a wait's predicate only reads, so that one look counts as "not yet".
 */
function unreadPoll(error: unknown): false {
  if (error instanceof WebDriverError && error.message.includes('Could not parse script result')) {
    return false;
  }
  throw error;
}

const RETRIED = new Set([
  'stale element reference',
  'element click intercepted',
  'element not interactable',
  'no such element',
]);

function wrapPage(session: WebDriverSession, window: string, baseUrl: string): DriverPage {
  const send = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
    session.send(window, method, path, body);
  const script = (source: string, args: unknown[]) =>
    send('POST', '/execute/sync', { script: source, args });

  /** Polls for the first element matching `selector` (a visible one when asked). */
  const element = async (selector: string, visible: boolean, timeoutMs = ACTION_TIMEOUT_MS) => {
    const started = Date.now();
    for (;;) {
      const found = (await script(VISIBLE_ELEMENT, [selector, visible])) as ElementRef | null;
      if (found) return found[ELEMENT_KEY];
      if (Date.now() - started > timeoutMs) {
        throw new Error(
          `No ${visible ? 'visible ' : ''}element matches ${selector} after ${timeoutMs} ms`,
        );
      }
      await pause(POLL_MS);
    }
  };

  /** Retries an action on an element until it holds still and takes the action. */
  const onElement = async (selector: string, act: (id: string) => Promise<unknown>) => {
    const started = Date.now();
    for (;;) {
      try {
        const id = await element(selector, true);
        await send('POST', '/execute/async', {
          script: `const done = arguments[1]; (${String(settled)})(arguments[0]).then(done, done);`,
          args: [{ [ELEMENT_KEY]: id }],
        });
        return await act(id);
      } catch (error) {
        const retry = error instanceof WebDriverError && RETRIED.has(error.code);
        if (!retry || Date.now() - started > ACTION_TIMEOUT_MS) throw error;
        await pause(POLL_MS);
      }
    }
  };

  const pointer = (actions: unknown[]) =>
    send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
    });

  const evaluate = async (fn: unknown, arg: unknown): Promise<never> => {
    const outcome = (await send('POST', '/execute/async', {
      script: evaluateScript(String(fn)),
      args: [arg ?? null, arg === undefined],
    })) as { ok: boolean; json?: string; message?: string };
    if (!outcome.ok) throw new Error(`Evaluation failed in the page: ${outcome.message}`);
    return JSON.parse(outcome.json!, unmark) as never;
  };

  /** The page's size once it has read the same for a few looks: a resize lands a while after it is asked. */
  const settledInner = async () => {
    let last = '';
    let same = 0;
    for (;;) {
      const inner = (await script('return [innerWidth, innerHeight]', [])) as [number, number];
      same = inner.join() === last ? same + 1 : 0;
      last = inner.join();
      if (same >= 2) return inner;
      await pause(POLL_MS);
    }
  };

  const fitWindow = async (width: number, height: number) => {
    // The window holds a thin toolbar too: size it so that the page gets exactly what is asked.
    // Under load a window just opened or resized may still show a former size, so the toolbar's
    // share is worked out anew until the page has the size, never from a size of nothing.
    const started = Date.now();
    let rect = { width, height };
    for (;;) {
      await send('POST', '/window/rect', rect);
      const inner = await settledInner();
      if (inner[0] === width && inner[1] === height) return;
      const outer = (await send('GET', '/window/rect')) as { width: number; height: number };
      const next = {
        width: outer.width + width - inner[0],
        height: outer.height + height - inner[1],
      };
      if (inner[0] > 0 && inner[1] > 0 && next.width > 0 && next.height > 0) rect = next;
      if (Date.now() - started > ACTION_TIMEOUT_MS) {
        throw new Error(`The page is ${inner.join('×')} instead of ${width}×${height}`);
      }
    }
  };

  return {
    async goto(path = '/') {
      await send('POST', '/url', { url: new URL(path, baseUrl).toString() });
    },
    async reload() {
      await send('POST', '/refresh');
    },
    async goBack() {
      await send('POST', '/back');
    },
    async click(selector) {
      await onElement(selector, (id) => send('POST', `/element/${id}/click`));
    },
    async tap(selector) {
      // WebKitGTK has no touch events; a tap arrives as the click a phone sends after it.
      await onElement(selector, (id) => send('POST', `/element/${id}/click`));
    },
    async press(selector, holdMs) {
      await onElement(selector, (id) =>
        pointer([
          { type: 'pointerMove', origin: { [ELEMENT_KEY]: id }, x: 0, y: 0 },
          { type: 'pointerDown', button: 0 },
          { type: 'pause', duration: holdMs },
          { type: 'pointerUp', button: 0 },
        ]),
      );
    },
    async hover(selector) {
      await onElement(selector, (id) =>
        pointer([{ type: 'pointerMove', origin: { [ELEMENT_KEY]: id }, x: 0, y: 0 }]),
      );
    },
    async type(selector, text) {
      await onElement(selector, async (id) => {
        await send('POST', `/element/${id}/clear`);
        // WebKit's clear fires no input event, so a key typed and erased tells the page; a line
        // break is the Enter key, as a person types it.
        await send('POST', `/element/${id}/value`, {
          text: text === '' ? 'a\uE003' : keysOf(text),
        });
      });
    },
    async typeKeys(selector, text) {
      await onElement(selector, (id) =>
        send('POST', `/element/${id}/value`, { text: keysOf(text) }),
      );
    },
    async text(selector) {
      const started = Date.now();
      for (;;) {
        try {
          const id = await element(selector, false);
          const text = (await script('return arguments[0].innerText', [
            { [ELEMENT_KEY]: id },
          ])) as string;
          return text.trim();
        } catch (error) {
          // The element may be drawn anew between finding and reading it.
          const retry = error instanceof WebDriverError && RETRIED.has(error.code);
          if (!retry || Date.now() - started > ACTION_TIMEOUT_MS) throw error;
          await pause(POLL_MS);
        }
      }
    },
    async waitFor(selector, timeoutMs = 15000) {
      await element(selector, true, timeoutMs);
    },
    async waitForGone(selector, timeoutMs = 15000) {
      try {
        await element(selector, false, timeoutMs);
      } catch (error) {
        if (error instanceof WebDriverError) throw error;
        throw new WaitTimedOut(`${selector} to come before it leaves`, timeoutMs, {
          cause: error,
        });
      }
      const started = Date.now();
      while (await script(VISIBLE_ELEMENT, [selector, true])) {
        if (Date.now() - started > timeoutMs) {
          throw new WaitTimedOut(`${selector} to leave`, timeoutMs);
        }
        await pause(POLL_MS);
      }
    },
    evaluate: (fn, arg) => evaluate(fn, arg),
    async waitUntil(fn, arg, timeoutMs = 15000) {
      const check = untilCheck(fn);
      const started = Date.now();
      for (;;) {
        const answer: unknown = await evaluate(check, arg).catch(unreadPoll);
        refusePromise(answer);
        if (answer) return;
        if (Date.now() - started > timeoutMs) {
          throw new WaitTimedOut(describePredicate(fn, arg), timeoutMs);
        }
        await pause(POLL_MS);
      }
    },
    async screenshot(selector) {
      const base64 = selector
        ? await onElement(selector, (id) => send('GET', `/element/${id}/screenshot`))
        : await send('GET', '/screenshot');
      return new Uint8Array(Buffer.from(base64 as string, 'base64'));
    },
    setViewport: fitWindow,
    async url() {
      return (await send('GET', '/url')) as string;
    },
    async swipe() {
      throw new UnsupportedInEngine('webkit', 'A touch swipe (WebKitGTK has no touch events)');
    },
    async drag(from, to, options) {
      // WebDriver wants whole pixels from the viewport's corner.
      const at = (p: Point) => ({ origin: 'viewport', x: Math.round(p.x), y: Math.round(p.y) });
      await pointer([
        { type: 'pointerMove', duration: 0, ...at(from) },
        { type: 'pointerDown', button: 0 },
        ...strokeMoves(from, to, options).map((move) => ({
          type: 'pointerMove',
          duration: move.afterMs,
          ...at(move.at),
        })),
        { type: 'pointerUp', button: 0 },
      ]);
    },
    async download() {
      throw new UnsupportedInEngine('webkit', 'Watching a download');
    },
    async close() {
      await session.closeWindow(window);
    },
  };
}

/**
 * Plain WebDriver cannot add init scripts, so the browser-test server adds them to the pages of
 * a context that carries the script's token as a cookie. The screen follows the viewport in
 * every context, as in Chromium's emulation.
 */
async function registerInitScript(baseUrl: string, script: string | undefined) {
  const endpoint = new URL('/__e2e/init-scripts', baseUrl).toString();
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      body: `${SCREEN_FOLLOWS_VIEWPORT}\n${script ?? ''}`,
      signal: AbortSignal.timeout(10000),
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const { token } = (await response.json()) as { token: string };
    return {
      token,
      forget: () =>
        fetch(`${endpoint}/${token}`, { method: 'DELETE' }).then(
          () => undefined,
          () => undefined,
        ),
    };
  } catch (error) {
    // Pages served elsewhere (a test's own server) go without; a script asked for cannot.
    if (script === undefined) return undefined;
    throw new Error(`Init scripts in WebKit need the browser-test server at ${baseUrl}`, {
      cause: error,
    });
  }
}

/** WebDriver keys for a text: a line break is the Enter key. */
function keysOf(text: string): string {
  return text.replace(/\n/g, '\uE007');
}

/** One context: its own WebKitWebDriver, MiniBrowser and throwaway profile. */
async function openContext(
  paths: EnginePaths,
  display: string,
  configHome: string,
  baseUrl: string,
  options: ContextOptions,
): Promise<DriverContext> {
  if ((options.deviceScaleFactor ?? 1) !== 1) {
    throw new UnsupportedInEngine('webkit', 'A device scale factor other than 1');
  }
  const port = await freePort();
  const child = spawn(paths.webdriver!, [`--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      DISPLAY: display,
      XDG_CONFIG_HOME: configHome,
      // WebKitGTK takes the page's language from the process's locale.
      ...(options.locale ? localeEnv(configHome, options.locale) : {}),
    },
  });
  ownGroup(child);
  const driverUrl = `http://127.0.0.1:${port}`;
  let session: WebDriverSession;
  try {
    await waitForDriver(driverUrl, child);
    session = await WebDriverSession.create(driverUrl, {
      timeouts: { script: 120000, pageLoad: 60000, implicit: 0 },
      'webkitgtk:browserOptions': {
        binary: paths.browser,
        // No element full screen, as on an iPhone; in MiniBrowser it would also drop the
        // toolbar and so grow the page past the phone size asked for.
        args: [
          '--automation',
          `--features=${FEATURES}`,
          `--user-agent=${IPHONE_UA}`,
          '--enable-fullscreen=false',
        ],
      },
    });
  } catch (error) {
    killGroup(child.pid!);
    throw error;
  }
  const viewport = options.viewport ?? DEFAULT_VIEWPORT;
  const open = new Set<string>();
  let unused: string | undefined = session.firstWindow;
  const init = await registerInitScript(baseUrl, options.initScript);
  let cookieSet = false;
  return {
    async newPage() {
      const from = unused ?? [...open][0];
      const window = unused ?? (await session.newWindow(from!));
      unused = undefined;
      open.add(window);
      const page = wrapPage(session, window, baseUrl);
      await page.setViewport(viewport.width, viewport.height);
      if (init && !cookieSet) {
        // The cookie belongs to the whole session, so every window of the context gets it.
        await page.goto('/__e2e/blank');
        await session.send(window, 'POST', '/cookie', {
          cookie: { name: INIT_COOKIE, value: init.token, path: '/' },
        });
        cookieSet = true;
      }
      const close = page.close;
      return {
        ...page,
        async close() {
          // The last window stays, so that the session lives on until the context closes.
          if (open.size === 1) await page.goto('about:blank');
          else await close();
          open.delete(window);
          if (open.size === 0) unused = window;
        },
      };
    },
    async waitForPage(action, timeoutMs = 15000) {
      const any = [...open][0] ?? unused!;
      const known = new Set((await session.send(any, 'GET', '/window/handles')) as string[]);
      await action();
      const started = Date.now();
      for (;;) {
        const handles = (await session.send(any, 'GET', '/window/handles')) as string[];
        const window = handles.find((handle) => !known.has(handle));
        if (window) {
          open.add(window);
          const page = wrapPage(session, window, baseUrl);
          await page.waitUntil(() => document.readyState === 'complete', undefined, timeoutMs);
          return page;
        }
        if (Date.now() - started > timeoutMs) throw new Error(`No page opened in ${timeoutMs} ms`);
        await pause(POLL_MS);
      }
    },
    async setOffline() {
      throw new UnsupportedInEngine('webkit', 'Going offline');
    },
    async close() {
      try {
        await session.end();
      } catch {
        // the process goes below either way
      }
      killGroup(child.pid!);
      await init?.forget();
    },
  };
}

export async function openWebKit(baseUrl: string, paths: EnginePaths): Promise<Driver> {
  const { display, pid } = await startXvfb(paths.xvfb!);
  const configHome = mkdtempSync(join(tmpdir(), 'lumiscroll-webkit-'));
  mkdirSync(join(configHome, 'gtk-3.0'));
  writeFileSync(join(configHome, 'gtk-3.0', 'gtk.css'), TINY_TOOLBAR_CSS);
  const contexts = new Set<DriverContext>();
  return {
    engine: 'webkit',
    baseUrl,
    async newContext(options = {}) {
      const context = await openContext(paths, display, configHome, baseUrl, options);
      contexts.add(context);
      return {
        ...context,
        async close() {
          contexts.delete(context);
          await context.close();
        },
      };
    },
    async close() {
      await Promise.all([...contexts].map((context) => context.close()));
      killGroup(pid);
      rmSync(configHome, { recursive: true, force: true });
    },
  };
}
