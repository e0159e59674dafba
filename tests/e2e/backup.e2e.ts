// Backup as a person uses it: export every LED from the settings, lose the browser's storage (a
// fresh profile), import the file, and find every LED with its pictures and fonts as it was.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  blankPage,
  encodeDocument,
  FlashBean,
  type ItemsListBean,
} from '../../src/core/bean/flash_bean';
import { addNewImage, addNewText } from '../../src/handler/add_new_led_item';
import { openBrowser, type Driver, type DriverContext, type DriverPage } from './driver';
import { tapSettled } from './waits';
import { laterStartWith } from './app_handle';

/**
 * One browser serves the whole file; each call of `start` opens its own context in it, and that is
 * what separates the two profiles of the test.
 */
let driver: Driver;
beforeAll(async () => (driver = await openBrowser()));
afterAll(() => driver.close());

const require = createRequire(import.meta.url);
/**
 * Spread into a plain array of numbers because it travels to the page as an argument of
 * `evaluate`, where it is turned back into a `Uint8Array`. Its length is also the measure for the
 * restored file at the end.
 */
const font = [
  ...readFileSync(
    require.resolve('@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf'),
  ),
];
const picture = (() => {
  const canvas = createCanvas(24, 24);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#0f0';
  ctx.fillRect(0, 0, 24, 24);
  return [...canvas.toBuffer('image/png')];
})();

/**
 * `build` fills the array it is handed in place, so its return value is ignored. Without `bgImg`
 * the page keeps whatever background `blankPage` gives it.
 */
function documentText(build: (items: ItemsListBean[]) => void, bgImg?: string): string {
  const items: ItemsListBean[] = [];
  build(items);
  const page = blankPage();
  if (bgImg !== undefined) page.bgImg = bgImg;
  return encodeDocument(new FlashBean({ page, items }));
}

/**
 * The first LED names the same picture twice, as an item and as the page background, yet the
 * import is expected to report one picture. The second has no picture and no font set here. Each
 * entry has just `name` and `infos`, so the list can be compared directly with the stored rows.
 */
const leds = [
  {
    name: 'Green and lucky',
    infos: documentText((items) => {
      addNewImage(items, (v) => v).uri = '/documents/images/green.png';
      const text = addNewText(items, 390);
      text.text = 'Lucky';
      // The bare file name, not the path: the font is stored under `/documents/font/Lucky.ttf`,
      // and the last check looks for a loaded font face of this family.
      text.font = 'Lucky.ttf';
    }, '/documents/images/green.png'),
  },
  { name: 'Plain', infos: documentText((items) => void (addNewText(items, 390).text = 'Gate 3')) },
];

/** A later start with the demo page switched off. */
const laterStart = laterStartWith({ demo: false });

/**
 * Every call makes a new context, so nothing stored by an earlier one is there. The caller closes
 * the context.
 */
async function start(): Promise<{ context: DriverContext; page: DriverPage }> {
  const context = await driver.newContext({
    viewport: { width: 390, height: 844 },
    touch: true,
    initScript: laterStart,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  return { context, page };
}

/** What is stored: the rows' names and documents, the user's font list and the files' bytes. */
function stored(page: DriverPage) {
  return page.evaluate(async () => {
    type Files = { read(path: string): Promise<Uint8Array> };
    type Handle = {
      platform: { files: Files; prefs: { getStringList(key: string): string[] | undefined } };
      providers: {
        global: { database: { allTasks(): Promise<{ name: string; infos?: string }[]> } };
      };
    };
    const app = (window as unknown as { lumiscroll: Handle }).lumiscroll;
    // Gives the file's length, or -1 when the read fails, so a missing file differs from an empty
    // one, which gives 0.
    const read = (path: string) =>
      app.platform.files.read(path).then(
        (bytes) => [...bytes].length,
        () => -1,
      );
    const rows = await app.providers.global.database.allTasks();
    return {
      rows: rows.map((row) => ({ name: row.name, infos: row.infos })),
      fonts: app.platform.prefs.getStringList('allFonts02') ?? [],
      picture: await read('/documents/images/green.png'),
      font: await read('/documents/font/Lucky.ttf'),
    };
  });
}

/** The file the next download link of the page hands out, caught as it is clicked. */
async function catchNextDownload(page: DriverPage) {
  // Must run before the tap on export, since it only sees blobs and clicks made after it. It
  // returns once the hooks are in place; the file turns up later in `window.caught`.
  await page.evaluate(() => {
    const target = window as unknown as {
      caught?: { name: string; bytes: number[] };
      made?: Blob;
    };
    // The blob behind the link, kept as it is made (the page's policy forbids fetching it).
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) target.made = blob;
      return make(blob);
    };
    const proto = HTMLAnchorElement.prototype as HTMLAnchorElement & { realClick?: () => void };
    // Set just once, so a second installation would not take an already replaced `click` for the
    // real one.
    proto.realClick ??= proto.click;
    proto.click = function (this: HTMLAnchorElement) {
      // Clicks on links without a download name, or before any blob was made, go through as usual
      // and leave the hook waiting.
      if (!this.download || !target.made) return proto.realClick!.call(this);
      const name = this.download;
      void target.made
        .arrayBuffer()
        .then((b) => (target.caught = { name, bytes: [...new Uint8Array(b)] }));
      // One catch only: the real `click` is back for later links, while the caught click itself
      // starts no download.
      proto.click = proto.realClick!;
    };
  });
}

