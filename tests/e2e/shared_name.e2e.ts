// A shared LED saved beside one of the same name gets a name of its own, so the two rows of the
// list can be told apart: "Demo" beside "Demo" is saved as "Demo (2)", and again as "Demo (3)".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, openApp, savedRows, textLed } from './app_handle';
import { shareRow } from './share_row';
import { goneAfter } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** Opens the link as a fresh page load (its own address), saves the LED and closes the screen. */
async function saveFromLink(page: DriverPage, link: string, visit: number): Promise<void> {
  await page.goto(`/?visit=${visit}${new URL(link).hash}`);
  await page.waitFor('[data-route=shared] [data-testid=page-shared]');
  await page.tap('[data-testid=shared-save]');
  await page.waitUntil(
    (text) => document.querySelector('[data-testid=shared-status]')?.textContent === text,
    en.ledsaved,
  );
  await goneAfter(page, '[data-testid=page-shared]', () => page.tap('[data-testid=shared-close]'));
}

describe('saving a shared LED', () => {
  it('beside a row of the same name, gives it a name of its own', async () => {
    const sender = await openApp(driver);
    const [id] = await insertRows(sender.page, [{ name: 'Demo', infos: textLed('Theirs') }]);
    const link = await shareRow(sender.page, id!);
    await sender.context.close();

    const receiver = await openApp(driver);
    const mine = textLed('Mine');
    await insertRows(receiver.page, [{ name: 'Demo', infos: mine }]);
    for (const visit of [1, 2]) await saveFromLink(receiver.page, link, visit);
    await receiver.page.waitUntil(
      () => document.querySelectorAll('[data-testid=task-row]').length === 3,
    );
    const rows = await savedRows(receiver.page);
    expect(rows.map(({ name, infos }) => [name, infos === mine ? 'mine' : 'shared'])).toEqual([
      ['Demo', 'mine'],
      ['Demo (2)', 'shared'],
      ['Demo (3)', 'shared'],
    ]);
    // The list shows the names as saved.
    const shown = await receiver.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid=task-play]')].map((b) => b.textContent),
    );
    expect([...shown].sort()).toEqual(['Demo', 'Demo (2)', 'Demo (3)']);
    await receiver.context.close();
  });
});
