// A small browser driver the browser tests are written against, backed by Chromium (Playwright),
// Firefox (Puppeteer over WebDriver BiDi) or WebKitGTK (plain W3C WebDriver).
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';

export type Engine = 'chromium' | 'firefox' | 'webkit';

export interface ContextOptions {
  /** Logical viewport; defaults to a 390 x 844 phone. */
  viewport?: { width: number; height: number };
  /** Touch events and a touch screen, as on a phone (Chromium; see README for the others). */
  touch?: boolean;
  /** Script run in every page before the app's own code. */
  initScript?: string;
  deviceScaleFactor?: number;
  /**
   * The browser's language, a BCP 47 tag ("ja-JP"): Chromium's context locale, Firefox's
   * `intl.accept_languages` (in a browser of the context's own), WebKitGTK's LANGUAGE.
   */
  locale?: string;
}

export interface DriverPage {
  /** Opens a path of the served app (or an absolute address). */
  goto(path?: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's back button. */
  goBack(): Promise<void>;
  click(selector: string): Promise<void>;
  /** A touch tap where the context has touch, else a click. */
  tap(selector: string): Promise<void>;
  /** Holds the primary mouse button down on the element for `holdMs` (a long press). */
  press(selector: string, holdMs: number): Promise<void>;
  /** Moves the mouse over the element. */
  hover(selector: string): Promise<void>;
  /** Replaces the field's value with `text`, as typed. */
  type(selector: string, text: string): Promise<void>;
  /** Presses the keys of `text` one after another in the field, after what it holds. */
  typeKeys(selector: string, text: string): Promise<void>;
  text(selector: string): Promise<string>;
  /** Waits until an element matching `selector` is visible. */
  waitFor(selector: string, timeoutMs?: number): Promise<void>;
  /**
   * Waits until an element matching `selector` is there, then until it is gone or hidden; fails
   * when it never came, so a wait for something to leave cannot pass before it arrived.
   */
  waitForGone(selector: string, timeoutMs?: number): Promise<void>;
  /** Runs `fn` in the page; it must be self-contained and its result JSON-like. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /**
   * Waits until `fn` returns a truthy value in the page, checked every frame. `fn` answers at
   * once: an async function or a returned Promise is refused with an error, since a Promise
   * would count as true before it settles (read an async state with `eventually` in waits.ts).
   */
  waitUntil<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeoutMs?: number): Promise<void>;
  /** PNG bytes of the viewport or of one element. */
  screenshot(selector?: string): Promise<Uint8Array>;
  setViewport(width: number, height: number): Promise<void>;
  /** The address the page shows. */
  url(): Promise<string>;
  /**
   * A finger drawn across the page, in viewport pixels, one move per frame; with `rest` it holds
   * still before it lifts, else it lifts while moving (a flick). Not in WebKit (no touch events).
   */
  swipe(from: Point, to: Point, options?: { rest?: boolean; steps?: number }): Promise<void>;
  /**
   * The mouse drawn across the page with its button held, as `swipe` draws a finger: pointer
   * events of a mouse, in every engine (WebKitGTK's stand-in for a finger's drag).
   */
  drag(from: Point, to: Point, options?: { rest?: boolean; steps?: number }): Promise<void>;
  /** Runs `action` and resolves with the file it downloads. Not in WebKit. */
  download(action: () => Promise<void>, timeoutMs?: number): Promise<DownloadedFile>;
  close(): Promise<void>;
  /** Playwright's page, only in Chromium: for a check no other engine can make (say why). */
  readonly rawPlaywright?: Page;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The moves of a drawn stroke after its start: one per frame along the line, then, with `rest`,
 * a few at the end point, which hold it still before it lifts.
 */
export function strokeMoves(
  from: Point,
  to: Point,
  { rest = true, steps = 20 }: { rest?: boolean; steps?: number } = {},
): { at: Point; afterMs: number }[] {
  const moves = [];
  for (let i = 1; i <= steps; i++) {
    const at = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    moves.push({ at, afterMs: 16 });
  }
  for (let i = 0; rest && i < 4; i++) moves.push({ at: to, afterMs: 50 });
  return moves;
}

/**
 * A finger drawn across the page; in WebKitGTK, which has no touch events, the mouse drawn so
 * (the page sees pointer events either way).
 */
export function strokeAcross(
  page: DriverPage,
  from: Point,
  to: Point,
  options?: { rest?: boolean; steps?: number },
): Promise<void> {
  return inject('engine') === 'webkit'
    ? page.drag(from, to, options)
    : page.swipe(from, to, options);
}

export interface DownloadedFile {
  /** The file name the page suggested. */
  name: string;
  bytes: Uint8Array;
}

export interface DriverContext {
  newPage(): Promise<DriverPage>;
  /** Runs `action` and resolves with the tab or window it opens, once that has loaded. */
  waitForPage(action: () => Promise<void>, timeoutMs?: number): Promise<DriverPage>;
  /** Cuts the network off (not in WebKit, whose WebDriver has no such command). */
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
  /** Playwright's context, only in Chromium. */
  readonly rawPlaywright?: BrowserContext;
}

export interface Driver {
  readonly engine: Engine;
  readonly baseUrl: string;
  newContext(options?: ContextOptions): Promise<DriverContext>;
  close(): Promise<void>;
}

/** Paths of the engine's programs, as found by `find_engines.mjs`. */
export type EnginePaths = Record<string, string>;

export const DEFAULT_VIEWPORT = { width: 390, height: 844 };

/** An error for a driver command that the engine under test cannot carry out. */
export class UnsupportedInEngine extends Error {
  constructor(engine: Engine, what: string) {
    super(`${what} is not available in ${engine}; mark the test for ${engine} (see marks.ts)`);
    this.name = 'UnsupportedInEngine';
  }
}

const ASYNC_PREDICATE =
  'waitUntil takes a predicate that answers at once; this one gives a Promise, which would ' +
  'count as true before it settles. Read an async state with `eventually` (waits.ts).';

/** What the page-side check answers for a predicate that gave a Promise. */
export const REFUSED_PROMISE = 'lumiscroll-wait: a Promise';

/**
 * A `waitUntil` predicate wrapped for the page: it calls `fn` with its argument and answers
 * `REFUSED_PROMISE` instead of a Promise, which every engine's own wait takes as true, so the
 * engine stops at once and `refusePromise` throws. Built as one function from source, so each
 * engine compiles it once, as it does the test's own (under the app's policy a page compiles no
 * text later). An async function is refused here, before the page is asked anything.
 */
export function untilCheck(fn: (arg: never) => unknown): (arg: unknown) => unknown {
  if (fn.constructor.name === 'AsyncFunction') throw new TypeError(ASYNC_PREDICATE);
  return new Function(
    'arg',
    `const value = (${String(fn)})(arg);
    const promised = value !== null && typeof value === 'object' && typeof value.then === 'function';
    return promised ? ${JSON.stringify(REFUSED_PROMISE)} : value;`,
  ) as (arg: unknown) => unknown;
}

/** Throws when the page-side check answered that the predicate gave a Promise. */
export function refusePromise(answer: unknown): void {
  if (answer === REFUSED_PROMISE) throw new TypeError(ASYNC_PREDICATE);
}

/** What a `waitUntil` names when it times out: the predicate's source on one line, its argument. */
export function describePredicate(fn: (arg: never) => unknown, arg?: unknown): string {
  const source = String(fn).replace(/\s+/g, ' ').trim();
  const shown = source.length > 200 ? `${source.slice(0, 200)}…` : source;
  return arg === undefined ? shown : `${shown} of ${JSON.stringify(arg)}`;
}

/** A wait that ran out of time, naming what it waited for. */
export class WaitTimedOut extends Error {
  constructor(what: string, timeoutMs: number, options?: { cause?: unknown }) {
    super(`Waited ${timeoutMs} ms for ${what}, in vain`, options);
    this.name = 'WaitTimedOut';
  }
}

/** Runs an engine's own wait, turning its time-out into one that names `what`. */
export async function named<T>(what: string, timeoutMs: number, wait: Promise<T>): Promise<T> {
  try {
    return await wait;
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      throw new WaitTimedOut(what, timeoutMs, { cause: error });
    }
    throw error;
  }
}

/**
 * Starts the browser of the run against the served build, or against `baseUrl`, a server of
 * the test's own made with `startTestServer`.
 */
export async function openBrowser(baseUrl: string = inject('baseUrl')): Promise<Driver> {
  const engine = inject('engine');
  const paths = inject('enginePaths');
  if (engine === 'firefox') return (await import('./engines/firefox')).openFirefox(baseUrl, paths);
  if (engine === 'webkit') return (await import('./engines/webkit')).openWebKit(baseUrl, paths);
  return (await import('./engines/chromium')).openChromium(baseUrl, paths);
}