it('exports every LED, and after the storage is lost an import brings them back as they were', async () => {
  const before = await start();
  await before.page.evaluate(
    async ({ leds, picture, font }) => {
      type Handle = {
        platform: {
          files: { write(path: string, bytes: Uint8Array): Promise<void> };
          prefs: { setStringList(key: string, value: string[]): Promise<void> };
        };
        providers: { global: { database: { insertTask(t: object): Promise<number> } } };
      };
      const app = (window as unknown as { lumiscroll: Handle }).lumiscroll;
      await app.platform.files.write('/documents/images/green.png', new Uint8Array(picture));
      await app.platform.files.write('/documents/font/Lucky.ttf', new Uint8Array(font));
      await app.platform.prefs.setStringList('allFonts02', ['/documents/font/Lucky.ttf']);
      for (const led of leds) {
        await app.providers.global.database.insertTask({ ...led, ifPic: true, completed: true });
      }
    },
    { leds, picture, font },
  );
  const original = await stored(before.page);
  // Shows that the seeding worked; otherwise the comparison with `original` at the end could pass
  // on two equally empty stores.
  expect(original.rows).toEqual(leds);

  await before.page.tap('[data-testid=home-settings]');
  let file: { name: string; bytes: Uint8Array };
  if (driver.engine === 'webkit') {
    // WebKitGTK's driver cannot receive downloads; the link's file is caught in the page.
    await catchNextDownload(before.page);
    await tapSettled(before.page, '[data-entry=export]');
    // The blob's bytes are read asynchronously, so `caught` is still unset right after the tap.
    await before.page.waitUntil(() => (window as unknown as { caught?: object }).caught);
    const caught = await before.page.evaluate(
      () => (window as unknown as { caught: { name: string; bytes: number[] } }).caught,
    );
    file = { name: caught.name, bytes: new Uint8Array(caught.bytes) };
  } else {
    file = await before.page.download(() => tapSettled(before.page, '[data-entry=export]'));
  }
  expect(file.name).toMatch(/^lumiscroll-leds-\d{4}-\d{2}-\d{2}\.json$/);
  await before.context.close();

  // A fresh profile: no LEDs, no files, no fonts.
  const after = await start();
  // With nothing stored here, whatever is found later can only have come from the import.
  expect(await stored(after.page)).toEqual({ rows: [], fonts: [], picture: -1, font: -1 });
  await after.page.tap('[data-testid=home-settings]');
  await after.page.evaluate(
    ({ name, bytes }) => {
      const proto = HTMLInputElement.prototype as HTMLInputElement & { realClick?: () => void };
      proto.realClick ??= proto.click;
      // Stands in for the system's file chooser, which page code cannot fill in. The file goes in
      // through a `DataTransfer`, as a `FileList` has no constructor, and `change` is dispatched
      // by hand because setting `files` from script does not fire it.
      proto.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return proto.realClick!.call(this);
        const files = new DataTransfer();
        files.items.add(new File([new Uint8Array(bytes)], name, { type: 'application/json' }));
        this.files = files.files;
        this.dispatchEvent(new Event('change'));
        proto.click = proto.realClick!;
      };
    },
    { name: file.name, bytes: [...file.bytes] },
  );
  await tapSettled(after.page, '[data-entry=import]');
  await after.page.waitFor('[role=alertdialog]');
  const report = await after.page.evaluate(
    () => document.querySelector('[role=alertdialog]')?.textContent ?? '',
  );
  expect(report).toContain('LEDs: 2');
  expect(report).toContain('Pictures: 1');
  expect(report).toContain('Fonts: 1');

  const restored = await stored(after.page);
  expect(restored).toEqual(original);
  // `stored` compares lengths, not contents; these two lines tie them to the source files, so that
  // -1 on both sides could not count as equal.
  expect(restored.picture).toBe(picture.length);
  expect(restored.font).toBe(font.length);
  // The font is usable again at once.
  await after.page.waitUntil(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Lucky.ttf' && face.status === 'loaded',
    ),
  );
  await after.context.close();
});
