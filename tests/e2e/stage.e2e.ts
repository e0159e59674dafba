// The full-screen player in every engine: a document played on route "play" moves right to left,
// and its controls appear, lock, unlock and close the player.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import type { Pixels } from './pixels';
import { canvasPixels, goneAfter } from './waits';
import { laterStart } from './app_handle';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver?.close();
});

interface Handle {
  providers: { global: { pageBean: unknown; itemsListBean: unknown } };
  navigator: { push(name: string): Promise<unknown>; routes: readonly { name: string }[] };
  platform: { wakeLock: { isHeld(): boolean } };
}

/** Puts a one-text document into the shared state and opens the player on it. */
async function play(page: DriverPage): Promise<void> {
  await page.goto('/');
  await page.waitUntil(() => 'lumiscroll' in window);
  await page.evaluate(() => {
    const { providers, navigator } = (window as unknown as { lumiscroll: Handle }).lumiscroll;
    providers.global.pageBean = {
      bg_color: 0xff000000,
      dm_direct: true,
      dm_speed: 10,
      led: false,
      model: 0,
      space: 3000,
    };
    providers.global.itemsListBean = [
      {
        types: 1,
        text: 'LUMISCROLL',
        color: 0xffffffff,
        size: 90,
        bold: 70,
        italic: false,
        underline: false,
      },
    ];
    void navigator.push('play');
  });
  await page.waitFor('[data-testid="stage-canvas"]');
}

/** The rightmost column holding bright pixels. */
function rightmostLit(p: Pixels): number {
  for (let x = p.width - 1; x >= 0; x--) {
    for (let y = 0; y < p.height; y++) {
      if (p.data[(y * p.width + x) * 4]! > 160) return x;
    }
  }
  return -1;
}

describe('the full-screen player', () => {
  it('plays the document on route "play", its text moving from right to left', async () => {
    const context = await driver.newContext({
      viewport: { width: 800, height: 400 },
      touch: false,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await play(page);
    const rightEdge = async () =>
      rightmostLit(await canvasPixels(page, '[data-testid="stage-canvas"]'));
    // Past the start delay the text comes in from the right (160 px a second here).
    await expect.poll(rightEdge, { timeout: 15000 }).toBeGreaterThan(100);
    const first = await rightEdge();
    // Then it moves left, a little at a time: looked at often, it is seen on its way.
    let second = first;
    await expect
      .poll(async () => (second = await rightEdge()), { timeout: 15000 })
      .toBeLessThan(first - 40);
    expect(second).toBeGreaterThan(first - 250);
    await context.close();
  });

  it('shows the controls on a tap, unlocks on a long press, and closes', async () => {
    const context = await driver.newContext({
      viewport: { width: 800, height: 400 },
      touch: false,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await play(page);
    await page.click('[data-testid="stage-canvas"]');
    await page.waitFor('[data-testid="stage-lock"]');
    expect(
      await page.evaluate(() => document.querySelector('[data-testid="stage-close"]') === null),
    ).toBe(true);
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid="stage-lock"]')!.getAttribute('data-locked'),
      ),
    ).toBe('true');

    // A long press on the padlock unlocks and shows the close button.
    await page.press('[data-testid="stage-lock"]', 700);
    await page.waitFor('[data-testid="stage-close"]');
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid="stage-lock"]')!.getAttribute('data-locked'),
      ),
    ).toBe('false');

    // Another tap hides the controls and locks again.
    await goneAfter(page, '[data-testid="stage-controls"]', () =>
      page.click('[data-testid="stage-canvas"]'),
    );
    await page.click('[data-testid="stage-canvas"]');
    await page.waitFor('[data-testid="stage-lock"]');
    expect(
      await page.evaluate(() => document.querySelector('[data-testid="stage-close"]') === null),
    ).toBe(true);

    // Unlock again and close: the player leaves and lets the screen sleep.
    await page.press('[data-testid="stage-lock"]', 700);
    await goneAfter(page, '[data-testid="page-stage"]', () =>
      page.click('[data-testid="stage-close"]'),
    );
    const after = await page.evaluate(() => {
      const { navigator, platform } = (window as unknown as { lumiscroll: Handle }).lumiscroll;
      return { routes: navigator.routes.map((r) => r.name), awake: platform.wakeLock.isHeld() };
    });
    expect(after).toEqual({ routes: [], awake: false });
    await context.close();
  });

  it('turns the stage a quarter where landscape cannot be locked and the phone is upright', async () => {
    const context = await driver.newContext({
      viewport: { width: 390, height: 844 },
      touch: false,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await play(page);
    // Headless Chromium refuses the orientation lock, as iPhone Safari does.
    await page.waitFor('[data-testid="stage-turn-hint"]');
    const box = await page.evaluate(() => {
      const stage = document.querySelector('[data-testid="page-stage"]')!;
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="stage-canvas"]')!;
      const rect = stage.getBoundingClientRect();
      return {
        turned: stage.getAttribute('data-turned'),
        canvas: [canvas.clientWidth, canvas.clientHeight],
        onScreen: [Math.round(rect.width), Math.round(rect.height)],
      };
    });
    expect(box).toEqual({ turned: 'true', canvas: [844, 390], onScreen: [390, 844] });
    await context.close();
  });
});
