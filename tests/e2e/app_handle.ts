// Helpers for browser tests that drive the running application through its test handle:
// a later start in English, saved LEDs written and read through the app's own database, and
// a check that the stage is drawing a moving picture.
import type { AppNavigator } from '../../src/contexts/navigator';
import type { AppDatabase } from '../../src/database';
import type { Platform } from '../../src/platform/platform';
import type { HeldTimers } from '../../src/platform/shared/held_timers';
import type { GlobalProvider } from '../../src/providers/global_provider';
import type { Providers } from '../../src/providers/providers';
import type { UiKit } from '../../src/ui/ui_kit_host';
import type { DriverContext, DriverPage, Driver } from './driver';
import { differingShare } from './pixels';
import { canvasPixels } from './waits';

export { TIMERS_HELD_QUERY } from '../../src/platform/web/web_timers';

/**
 * What the app exposes as `window.lumiscroll`, with the database the entry puts in the state;
 * a test build's timers can be held and advanced.
 */
export interface AppHandle {
  readonly platform: Platform & { readonly timers: HeldTimers };
  readonly providers: Providers & { readonly global: GlobalProvider & { database: AppDatabase } };
  readonly navigator: AppNavigator;
  readonly kit: UiKit;
}

/** The page's window with the app's handle, for functions run in the page. */
export type AppWindow = Window & { readonly lumiscroll: AppHandle };

/**
 * A script for a later start: the first-run flow has run already and the language is `language`;
 * `demo` sets the stored "Enable Demo Page" switch.
 */
export function laterStartWith({
  demo,
  language = 'en',
}: { demo?: boolean; language?: string } = {}): string {
  const switchSet =
    demo === undefined ? '' : `localStorage.setItem('lumiscroll.modelModel', '${String(demo)}');`;
  return `
  if (localStorage.getItem('lumiscroll.version02') === null) {
    localStorage.setItem('lumiscroll.version02', '1');
    localStorage.setItem('lumiscroll.lang', ${JSON.stringify(JSON.stringify(language))});
    ${switchSet}
  }
`;
}

/** The first-run flow has run already and the language is English. */
export const laterStart = laterStartWith();

export interface Opened {
  readonly context: DriverContext;
  readonly page: DriverPage;
}

/** A phone context on `path`, waiting for the home screen and its database. */
export async function openApp(driver: Driver, path = '/', language = 'en'): Promise<Opened> {
  const context = await driver.newContext({
    touch: true,
    initScript: `${laterStart}; localStorage.setItem('lumiscroll.lang', ${JSON.stringify(JSON.stringify(language))});`,
  });
  const page = await context.newPage();
  await page.goto(path);
  await page.waitFor('[data-testid=home]');
  await page.waitUntil(
    () =>
      (window as unknown as Partial<AppWindow>).lumiscroll?.providers.global.database !== undefined,
  );
  return { context, page };
}

/** An upright phone's screen, in CSS pixels. */
export const UPRIGHT = { width: 390, height: 844 };

/**
 * A touch phone of `viewport` on the home screen with its database, started by `initScript`
 * (by default a later start in English with the demo page off).
 */
export async function openHome(
  driver: Driver,
  {
    viewport = UPRIGHT,
    initScript = laterStartWith({ demo: false }),
  }: { viewport?: { width: number; height: number }; initScript?: string } = {},
): Promise<Opened> {
  const context = await driver.newContext({ viewport, touch: true, initScript });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  await page.waitUntil(
    () =>
      (window as unknown as Partial<AppWindow>).lumiscroll?.providers.global.database !== undefined,
  );
  return { context, page };
}

/**
 * Moves the app's held timers on by `ms` (a page opened with `?timers-held`), firing what falls
 * due: the start gate's longest wait, a retry, a long press.
 */
export function advanceTimers(page: DriverPage, ms: number): Promise<void> {
  return page.evaluate(
    (by) => (window as unknown as AppWindow).lumiscroll.platform.timers.advance(by),
    ms,
  );
}

/** The home's start gate as it shows it: "shut" until the deferred start-up work may begin. */
export function startGate(page: DriverPage): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('[data-testid=home]')?.getAttribute('data-start-gate') ?? null,
  );
}

export interface SavedRow {
  readonly id?: number;
  readonly name: string;
  readonly infos?: string;
}

/** Adds saved LEDs through the app's database; resolves with their ids. */
export function insertRows(page: DriverPage, rows: readonly SavedRow[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const db = (window as unknown as AppWindow).lumiscroll.providers.global.database;
    const ids: number[] = [];
    for (const row of list) ids.push(await db.insertTask({ ...row, ifPic: true, completed: true }));
    return ids;
  }, rows);
}

/** Every saved LED, read back from the app's database. */
export function savedRows(page: DriverPage): Promise<SavedRow[]> {
  return page.evaluate(async () => {
    const db = (window as unknown as AppWindow).lumiscroll.providers.global.database;
    return new Promise<SavedRow[]>((resolve) => {
      // The first list may arrive before `subscribe` returns its stop function.
      const watch: { stop?: () => void; done: boolean } = { done: false };
      watch.stop = db.watchAllTasks().subscribe((rows) => {
        if (watch.done) return;
        watch.done = true;
        resolve(rows.map((r) => ({ id: r.id, name: r.name, infos: r.infos })));
        queueMicrotask(() => watch.stop?.());
      });
    });
  });
}

/** A text LED document as the app stores it. */
export function textLed(text: string): string {
  const item = {
    types: 1,
    color: 4294901760,
    url: null,
    text,
    uri: null,
    italic: false,
    from_it: false,
    size: 120.0,
    bold: 50.0,
    underline: false,
    rainbow: false,
    font: null,
    shadow: 4278190080,
    picw: null,
    pich: null,
  };
  const page = {
    bg_color: 4278190080,
    dm_direct: true,
    dm_speed: 180.0,
    led: false,
    bgImg: null,
    model: 0,
    space: 0,
    leafs: null,
  };
  // Reals keep their fraction, as the document writer writes them.
  return JSON.stringify({ page, items: [item] }).replace(/:(120|50|180)([,}])/g, ':$1.0$2');
}

/** True once the stage canvas shows something that changes between two looks. */
export async function stageIsPlaying(page: DriverPage, within = '[data-testid=stage-canvas]') {
  await page.waitFor(within);
  // Looked at, small and at one size, until the stage's start delay has passed and it moves.
  const size = { width: 160, height: 90 };
  const first = await canvasPixels(page, within, 0, size);
  for (let look = 0; look < 60; look++) {
    if (differingShare(first, await canvasPixels(page, within, 10, size)) > 0.001) return true;
  }
  return false;
}
