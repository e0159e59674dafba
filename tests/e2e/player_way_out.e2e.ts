// The player's first plays show the way out before anything is touched: the padlock and how to
// unlock it, on a plate that reads over a white LED as well as a black one, for a few seconds
// and then fading; from the fourth play on, the player starts clear.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import {
  advanceTimers,
  insertRows,
  laterStart,
  textLed,
  TIMERS_HELD_QUERY,
  type AppWindow,
} from './app_handle';
import { decodePng, type Pixels } from './pixels';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** A plain LED of one colour: its text drawn in the page colour, so only the controls show. */
function plainLed(argb: number): string {
  return textLed('Gate 3').replace(/4294901760|4278190080/g, String(argb));
}

/** Shares of the picture that are near white and near black. */
function lightAndDark(pixels: Pixels): { light: number; dark: number } {
  let light = 0;
  let dark = 0;
  for (let i = 0; i < pixels.data.length; i += 4) {
    const luma =
      0.2126 * pixels.data[i]! + 0.7152 * pixels.data[i + 1]! + 0.0722 * pixels.data[i + 2]!;
    if (luma > 200) light++;
    else if (luma < 55) dark++;
  }
  const all = pixels.width * pixels.height;
  return { light: light / all, dark: dark / all };
}

/** What the screen shows in the element's box, from a screenshot of the whole page. */
async function seen(page: DriverPage, selector: string): Promise<Pixels> {
  const box = await page.evaluate((sel) => {
    const rect = document.querySelector(sel)!.getBoundingClientRect();
    const scale = window.devicePixelRatio;
    return {
      x: Math.round(rect.x * scale),
      y: Math.round(rect.y * scale),
      width: Math.round(rect.width * scale),
      height: Math.round(rect.height * scale),
    };
  }, selector);
  return decodePng(await page.screenshot(), box);
}

const wayOut = (page: DriverPage) =>
  page.evaluate(
    () => document.querySelector('[data-testid=page-stage]')?.getAttribute('data-way-out') ?? null,
  );

async function play(page: DriverPage, id: number): Promise<void> {
  await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
  await page.waitFor('[data-route=play] [data-testid=page-stage]');
}

/** Back leaves the player for the home screen. */
async function back(page: DriverPage): Promise<void> {
  await goneAfter(page, '[data-testid=page-stage]', () => page.goBack());
  await page.waitFor('[data-testid=home]');
}

describe('the way out of the player', () => {
  it('shows itself on the first three plays, readable on white and on black, then fades', async () => {
    const context = await driver.newContext({
      viewport: { width: 844, height: 390 },
      touch: true,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto(`/?${TIMERS_HELD_QUERY}`);
    await page.waitUntil(
      () =>
        (window as unknown as Partial<AppWindow>).lumiscroll?.providers.global.database !==
        undefined,
    );
    const [white, black] = await insertRows(page, [
      { name: 'White', infos: plainLed(0xffffffff) },
      { name: 'Black', infos: plainLed(0xff000000) },
    ]);
    await page.waitFor(`[data-task-id="${black}"] [data-testid=task-play]`);

    for (const [n, id] of [
      [1, white],
      [2, black],
    ] as const) {
      await play(page, id!);
      // Before any touch: the padlock and how to unlock it.
      expect(await wayOut(page), `play ${n}`).toBe('shown');
      await page.waitFor('[data-testid=stage-lock-hint]');
      expect(await page.text('[data-testid=stage-lock-hint]')).toBe(en.tip_c4);
      const lock = await page.evaluate(() => {
        const box = document.querySelector('[data-testid=stage-lock]')!.getBoundingClientRect();
        return [box.width, box.height];
      });
      expect(Math.min(...lock!)).toBeGreaterThanOrEqual(44);
      // The plate reads on either background: light and dark parts in the padlock and in the hint.
      for (const part of ['stage-lock', 'stage-lock-hint']) {
        const shares = lightAndDark(await seen(page, `[data-testid=${part}]`));
        expect(shares.light, `${part} on play ${n}`).toBeGreaterThan(0.02);
        expect(shares.dark, `${part} on play ${n}`).toBeGreaterThan(0.1);
      }
      if (n === 1) {
        // Untouched, it stays for its few seconds, then fades and leaves.
        await advanceTimers(page, 3999);
        expect(await wayOut(page)).toBe('shown');
        await advanceTimers(page, 1);
        await page.waitUntil(
          () =>
            document.querySelector('[data-testid=page-stage]')?.getAttribute('data-way-out') ===
            'fading',
        );
        await goneAfter(page, '[data-testid=stage-controls]', () => advanceTimers(page, 800));
        expect(await wayOut(page)).toBe('gone');
      } else {
        // A tap while it is up keeps the controls, for the long press it asked for.
        await page.tap('[data-testid=stage-canvas]');
        await page.waitUntil(
          () =>
            document.querySelector('[data-testid=page-stage]')?.getAttribute('data-way-out') ===
            'gone',
        );
        await advanceTimers(page, 5000);
        expect(
          await page.evaluate(() => document.querySelector('[data-testid=stage-lock]') !== null),
        ).toBe(true);
      }
      await back(page);
    }

    await play(page, black!);
    expect(await wayOut(page)).toBe('shown');
    await back(page);

    // The fourth play starts clear; a tap still brings the controls.
    await play(page, black!);
    expect(await wayOut(page)).toBe('none');
    expect(
      await page.evaluate(() => document.querySelector('[data-testid=stage-controls]') === null),
    ).toBe(true);
    await page.tap('[data-testid=stage-canvas]');
    await page.waitFor('[data-testid=stage-lock-hint]');
    await back(page);
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.wayOut01'))).toBe('3');
    await context.close();
  });
});
