// Lining a wall up in real browsers: one phone of three asks the time through a front that holds
// its requests 200 ms and its answers 2 ms, an error no clock can see; a nudge in "Line up" puts
// its seams right in the frames it draws, and a reload brings it back to its place, still right.
// A wall of fifty: place 37 is picked by number, and a text shorter than the wall is already on
// that phone at the start, with no gap in its loop. A larger phone sizes its letters with the
// slider, and a drag along its screen nudges it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver } from './driver';
import { itExceptIn } from './marks';
import {
  type Phone,
  joinWall,
  laterStart,
  makeWall,
  startOf,
  waitPlayed,
  waitPlaying,
  wallLed,
} from './wall_run';
import {
  linkVia,
  measureLive,
  nudgeBy,
  nudgeFor,
  type OneWayFront,
  readLive,
  startOneWayFront,
} from './wall_line_run';

let driver: Driver;
let front: OneWayFront;
beforeAll(async () => {
  driver = await openBrowser();
  front = await startOneWayFront(driver.baseUrl, 200, 2);
});
afterAll(async () => {
  await front?.close();
  await driver?.close();
});

/** The phone's shared clock at its latest frame. */
function sharedNow(phone: Phone): Promise<number> {
  return phone.page.evaluate(() => {
    const canvas = document.querySelector('[data-testid=wall-canvas]') as HTMLCanvasElement & {
      wallProbe: { lastFrame: { sharedMs: number } };
    };
    return canvas.wallProbe.lastFrame.sharedMs;
  });
}

/** Lets every phone play `ms` more on its shared clock, so each has refined its clock. */
async function playOn(phones: readonly Phone[], ms: number): Promise<void> {
  for (const phone of phones) await waitPlayed(phone.page, await sharedNow(phone), ms);
}

