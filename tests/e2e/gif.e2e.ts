// The GIF maker: "Record GIF" on the "Pick up" row records one cycle, the browser
// receives the download, and the file decodes to 414 x 233 frames that loop and carry 10 cs.
import { GifReader } from 'omggif';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { encodeDocument, FlashBean, ItemsListBean, PageBean } from '../../src/core/bean/flash_bean';
import { openBrowser, type Driver } from './driver';
import { itExceptIn } from './marks';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver?.close();
});

// A later start in English, so the home screen shows only the rows the test adds.
const laterStart = `
  if (localStorage.getItem('lumiscroll.version02') === null) {
    localStorage.setItem('lumiscroll.version02', '1');
    localStorage.setItem('lumiscroll.lang', '"en"');
  }
`;

/** The name board of the first run, on a plain ground so the text is easy to find. */
const pickUp = encodeDocument(
  new FlashBean({
    page: new PageBean({
      bg_color: 0xff212121,
      dm_direct: true,
      dm_speed: 180,
      led: false,
      model: 0,
      space: 0,
    }),
    items: [
      new ItemsListBean({
        types: 1,
        text: '林 一 舟    ',
        color: 0xffdfe6e9,
        size: 207,
        bold: 50,
        rainbow: false,
        shadow: 0xff2d3436,
        from_it: false,
        italic: false,
        underline: false,
      }),
    ],
  }),
);

describe('the GIF maker', () => {
  itExceptIn({ webkit: 'WebKitGTK’s WebDriver cannot watch downloads' })(
    'records "Pick up" from its home row into a looping 414 x 233 GIF download',
    async () => {
      const context = await driver.newContext({
        viewport: { width: 414, height: 896 },
        touch: true,
        initScript: laterStart,
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.waitFor('[data-testid=home]');
      await page.waitUntil(
        () =>
          (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
            .lumiscroll?.providers.global.database !== undefined,
      );
      const id = await page.evaluate(async (infos) => {
        type Db = { insertTask(t: object): Promise<number> };
        const handle = (
          window as unknown as { lumiscroll: { providers: { global: { database: Db } } } }
        ).lumiscroll;
        return handle.providers.global.database.insertTask({
          name: 'Pick up',
          infos,
          ifPic: true,
          completed: true,
        });
      }, pickUp);
      await page.waitFor(`[data-task-id="${id}"]`);
      await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
      await page.tap(`[data-task-id="${id}"] [data-action=gif]`);
      await page.waitFor('[data-testid=gif-page] [data-testid=stage-canvas]');
      const box = await page.evaluate(() => {
        const r = document.querySelector('[data-testid=gif-capture-box]')!.getBoundingClientRect();
        return { width: r.width, height: Math.round(r.height * 1000) / 1000 };
      });
      // Firefox lays out in sixtieths of a pixel, so the height is as near as that allows.
      expect(box.width).toBe(414);
      expect(box.height).toBeCloseTo(232.875, 1);

      const file = await page.download(() => page.tap('[data-testid=gif-start]'), 60_000);
      expect(file.name).toMatch(/^lumiscroll-\d+\.gif$/);
      const gif = new GifReader(file.bytes);
      expect([gif.width, gif.height]).toEqual([414, 233]);
      expect(gif.loopCount()).toBe(0);
      expect(gif.numFrames()).toBeGreaterThan(10);
      for (let i = 0; i < gif.numFrames(); i++) expect(gif.frameInfo(i).delay).toBe(10);

      // The cycle begins as the text enters: within its first two frames a glyph comes in at
      // the right edge while the row's earlier text stands further left.
      const litRuns = (frame: number) => {
        const px = new Uint8Array(414 * 233 * 4);
        gif.decodeAndBlitFrameRGBA(frame, px);
        const runs: [number, number][] = [];
        for (let x = 0; x < 414; x++) {
          let lit = false;
          for (let y = 0; y < 233 && !lit; y++) lit = px[(y * 414 + x) * 4]! > 180;
          const last = runs.at(-1);
          if (lit && last && last[1] === x - 1) last[1] = x;
          else if (lit) runs.push([x, x]);
        }
        return runs;
      };
      const entering = [0, 1].some((frame) =>
        litRuns(frame).some(([from, to]) => to === 413 && from >= 360),
      );
      expect(entering).toBe(true);

      // The success notice is up.
      await page.waitUntil(() => document.body.textContent?.includes('Succeed'));
      // The loading card with its progress bar closes (after its fade).
      await page.waitForGone('[role=progressbar]', 2000);
      await context.close();
    },
  );
});
