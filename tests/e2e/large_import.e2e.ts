// A backup of 10,000 LEDs, imported as a person does: the loading layer counts the LEDs stored
// with a Cancel beside; cancelled, the report says how far it got and the list holds exactly that.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { encodeBackup } from '../../src/handler/backup/backup_format';
import { openHome, textLed, type AppWindow } from './app_handle';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { tapSettled } from './waits';

let driver: Driver;
beforeAll(async () => (driver = await openBrowser()));
afterAll(() => driver.close());

const COUNT = 10_000;

/**
 * Makes the next file picker of the page pick a backup named "leds.json" of `count` LEDs, "LED 0"
 * to "LED {count - 1}", each showing `words`. The file is made in the page, so that a large one
 * does not have to cross the driver.
 */
function pickNext(page: DriverPage, count: number, words: string) {
  const one = new TextDecoder().decode(
    encodeBackup({
      exported: '',
      app: '',
      leds: [{ name: 'LED', infos: textLed(words) }],
      pictures: [],
      fonts: [],
    }),
  );
  return page.evaluate(
    ({ template, n }) => {
      const backup = JSON.parse(template) as { leds: { name: string }[] };
      const led = backup.leds[0]!;
      backup.leds = Array.from({ length: n }, (_, i) => ({ ...led, name: `LED ${i}` }));
      const json = JSON.stringify(backup);
      const proto = HTMLInputElement.prototype as HTMLInputElement & { realClick?: () => void };
      proto.realClick ??= proto.click;
      proto.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') return proto.realClick!.call(this);
        const files = new DataTransfer();
        files.items.add(new File([json], 'leds.json', { type: 'application/json' }));
        this.files = files.files;
        this.dispatchEvent(new Event('change'));
        proto.click = proto.realClick!;
      };
    },
    { template: one, n: count },
  );
}

async function openSettings() {
  const opened = await openHome(driver);
  await opened.page.tap('[data-testid=home-settings]');
  return opened;
}

it('shows its progress, stops at Cancel, says after how many, and keeps those', async () => {
  const { context, page } = await openSettings();
  // Long texts: the import lasts well past the moment the Cancel is tapped.
  await pickNext(page, COUNT, 'Gate 3 is open. '.repeat(200));
  await tapSettled(page, '[data-entry=import]');
  // The count moves past the first batch, the bar with it.
  await page.waitUntil(
    () =>
      Number(
        /Importing LEDs: (\d+) of 10000/.exec(
          document.querySelector('[role=status]')?.textContent ?? '',
        )?.[1] ?? 0,
      ) >= 500 &&
      Number(document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow')) >= 5,
  );
  await page.tap('[data-testid=loading-cancel]');
  await page.waitFor('[role=alertdialog]', 60_000);
  const report = await page.evaluate(
    () => document.querySelector('[role=alertdialog]')?.textContent ?? '',
  );
  const stoppedLine = /The import of “leds\.json” stopped after (\d+) of 10000 LEDs\./;
  expect(report).toMatch(stoppedLine);
  const told = stoppedLine.exec(report);
  const done = Number(told![1]);
  expect(done).toBeGreaterThanOrEqual(500);
  expect(done).toBeLessThan(COUNT);
  expect(report).toContain(`LEDs: ${done}`);
  const stored = await page.evaluate(async () =>
    (await (window as unknown as AppWindow).lumiscroll.providers.global.database.allTasks()).map(
      (task) => task.name,
    ),
  );
  expect(stored).toEqual(Array.from({ length: done }, (_, i) => `LED ${i}`));
  // Nothing is left to tell at the next start: the person was told already.
  await page.reload();
  await page.waitFor('[data-testid=home]');
  expect(await page.evaluate(() => localStorage.getItem('lumiscroll.importRun01') === null)).toBe(
    true,
  );
  await context.close();
}, 240_000);

it('imports whole when the browser’s storage for preferences is full', async () => {
  const { context, page } = await openSettings();
  // Filled to the brim: the import's note of how far it got cannot be written.
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler ${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  await pickNext(page, 3, 'Gate 3');
  await tapSettled(page, '[data-entry=import]');
  await page.waitFor('[role=alertdialog]', 60_000);
  expect(
    await page.evaluate(() => document.querySelector('[role=alertdialog]')?.textContent),
  ).toContain('LEDs: 3');
  await context.close();
});
