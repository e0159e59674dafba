// Sharing a saved LED from its home row, as a person does, for the browser tests of shared links.
import { expect } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import type { DriverPage } from './driver';

/** Opens the row's actions and taps Share; resolves with the link the share sheet shows. */
export async function shareRow(page: DriverPage, id: number): Promise<string> {
  await page.waitFor(`[data-task-id="${id}"]`);
  await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
  await page.waitFor(`[data-task-id="${id}"] [data-action=share]`);
  const label = await page.evaluate(
    (selector) => document.querySelector(selector)?.textContent?.trim(),
    `[data-task-id="${id}"] [data-action=share]`,
  );
  expect(label).toBe(en.share);
  await page.tap(`[data-task-id="${id}"] [data-action=share]`);
  await page.waitFor('[data-testid=share-sheet]');
  await page.waitFor('[data-testid=share-qr]');
  await page.waitFor('[data-testid=share-link]');
  return page.evaluate(
    () => document.querySelector<HTMLInputElement>('[data-testid=share-link]')!.value,
  );
}
