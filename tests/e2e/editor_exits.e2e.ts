// Every way out of the editor: Back, a swipe down of the sheet and a tap beside it ask before a
// changed LED goes, new or saved; a new LED kept for later comes back with its name; and the
// editor's undo toast leaves with the editor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, strokeAcross, type Driver, type DriverPage } from './driver';
import { insertRows, openHome, savedRows, textLed } from './app_handle';
import { en } from '../../src/core/l10n/messages_en';
import { goneAfter, waitForStill } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** The editor's sheet, once it has risen and stands still (a drag moves only a settled sheet). */
async function risenSheetTop(page: DriverPage): Promise<number> {
  await page.waitUntil(() => {
    const sheets = document.querySelectorAll('.react-modal-sheet-container');
    const top = sheets[sheets.length - 1]?.getBoundingClientRect().top;
    return top !== undefined && top >= 0 && top < 100;
  });
  await waitForStill(page, '.react-modal-sheet-container', { frames: 10, last: true });
  return page.evaluate(() => {
    const sheets = document.querySelectorAll('.react-modal-sheet-container');
    return sheets[sheets.length - 1]!.getBoundingClientRect().top;
  });
}

const nameField = '[data-testid=page-edit] [data-testid=led-name]';

function typedName(page: DriverPage): Promise<string> {
  return page.evaluate(
    () => (document.querySelector('[data-testid=led-name]') as HTMLInputElement).value,
  );
}

async function openNewLed(page: DriverPage): Promise<void> {
  await page.tap('[data-testid=home-add]');
  await page.waitFor(nameField);
}

async function typeName(page: DriverPage, name: string): Promise<void> {
  await page.type(nameField, name);
  // The keyboard goes away first (its own key on a phone): the sheet stays put while it is up.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return true;
  });
}

/** The ways out of the editor a person has: the Back button, a swipe down, a tap beside it. */
const waysOut: readonly (readonly [string, (page: DriverPage) => Promise<void>])[] = [
  ['Back', (page) => page.goBack()],
  [
    'a swipe down',
    async (page) => {
      const top = await risenSheetTop(page);
      // The finger rests before it lifts: a flick's fling would take the next tap to stop it.
      await strokeAcross(page, { x: 200, y: top + 12 }, { x: 200, y: top + 600 });
    },
  ],
  [
    'a tap beside the sheet',
    async (page) => {
      const top = await risenSheetTop(page);
      const at = { x: 195, y: Math.max(1, top / 2) };
      await page.drag(at, at, { steps: 1, rest: false });
    },
  ],
];

const noQuestion = () => document.querySelector('[data-testid=discard-keep]') === null;

