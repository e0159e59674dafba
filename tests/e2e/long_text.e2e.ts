// A 60,000-character text in every engine: the editor's preview and the player draw it and the
// page keeps answering. Each step waits for a state; the time to the first frame is printed.
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { laterStartWith } from './app_handle';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver?.close();
});

/** A later start in English, the demo page switched off: the add button opens the editor. */
const laterStart = laterStartWith({ demo: false });

interface Handle {
  providers: { global: { pageBean: unknown; itemsListBean: unknown } };
  navigator: { push(name: string): Promise<unknown> };
}

/** Puts a document of one 60,000-character outlined text into the shared state. */
async function putLongText(page: DriverPage): Promise<void> {
  await page.evaluate(() => {
    const { providers } = (window as unknown as { lumiscroll: Handle }).lumiscroll;
    const words = 'Sixty thousand characters scroll by. '.repeat(1700).slice(0, 60000);
    providers.global.pageBean = {
      bg_color: 0xff000000,
      dm_direct: true,
      dm_speed: 800,
      led: false,
      model: 0,
      space: 0,
    };
    providers.global.itemsListBean = [
      {
        types: 1,
        text: words,
        color: 0xffffffff,
        shadow: 0xff0030f0,
        size: 200,
        bold: 70,
        italic: false,
        underline: false,
      },
    ];
    (window as unknown as { longTextAt: number }).longTextAt = performance.now();
  });
}

/** Waits until the stage canvas inside `within` holds a drawn pixel; answers the page time it took. */
async function firstFrame(page: DriverPage, within: string): Promise<number> {
  await page.waitUntil(
    (sel) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`${sel} [data-testid=stage-canvas]`);
      if (!canvas || canvas.width < 2) return false;
      const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < d.length; i += 4 * 31) {
        if (d[i]! > 0) {
          const w = window as unknown as { longTextAt: number; longTextDrawn?: number };
          w.longTextDrawn ??= performance.now();
          return true;
        }
      }
      return false;
    },
    within,
    30_000,
  );
  return page.evaluate(() => {
    const w = window as unknown as { longTextAt: number; longTextDrawn: number };
    return w.longTextDrawn - w.longTextAt;
  });
}

/** The page keeps running frames: twenty more animation frames come. */
async function framesKeepComing(page: DriverPage): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { framesSeen: number };
    w.framesSeen = 0;
    const tick = () => {
      w.framesSeen++;
      if (w.framesSeen < 20) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.waitUntil(
    () => (window as unknown as { framesSeen: number }).framesSeen >= 20,
    undefined,
    30_000,
  );
}

describe('a 60,000-character text', () => {
  it('opens in the player, which keeps moving and answers a tap', async () => {
    const context = await driver.newContext({
      viewport: { width: 844, height: 390 },
      touch: false,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitUntil(() => 'lumiscroll' in window);
    await putLongText(page);
    await page.evaluate(() => {
      void (window as unknown as { lumiscroll: Handle }).lumiscroll.navigator.push('play');
    });
    const ms = await firstFrame(page, '[data-route=play]');
    console.log(`a 60,000-character text: player's first frame after ${Math.round(ms)} ms`);
    await framesKeepComing(page);
    // A tap on the stage shows its controls: the page is not stuck in a long task.
    await page.click('[data-testid="stage-canvas"]');
    await page.waitFor('[data-testid="stage-controls"]', 30_000);
    await context.close();
  });

  it('draws in the editor preview, which keeps answering', async () => {
    const context = await driver.newContext({
      viewport: { width: 390, height: 844 },
      touch: false,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit]');
    await page.waitFor('[data-testid=preview-box] canvas');
    await putLongText(page);
    const ms = await firstFrame(page, '[data-testid=preview-box]');
    console.log(`a 60,000-character text: editor preview's first frame after ${Math.round(ms)} ms`);
    await framesKeepComing(page);
    await page.waitFor('[data-testid=page-edit]');
    await context.close();
  });
});
