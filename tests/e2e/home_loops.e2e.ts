// The home screen's background stops while something covers it and goes on where it was: its
// vector animations draw nothing new and its waves' rolling stands still under the player and
// under a full-screen sheet, read from the page's own state after many frames, not from timings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, openApp, textLed } from './app_handle';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

interface Look {
  /** The markup of each vector animation, which changes with every frame drawn. */
  animations: string[];
  /** Each wave's rolling: its state and how far it has rolled. */
  waves: { state: string; time: number }[];
}

function look(page: DriverPage): Promise<Look> {
  return page.evaluate(() => ({
    animations: [
      ...document.querySelectorAll('[data-testid=kele-background] [data-vector-animation] svg'),
    ].map((svg) => svg.innerHTML),
    waves: [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-wave]')].map((canvas) => {
      const rolling = canvas.getAnimations()[0];
      return { state: rolling?.playState ?? 'none', time: Number(rolling?.currentTime ?? -1) };
    }),
  }));
}

/** Waits for `count` frames of the page (its own frames go on: the cover draws). */
const frames = (page: DriverPage, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<boolean>((done) => {
        let seen = 0;
        const next = () => (++seen >= n ? done(true) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

/** Waits until both vector animations show something new and the waves have rolled on. */
async function moving(page: DriverPage, from: Look): Promise<void> {
  await page.waitUntil(
    (before) => {
      const now = [
        ...document.querySelectorAll('[data-testid=kele-background] [data-vector-animation] svg'),
      ].map((svg) => svg.innerHTML);
      const waves = [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-wave]')].map(
        (c) => Number(c.getAnimations()[0]?.currentTime ?? -1),
      );
      return (
        now.length === 2 &&
        now.every((markup, i) => markup !== before.animations[i]) &&
        waves.every((time, i) => time > before.waves[i]!.time)
      );
    },
    from,
    20000,
  );
}

const covers = [
  [
    'the player',
    async (page: DriverPage, id: number) => {
      await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
      await page.waitFor('[data-route=play] [data-testid=page-stage]');
    },
    async (page: DriverPage) => {
      await goneAfter(page, '[data-route=play]', () => page.goBack());
    },
  ],
  [
    'the settings sheet',
    async (page: DriverPage) => {
      await page.tap('[data-testid=home-settings]');
      await page.waitFor('[data-testid=settings-sheet]');
    },
    async (page: DriverPage) => {
      await goneAfter(page, '[data-testid=settings-sheet]', () => page.goBack());
    },
  ],
] as const;

describe('the home background under a cover', () => {
  it.each(covers)('stops under %s and goes on where it was', async (_name, cover, uncover) => {
    const { context, page } = await openApp(driver);
    const [id] = await insertRows(page, [{ name: 'Covered', infos: textLed('COVER') }]);
    await page.waitFor(`[data-task-id="${id}"]`);
    await page.waitUntil(
      () => document.querySelectorAll('[data-vector-animation][data-state=playing]').length === 2,
    );
    const first = await look(page);
    expect(first.waves.map((w) => w.state)).toEqual(['running', 'running']);
    await moving(page, first);

    await cover(page, id!);
    await frames(page, 10);
    const covered = await look(page);
    await frames(page, 40);
    const later = await look(page);
    expect(later.waves.map((w) => w.state)).toEqual(['paused', 'paused']);
    // Nothing new drawn and nothing rolled in forty frames of the page.
    expect(later).toEqual(covered);

    await uncover(page);
    await page.waitUntil(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-wave]')].every(
        (c) => c.getAnimations()[0]?.playState === 'running',
      ),
    );
    await moving(page, later);
    await context.close();
  });
});
