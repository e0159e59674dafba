/*
 * Smoke test that the served page loads in a browser with the expected title; the browser is
 * shared through the hooks, while the test closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver } from './driver';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

describe('the served build', () => {
  it('opens with the title Lumiscroll', async () => {
    const context = await driver.newContext();
    const page = await context.newPage();
    await page.goto('/');
    expect(await page.evaluate(() => document.title)).toBe('Lumiscroll');
    await context.close();
  });
});
