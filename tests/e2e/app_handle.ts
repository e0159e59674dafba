// Helpers for browser tests that drive the running application through its test handle:
// a later start in English, saved LEDs written and read through the app's own database, and
// a check that the stage is drawing a moving picture.
import type { DriverContext, DriverPage, Driver } from './driver';
import { differingShare } from './pixels';

/** The first-run flow has run already and the language is English. */
export const laterStart = `
  if (localStorage.getItem('lumiscroll.version02') === null) {
    localStorage.setItem('lumiscroll.version02', '1');
    localStorage.setItem('lumiscroll.lang', '"en"');
  }
`;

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
      (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
        .lumiscroll?.providers.global.database !== undefined,
  );
  return { context, page };
}

export interface SavedRow {
  readonly id?: number;
  readonly name: string;
  readonly infos?: string;
}

/** Adds saved LEDs through the app's database; resolves with their ids. */
export function insertRows(page: DriverPage, rows: readonly SavedRow[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    type Db = { insertTask(t: object): Promise<number> };
    const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
      .lumiscroll.providers.global.database;
    const ids: number[] = [];
    for (const row of list) ids.push(await db.insertTask({ ...row, ifPic: true, completed: true }));
    return ids;
  }, rows);
}

/** Every saved LED, read back from the app's database. */
export function savedRows(page: DriverPage): Promise<SavedRow[]> {
  return page.evaluate(async () => {
    type Db = {
      watchAllTasks(): {
        subscribe(next: (rows: SavedRow[]) => void): () => void;
      };
    };
    type SavedRow = { id?: number; name: string; infos?: string };
    const db = (window as unknown as { lumiscroll: { providers: { global: { database: Db } } } })
      .lumiscroll.providers.global.database;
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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** True once the stage canvas shows something that changes between two looks. */
export async function stageIsPlaying(page: DriverPage, within = '[data-testid=stage-canvas]') {
  await page.waitFor(within);
  // Past the stage's start delay.
  await pause(900);
  const first = await canvasPixels(page, within);
  await pause(700);
  const second = await canvasPixels(page, within);
  return differingShare(first, second) > 0.001;
}

/**
 * The canvas's own pixels, read in the page rather than from a screenshot, since WebKitGTK's
 * screenshots do not show a canvas being redrawn.
 */
async function canvasPixels(page: DriverPage, selector: string) {
  const { width, height, data } = await page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(sel)!;
    const copy = document.createElement('canvas');
    copy.width = 160;
    copy.height = 90;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0, copy.width, copy.height);
    return {
      width: copy.width,
      height: copy.height,
      data: [...ctx.getImageData(0, 0, 160, 90).data],
    };
  }, selector);
  return { width, height, data: new Uint8ClampedArray(data) };
}
