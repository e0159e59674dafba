// The wall's clock in real browsers when the world is not kind: the phone's clock is set anew
// mid-run, the time endpoint goes away, and a wall's start lies ahead or far away.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import {
  type ClockRecord,
  recordUntil,
  startRecording,
  startTimeFront,
  stepClock,
  steppableClock,
  type TimeFront,
} from './wall_clock_run';
import { startedAt } from './fault_hosts';
import { laterStart, makeWall, SCREEN, waitPlaying } from './wall_run';

let driver: Driver;
let front: TimeFront;
let link: string;
beforeAll(async () => {
  driver = await openBrowser();
  front = await startTimeFront(driver.baseUrl);
  const maker = await makeWall(driver, front.url, 2, 0);
  link = maker.link;
  await maker.context.close();
});
afterAll(async () => {
  await front?.close();
  await driver?.close();
});

/** A phone with a wall clock the test can step opens `url`. */
async function openPhone(url: string): Promise<{ page: DriverPage; close(): Promise<void> }> {
  const context = await driver.newContext({
    viewport: SCREEN,
    touch: true,
    initScript: `${laterStart}; ${steppableClock}`,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { page, close: () => context.close() };
}

/** Opens the wall's link and plays place 2 until its mark says the wall is in step. */
async function playInStep(url: string) {
  const phone = await openPhone(url);
  await phone.page.waitFor('[data-testid=wall-places]');
  await phone.page.tap('[data-testid=wall-place][data-place="2"]');
  await waitPlaying(phone.page);
  await phone.page.waitUntil(
    () =>
      document.querySelector('[data-testid=wall-sync]')?.getAttribute('data-mark') === 'in-step',
  );
  return phone;
}

/** The records from `fromMs` on, with a description of the first that breaks `ok`. */
function firstBreak(
  records: readonly ClockRecord[],
  fromMs: number,
  ok: (r: ClockRecord) => boolean,
) {
  const broken = records.find((r) => r.atMs >= fromMs && !ok(r));
  return broken === undefined ? undefined : JSON.stringify(broken);
}

/** Of the clock's read in a frame: Date.now() counts whole milliseconds. */
const READ_MS = 1;

describe('the wall’s clock', () => {
  it.each<[string, number]>([
    ['forwards by half a second', 500],
    ['back by 300 ms', -300],
  ])(
    'a phone whose clock is set %s mid-run claims no bound below its error, and is in step again within 5 s',
    async (_name, stepMs) => {
      const phone = await playInStep(link);
      await startRecording(phone.page);
      const steppedAt = await stepClock(phone.page, stepMs);
      const records = await recordUntil(phone.page, steppedAt + 6000);
      const after = records.filter((r) => r.atMs >= steppedAt);
      expect(after.length).toBeGreaterThan(10);
      // At every frame the estimate's own bound holds its true error…
      expect(
        firstBreak(records, steppedAt, (r) => Math.abs(r.errorMs) <= (r.boundMs ?? 0) + READ_MS),
      ).toBeUndefined();
      // …and from 2 s on, so does the bound the mark shows, whenever it shows one.
      expect(
        firstBreak(
          records,
          steppedAt + 2000,
          (r) => r.markMs === undefined || Math.abs(r.errorMs) <= r.markMs + READ_MS,
        ),
      ).toBeUndefined();
      // From 5 s on the mark says in step, and the row stands where the true time puts it.
      expect(firstBreak(records, steppedAt + 5000, (r) => r.mark === 'in-step')).toBeUndefined();
      const last = records.at(-1)!;
      expect(Math.abs(last.errorMs)).toBeLessThanOrEqual(20);
      await phone.close();
    },
    90_000,
  );

  it('a phone whose time endpoint goes away warns within 10 s', async () => {
    const own = await startTimeFront(driver.baseUrl);
    try {
      const phone = await playInStep(link.replace(front.url, own.url));
      own.takeTimeAway();
      // No answer for 10 s turns the mark: counted from the last answer the front let through,
      // with a moment for its way to the page and the wait's own look.
      const lastAnswer = own.lastTimeAnswerMs();
      await phone.page.waitUntil(
        () =>
          document.querySelector('[data-testid=wall-sync]')?.getAttribute('data-mark') === 'stale',
        undefined,
        lastAnswer + 10_000 + 300 - Date.now(),
      );
      const text = await phone.page.text('[data-testid=wall-sync]');
      expect(text).toMatch(/^May be out of step: no time from the server for 1\d s\.$/);
      expect(text.replace(/\d+/, '{s}')).toBe(en.wallstale);
      await phone.close();
    } finally {
      await own.close();
    }
  }, 60_000);

  it('a wall that starts in ten minutes counts down to its start', async () => {
    const phone = await openPhone(startedAt(link, Date.now() + 600_000));
    await phone.page.waitFor('[data-testid=wall-places]');
    await phone.page.tap('[data-testid=wall-place][data-place="1"]');
    await waitPlaying(phone.page);
    await phone.page.waitFor('[data-testid=wall-starts]');
    const first = Number(
      await phone.page.evaluate(() =>
        document.querySelector('[data-testid=wall-starts]')?.getAttribute('data-seconds'),
      ),
    );
    // A minute of leeway for a loaded machine to open the page.
    expect(first).toBeGreaterThan(540);
    expect(first).toBeLessThanOrEqual(600);
    expect(await phone.page.text('[data-testid=wall-starts]')).toMatch(
      /^Starts in (10:00|9:\d\d)$/,
    );
    // The count goes down with the shared clock.
    await phone.page.waitUntil(
      (from) =>
        Number(document.querySelector('[data-testid=wall-starts]')?.getAttribute('data-seconds')) <
        from,
      first,
    );
    await phone.close();
  }, 60_000);

  it.each<[string, number]>([
    ['more than a day ahead', 25 * 3600_000],
    ['more than a day ago', -25 * 3600_000],
  ])('a wall whose start is %s gets the link notice', async (_name, fromNowMs) => {
    const phone = await openPhone(startedAt(link, Date.now() + fromNowMs));
    await phone.page.waitFor('[data-testid=bad-link-notice]');
    expect(await phone.page.text('[data-testid=bad-link-notice] p')).toBe(en.badlink);
    expect(
      await phone.page.evaluate(() => !!document.querySelector('[data-testid=wall-places]')),
    ).toBe(false);
    await phone.close();
  });
});
