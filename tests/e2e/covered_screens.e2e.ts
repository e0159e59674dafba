// A screen beneath an opaque full-screen route is neither shown nor painted, and is back once the
// route closes; beside a sheet the home screen stays shown. Read from computed styles.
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

interface Shown {
  /** The computed visibility of a button inside the home screen. */
  button: string;
  /** The home layer's content-visibility, or 'unknown' where the engine lacks the property. */
  contents: string;
}

function homeShown(page: DriverPage): Promise<Shown> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-route=home]')!;
    const button = document.querySelector<HTMLElement>('[data-testid=home-settings]')!;
    const known = CSS.supports('content-visibility', 'hidden');
    return {
      button: getComputedStyle(button).visibility,
      contents: known ? getComputedStyle(layer).getPropertyValue('content-visibility') : 'unknown',
    };
  });
}

const shown = (contents: string) => ({ button: 'visible', contents: contents });

const covers = [
  [
    'the player',
    'hidden',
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
    'shown',
    async (page: DriverPage) => {
      await page.tap('[data-testid=home-settings]');
      await page.waitFor('[data-testid=settings-sheet]');
    },
    async (page: DriverPage) => {
      await goneAfter(page, '[data-testid=settings-sheet]', () => page.goBack());
    },
  ],
] as const;

describe('the home screen under a cover', () => {
  it.each(covers)('under %s is %s, and shown after', async (_name, under, cover, uncover) => {
    const { context, page } = await openApp(driver);
    const [id] = await insertRows(page, [{ name: 'Covered', infos: textLed('COVER') }]);
    await page.waitFor(`[data-task-id="${id}"]`);
    const before = await homeShown(page);
    const known = before.contents !== 'unknown';
    expect(before).toEqual(shown(known ? 'visible' : 'unknown'));

    await cover(page, id!);
    const covered = await homeShown(page);
    if (under === 'hidden') {
      expect(covered).toEqual({ button: 'hidden', contents: known ? 'hidden' : 'unknown' });
    } else {
      expect(covered).toEqual(before);
    }

    await uncover(page);
    expect(await homeShown(page)).toEqual(before);
    await context.close();
  });
});