describe('leaving a new LED', () => {
  it.each(waysOut)(
    '%s asks first, and "Keep for later" brings the LED back with its name',
    async (_way, leave) => {
      const { context, page } = await openHome(driver);
      await openNewLed(page);
      await typeName(page, 'Platform 9');
      await leave(page);
      await page.waitFor('[data-testid=discard-later]');
      expect(
        await page.evaluate(
          () => [...document.querySelectorAll('[role=dialog]')].at(-1)?.textContent,
        ),
      ).toContain(en.discardq);
      await goneAfter(page, '[data-testid=discard-keep]', () =>
        page.tap('[data-testid=discard-keep]'),
      );
      expect(await typedName(page)).toBe('Platform 9');

      await leave(page);
      await page.waitFor('[data-testid=discard-later]');
      await goneAfter(page, '[data-testid=page-edit]', () =>
        page.tap('[data-testid=discard-later]'),
      );
      expect(await savedRows(page)).toEqual([]);

      await openNewLed(page);
      await page.waitFor('[data-testid=edit-draft-note]');
      expect(await page.text('[data-testid=edit-draft-note]')).toContain(en.draftkept);
      expect(await typedName(page)).toBe('Platform 9');
      // Unchanged since it was kept, it closes at once, and is still kept.
      await goneAfter(page, '[data-testid=page-edit]', () => leave(page));
      expect(await page.evaluate(noQuestion)).toBe(true);
      await openNewLed(page);
      await page.waitFor('[data-testid=edit-draft-note]');
      expect(await typedName(page)).toBe('Platform 9');
      await context.close();
    },
  );

  it('"Discard" drops the new LED: the next one starts blank, with no note', async () => {
    const { context, page } = await openHome(driver);
    await openNewLed(page);
    await typeName(page, 'Gone');
    await page.tap('[data-testid=add-text]');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 2);
    await page.goBack();
    await goneAfter(page, '[data-testid=page-edit]', () =>
      page.tap('[data-testid=discard-confirm]'),
    );
    await openNewLed(page);
    expect(await typedName(page)).toBe('');
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=item-card]').length),
    ).toBe(1);
    expect(await page.evaluate(() => document.querySelector('[data-testid=edit-draft-note]'))).toBe(
      null,
    );
    // A blank LED nobody touched closes at once.
    await goneAfter(page, '[data-testid=page-edit]', () => page.goBack());
    expect(await page.evaluate(noQuestion)).toBe(true);
    await context.close();
  });

  it('"Start blank" on a kept LED leaves nothing to ask about', async () => {
    const { context, page } = await openHome(driver);
    await openNewLed(page);
    await typeName(page, 'Kept');
    await page.goBack();
    await goneAfter(page, '[data-testid=page-edit]', () => page.tap('[data-testid=discard-later]'));
    await openNewLed(page);
    await goneAfter(page, '[data-testid=edit-draft-note]', () =>
      page.tap('[data-testid=edit-start-blank]'),
    );
    expect(await typedName(page)).toBe('');
    await goneAfter(page, '[data-testid=page-edit]', () => page.goBack());
    expect(await page.evaluate(noQuestion)).toBe(true);
    await openNewLed(page);
    expect(await page.evaluate(() => document.querySelector('[data-testid=edit-draft-note]'))).toBe(
      null,
    );
    await context.close();
  });
});

describe('leaving a saved LED', () => {
  it.each(waysOut)(
    '%s asks before the changes go, and offers no "Keep for later"',
    async (_way, leave) => {
      const { context, page } = await openHome(driver);
      const [id] = await insertRows(page, [{ name: 'Saved', infos: textLed('Saved') }]);
      await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
      await page.tap(`[data-task-id="${id}"] [data-action=edit]`);
      await page.waitFor(nameField);
      await typeName(page, 'Saved again');
      await leave(page);
      await page.waitFor('[data-testid=discard-confirm]');
      expect(await page.evaluate(() => document.querySelector('[data-testid=discard-later]'))).toBe(
        null,
      );
      await goneAfter(page, '[data-testid=page-edit]', () =>
        page.tap('[data-testid=discard-confirm]'),
      );
      expect((await savedRows(page)).map((row) => row.name)).toEqual(['Saved']);
      await context.close();
    },
  );
});

describe("the editor's undo toast", () => {
  it('leaves with the editor, so that no Undo reaches the home', async () => {
    const { context, page } = await openHome(driver);
    const [id] = await insertRows(page, [{ name: 'Two items', infos: textLed('First') }]);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
    await page.tap(`[data-task-id="${id}"] [data-action=edit]`);
    await page.waitFor(nameField);
    await page.tap('[data-testid=add-text]');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 2);
    await page.tap('[data-testid=item-card] [data-tool=delete]');
    await page.waitFor('.lumi-undo-toast[data-mounted=true]');
    expect(await page.text('.lumi-undo-toast')).toContain(en.itemdel);
    // A pointer resting on the toast holds it up: only the editor's closing can take it away.
    await page.hover('.lumi-undo-toast');
    await page.goBack();
    await goneAfter(page, '[data-testid=page-edit]', () =>
      page.tap('[data-testid=discard-confirm]'),
    );
    await page.waitUntil(
      () => document.querySelector('.lumi-undo-toast:not([data-removed=true])') === null,
    );
    await context.close();
  });
});
