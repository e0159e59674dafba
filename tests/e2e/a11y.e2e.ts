// An accessibility scan (axe-core) of the home screen, the editor and the settings, in English
// and Japanese: no serious or critical violations; every visible button has an accessible name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, openApp, textLed } from './app_handle';
import { waitForStill } from './waits';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

// Made here, not in the page, whose Content-Security-Policy forbids turning text into code:
// a function whose body is axe's own source (it sets `window.axe`).
const injectAxe = new Function(
  `return () => { if (!window.axe) { ${axeSource}\n} };`,
)() as () => void;

/** Serious and critical findings of axe over the whole page as it is now. */
async function scan(page: DriverPage): Promise<Finding[]> {
  await page.evaluate(injectAxe);
  return page.evaluate(async () => {
    type Result = {
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: string[] }>;
      }>;
    };
    const axe = (window as unknown as { axe: { run(o: object): Promise<Result> } }).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      }));
  });
}

/** Buttons whose accessible name is empty (a quick check beside axe's own). */
const unnamedButtons = (page: DriverPage) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role=button]')]
      .filter((b) => !b.closest('[inert], [aria-hidden=true]') && b.getClientRects().length > 0)
      .filter((b) => !(b.getAttribute('aria-label') ?? b.textContent ?? '').trim())
      .map((b) => b.outerHTML.slice(0, 120)),
  );

async function homeWithRows(language: string) {
  const opened = await openApp(driver, '/', language);
  await opened.page.waitUntil(
    (lang) => document.querySelector('.lumi-root')?.getAttribute('lang') === lang,
    language,
  );
  const [id] = await insertRows(opened.page, [
    { name: 'Welcome', infos: textLed('Welcome home') },
    { name: 'Gate 7', infos: textLed('Gate 7') },
  ]);
  await opened.page.waitFor(`[data-task-id="${id}"]`);
  return { ...opened, id: id! };
}

describe.each(['en', 'ja'])('accessibility in %s', (language) => {
  it('the home screen with its rows and their actions', async () => {
    const { context, page, id } = await homeWithRows(language);
    expect(await scan(page)).toEqual([]);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
    await page.waitFor(`[data-task-id="${id}"] [data-action=share]`);
    expect(await scan(page)).toEqual([]);
    expect(await unnamedButtons(page)).toEqual([]);
    await context.close();
  });

  it('the editor', async () => {
    const { context, page, id } = await homeWithRows(language);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
    await page.tap(`[data-task-id="${id}"] [data-action=edit]`);
    await page.waitFor('[data-testid=page-edit]', 20000);
    await waitForStill(page, '[data-testid=page-edit]');
    expect(await scan(page)).toEqual([]);
    expect(await unnamedButtons(page)).toEqual([]);
    await context.close();
  });

  it('the settings', async () => {
    const { context, page } = await homeWithRows(language);
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-sheet]', 20000);
    await waitForStill(page, '[data-testid=settings-sheet]');
    expect(await scan(page)).toEqual([]);
    expect(await unnamedButtons(page)).toEqual([]);
    await context.close();
  });
});