describe('lining up a wall', () => {
  itExceptIn({
    firefox:
      'Firefox opens the three contexts as tabs of one window; a tab behind is hidden and draws no frames',
  })(
    'a phone behind a path slow one way is nudged straight, and a reload keeps its place and nudge',
    async () => {
      const maker = await makeWall(driver, driver.baseUrl, 3, 0);
      await maker.page.tap('[data-testid=wall-play]');
      await waitPlaying(maker.page);
      const phones: Phone[] = [{ ...maker, place: 1, shiftMs: 0 }];
      phones.push(await joinWall(driver, maker.link, 2, 0));
      phones.push(await joinWall(driver, linkVia(maker.link, front.url), 3, 0));
      const slow = phones[2]!;
      await playOn(phones, 6000);
      expect(front.timeRequests()).toBeGreaterThanOrEqual(8);

      // Its clock is ~99 ms ahead, 17 px at this speed, and its mark does not claim otherwise.
      const before = await measureLive(phones);
      console.log(
        `before the nudge: live slices off by ${before.travelShifts.map((s) => s.toFixed(2)).join(', ')} px (pixels ${before.shifts.map((s) => s.toFixed(2)).join(', ')})`,
      );
      expect(before.seamErrorPx).toBeGreaterThan(8);
      expect(await slow.page.text('[data-testid=wall-sync]')).not.toMatch(/^in step/);

      const nudge = nudgeFor(before, 2);
      expect(nudge).toBeLessThan(-50);
      await nudgeBy(slow.page, nudge);
      const after = await measureLive(phones);
      console.log(
        `after a nudge of ${nudge} ms: live slices off by ${after.travelShifts.map((s) => s.toFixed(2)).join(', ')} px (pixels ${after.shifts.map((s) => s.toFixed(2)).join(', ')}), seam error ${after.seamErrorPx.toFixed(2)} px`,
      );
      expect(after.seamErrorPx).toBeLessThanOrEqual(2);
      expect(after.roundingPx).toBeLessThanOrEqual(1);
      expect((await readLive(slow)).nudgeMs).toBe(nudge);

      // The address keeps the wall with the place and the nudge; a reload comes back to both.
      await slow.page.waitUntil(
        (at) => window.location.hash.includes(at),
        `&at=3.${nudge}.100.0&led=`,
      );
      await slow.page.reload();
      await slow.page.waitFor('[data-testid=page-wall][data-place="3"]');
      await waitPlaying(slow.page);
      await playOn([slow], 4000);
      const reloaded = await measureLive(phones);
      console.log(
        `after a reload: live slices off by ${reloaded.travelShifts.map((s) => s.toFixed(2)).join(', ')} px (pixels ${reloaded.shifts.map((s) => s.toFixed(2)).join(', ')}), seam error ${reloaded.seamErrorPx.toFixed(2)} px`,
      );
      expect(reloaded.seamErrorPx).toBeLessThanOrEqual(2);
      expect(reloaded.roundingPx).toBeLessThanOrEqual(1);
      expect((await readLive(slow)).nudgeMs).toBe(nudge);
      expect(startOf(await slow.page.url())).toBe(startOf(maker.link));
      for (const phone of phones) await phone.context.close();
    },
    180_000,
  );

  it('place 37 of a wall of fifty is picked by number, and a short text is on it from the start, with no gap in its loop', async () => {
    const short = wallLed().replace('LUMISCROLL · PHONE WALL · 0123456789 · ', 'HI · ');
    const maker = await makeWall(driver, driver.baseUrl, 3, 0, short);
    await maker.page.type('[data-testid=wall-phones-number]', '50');
    await maker.page.waitUntil(() =>
      /#wall=50\.\d+\.\d+\.\d+\.f&led=/.test(
        document.querySelector<HTMLInputElement>('[data-testid=wall-link]')?.value ?? '',
      ),
    );
    const link = await maker.page.evaluate(
      () => document.querySelector<HTMLInputElement>('[data-testid=wall-link]')!.value,
    );
    await maker.context.close();

    const context = await driver.newContext({
      viewport: { width: 844, height: 390 },
      touch: true,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto(link);
    await page.waitFor('[data-testid=wall-places]');
    for (const [by, times] of [
      [10, 3],
      [1, 6],
    ] as const) {
      for (let i = 0; i < times; i++) {
        await page.tap(`[data-testid=wall-place-step][data-by="${by}"]`);
      }
    }
    await page.waitFor('[data-testid=wall-place][data-place="37"]');
    expect(await page.text('[data-testid=wall-place]')).toBe('37 of 50');
    await page.tap('[data-testid=wall-place]');
    await waitPlaying(page);
    await page.waitFor('[data-testid=page-wall][data-place="37"]');
    const phone: Phone = { context, page, place: 37, shiftMs: 0 };

    // Well within the first minute, long before a row entering past phone 50 could reach it.
    for (let read = 0; read < 4; read++) {
      const { live } = await readLive(phone);
      const peak = Math.max(...live);
      const lit = live.map((value) => value > peak / 4);
      let darkest = 0;
      let run = 0;
      for (const on of lit) {
        run = on ? 0 : run + 1;
        darkest = Math.max(darkest, run);
      }
      expect(peak).toBeGreaterThan(0);
      expect(lit.filter(Boolean).length).toBeGreaterThan(live.length / 10);
      // The text is a few hundred pixels wide: no dark stretch near a screen's width.
      expect(darkest).toBeLessThan(live.length / 3);
      await waitPlayed(page, await sharedNow(phone), 700);
    }
    expect((await sharedNow(phone)) - startOf(link)).toBeLessThan(60_000);
    await context.close();
  }, 120_000);

  it('a larger phone sizes its letters down to its neighbours’ with the slider, and a drag along it nudges', async () => {
    const maker = await makeWall(driver, driver.baseUrl, 2, 0);
    await maker.context.close();
    // 932×430 draws the wall's 844×390 screen 10% larger.
    const phone = await joinWall(driver, maker.link, 2, 0, { width: 932, height: 430 });
    const { page } = phone;
    await waitPlayed(page, startOf(maker.link), 1000);
    /** How many rows of the live frame hold lit pixels: the letters' height. */
    const letterRows = async () => {
      const { rows } = await page.evaluate(
        () =>
          new Promise<{ rows: number }>((resolve) => {
            requestAnimationFrame(() => {
              const canvas = document.querySelector<HTMLCanvasElement>(
                '[data-testid=wall-canvas]',
              )!;
              const { data, width, height } = canvas
                .getContext('2d')!
                .getImageData(0, 0, canvas.width, canvas.height);
              let lit = 0;
              for (let y = 0; y < height; y++) {
                for (let x = 0; x < width; x++) {
                  const i = (y * width + x) * 4;
                  // White letters; the line-up bar is red alone.
                  if (data[i]! > 128 && data[i + 1]! > 128) {
                    lit++;
                    break;
                  }
                }
              }
              resolve({ rows: lit });
            });
          }),
      );
      return rows;
    };
    /** The letters' height once two frames in a row agree: their tiles are all drawn. */
    const settledRows = async () => {
      let last = -1;
      for (let reads = 0; reads < 200; reads++) {
        const rows = await letterRows();
        if (rows > 0 && rows === last) return rows;
        last = rows;
      }
      throw new Error('the letters never settled');
    };
    const before = await settledRows();
    await page.tap('[data-testid=wall-canvas]');
    await page.tap('[data-testid=wall-line-up]');
    await page.waitFor('[data-testid=wall-size]');
    // The slider's thumb drawn from 100 % towards 91 %, as a finger would.
    const track = await page.evaluate(() => {
      const r = document.querySelector('[data-testid=wall-size]')!.getBoundingClientRect();
      return { left: r.left, width: r.width, y: r.top + r.height / 2 };
    });
    const at = (percent: number) => track.left + ((percent - 50) / 150) * track.width;
    await page.drag({ x: at(100), y: track.y }, { x: at(91), y: track.y }, { rest: true });
    const size = Number(
      await page.evaluate(
        () => document.querySelector<HTMLInputElement>('[data-testid=wall-size]')!.value,
      ),
    );
    expect(size).toBeLessThan(100);
    expect(await page.text('label[for]')).toBe(`Letter size: ${size} %`);
    const after = await settledRows();
    expect(after / before).toBeCloseTo(size / 100, 1);

    // A drag along the screen carries the bar with the finger: the bar crosses the screen's
    // 844 logical px, drawn here at 430 / 390 of the size set, in a second.
    await page.drag({ x: 300, y: 380 }, { x: 400, y: 380 }, { rest: true });
    await page.waitUntil(
      () => document.querySelector('[data-testid=wall-nudge]')?.getAttribute('data-ms') !== '0',
    );
    const nudge = Number(
      await page.evaluate(() =>
        document.querySelector('[data-testid=wall-nudge]')!.getAttribute('data-ms'),
      ),
    );
    const expected = (100 * 1000) / ((430 / 390) * (size / 100) * 844);
    expect(Math.abs(nudge - expected)).toBeLessThanOrEqual(3);
    // The drag was no tap: Line up and its panel stay.
    expect(
      await page.evaluate(() => document.querySelector('[data-testid=wall-tuning]') !== null),
    ).toBe(true);
    await phone.context.close();
  });
});
