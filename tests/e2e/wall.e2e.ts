// The phone wall in real browsers: a saved LED's Wall sheet makes the link, phones whose clocks
// are seconds apart join it through a front that delays the time endpoint, and each phone's
// slice is read at one true instant; a phone that stalls is back in step at its next frame.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { itExceptIn } from './marks';
import {
  type DelayFront,
  joinWall,
  laterStart,
  makeWall,
  measureWall,
  type Phone,
  SCREEN,
  SPEED_PX_PER_MS,
  startDelayFront,
  startOf,
  waitPlayed,
  waitPlaying,
} from './wall_run';
import { goneAfter } from './waits';

let driver: Driver;
let front: DelayFront;
beforeAll(async () => {
  driver = await openBrowser();
  front = await startDelayFront(driver.baseUrl);
});
afterAll(async () => {
  await front?.close();
  await driver?.close();
});

/** The row's offset a page drew at its latest frame, with its clock then. */
function lastFrame(page: DriverPage) {
  return page.evaluate(() => {
    type Frame = { localMs: number; sharedMs: number; offset: number };
    const canvas = document.querySelector('[data-testid=wall-canvas]') as HTMLCanvasElement & {
      wallProbe: { lastFrame: Frame };
    };
    return canvas.wallProbe.lastFrame;
  });
}

/** When the row, starting past the last of three phones, has reached the first one's left edge. */
const ROW_REACHES_FIRST_MS = 500 + 3 * 5000;

/** Holds the page's main thread for 500 ms, then resolves with the frame drawn next. */
function stallThenFrame(page: DriverPage) {
  return page.evaluate(
    () =>
      new Promise<{ blockedUntil: number; localMs: number; sharedMs: number; offset: number }>(
        (resolve) => {
          const until = Date.now() + 500;
          while (Date.now() < until) {
            // The main thread is held, as by a long task.
          }
          // Called after the wall's own frame callback, which was asked for before the stall.
          requestAnimationFrame(() => {
            type Frame = { localMs: number; sharedMs: number; offset: number };
            const canvas = document.querySelector(
              '[data-testid=wall-canvas]',
            ) as HTMLCanvasElement & {
              wallProbe: { lastFrame: Frame };
            };
            resolve({ blockedUntil: until, ...canvas.wallProbe.lastFrame });
          });
        },
      ),
  );
}

/** Where a linear row at the LED's speed stands `elapsedMs` after the start (0.5 s standing). */
const idealOffset = (elapsedMs: number) => Math.max(0, elapsedMs - 500) * SPEED_PX_PER_MS;

describe('the phone wall', () => {
  it('makes the link on the home row’s Wall sheet, 2 to 8 phones, and plays here as place 1', async () => {
    const maker = await makeWall(driver, front.url, 4, 0);
    const { page } = maker;
    const counts = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid=wall-phones]')].map((b) => b.textContent),
    );
    expect(counts).toEqual(['2', '3', '4', '5', '6', '7', '8']);
    expect(maker.link).toMatch(
      new RegExp(
        `^${front.url}#wall=4\\.\\d{13}\\.${SCREEN.width}\\.${SCREEN.height}\\.f&led=[\\w-]+&n=Gate%207$`,
      ),
    );
    await page.waitFor('[data-testid=wall-sheet] [data-testid=share-qr]');
    await page.waitUntil(
      () =>
        document.querySelector('[data-testid=wall-sync]')?.getAttribute('data-state') === 'in-step',
    );
    // Behind the front's 20–120 ms the bound may reach a few pixels at a seam even at this slow
    // speed: the mark says in step, or by how much the wall may be out of step, as its bound has it.
    const [kind, boundMs, text] = await page.evaluate(() => {
      const p = document.querySelector('[data-testid=wall-sync]')!;
      return [p.getAttribute('data-mark'), p.getAttribute('data-bound-ms'), p.textContent];
    });
    expect(['in-step', 'wide']).toContain(kind);
    expect(text).toMatch(
      kind === 'in-step'
        ? /^in step: seams within \d+ px$/
        : new RegExp(
            `^May be out of step by up to \\d+ px: this phone knows the time only to ±${boundMs} ms`,
          ),
    );
    await page.tap('[data-testid=wall-play]');
    await waitPlaying(page);
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid=page-wall]')?.getAttribute('data-place'),
      ),
    ).toBe('1');
    // A tap shows the place and the buttons; Line up draws its bar, Close goes home.
    await page.tap('[data-testid=wall-canvas]');
    await page.waitFor('[data-testid=wall-controls]');
    expect(await page.text('[data-testid=wall-change-place]')).toBe('1 of 4');
    // A phone that took the wrong place goes back to the places and takes another.
    await page.tap('[data-testid=wall-change-place]');
    await page.waitFor('[data-testid=wall-places]');
    await page.tap('[data-testid=wall-place][data-place="3"]');
    await waitPlaying(page);
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid=page-wall]')?.getAttribute('data-place'),
      ),
    ).toBe('3');
    await page.tap('[data-testid=wall-canvas]');
    await page.waitFor('[data-testid=wall-controls]');
    expect(await page.text('[data-testid=wall-line-up]')).toBe(en.wallline);
    await page.tap('[data-testid=wall-line-up]');
    await page.waitUntil(() => {
      // The bar is the only red on the white-on-black stage; a frame without it is also fine,
      // as the bar crosses one phone a second and spends three of every four on the others.
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=wall-canvas]')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, canvas.height - 4, canvas.width, 1);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 120) return true;
      }
      return false;
    });
    await goneAfter(page, '[data-testid=page-wall]', () => page.tap('[data-testid=wall-close]'));
    await page.waitFor('[data-testid=home]');
    await maker.context.close();
  });

  itExceptIn({
    firefox:
      'Firefox opens the three contexts as tabs of one window; a tab behind is hidden and draws no frames',
  })(
    'three phones with clocks −2 s, +0.7 s and +3 s apart line up at every seam after 10 s',
    async () => {
      const shifts = [-2000, 700, 3000];
      const maker = await makeWall(driver, front.url, 3, shifts[0]!);
      await maker.page.tap('[data-testid=wall-play]');
      await waitPlaying(maker.page);
      const phones: Phone[] = [{ ...maker, place: 1, shiftMs: shifts[0]! }];
      for (const place of [2, 3]) {
        phones.push(await joinWall(driver, maker.link, place, shifts[place - 1]!));
      }
      const start = startOf(maker.link);
      // Ten seconds of play after the last phone joined, so every clock has been refined.
      const joined = (await lastFrame(phones[2]!.page)).sharedMs;
      for (const phone of phones) await waitPlayed(phone.page, joined, 10_000);
      // The row begins past the last phone: it covers the first one after three widths.
      await waitPlayed(phones[0]!.page, start, ROW_REACHES_FIRST_MS);

      const measured = await measureWall(phones);
      console.log(
        `wall: seam error ${measured.seamErrorPx.toFixed(2)} px (${measured.pixelSeamErrorPx.toFixed(2)} px as the pixels fit, each within ${measured.roundingPx.toFixed(2)} px of its offset), sync error ${measured.syncErrorMs.toFixed(1)} ms, slices off by ${measured.travelShifts.map((s) => s.toFixed(2)).join(', ')} px (pixels ${measured.shifts.map((s) => s.toFixed(2)).join(', ')}), clocks off by ${measured.clockErrorsMs.map((e) => e.toFixed(1)).join(', ')} ms (±${measured.uncertaintiesMs.map((u) => u.toFixed(1)).join(', ')})`,
      );
      expect(measured.seamErrorPx).toBeLessThanOrEqual(2);
      // The drawn pixels stand where those offsets put them, but for each drawing's rounding.
      expect(measured.roundingPx).toBeLessThanOrEqual(1);
      // And the row stands where the true time puts it, not merely where the others are.
      for (const shift of measured.shifts) expect(Math.abs(shift)).toBeLessThanOrEqual(3);
      expect(front.timeRequests()).toBeGreaterThanOrEqual(3 * 8);

      // The second phone stalls for half a second; its next frame stands where the others do.
      const stalled = phones[1]!;
      const after = await stallThenFrame(stalled.page);
      expect(after.localMs).toBeGreaterThanOrEqual(after.blockedUntil);
      const others = await Promise.all([lastFrame(phones[0]!.page), lastFrame(phones[2]!.page)]);
      // Each phone's offset, carried to the stalled frame's true instant at the LED's speed.
      const trueAt = after.localMs - stalled.shiftMs;
      for (const [i, frame] of others.entries()) {
        const phone = phones[i === 0 ? 0 : 2]!;
        const carried = frame.offset + (trueAt - (frame.localMs - phone.shiftMs)) * SPEED_PX_PER_MS;
        expect(Math.abs(after.offset - carried)).toBeLessThanOrEqual(2);
      }
      expect(Math.abs(after.offset - idealOffset(trueAt - start))).toBeLessThanOrEqual(3);
      for (const phone of phones) await phone.context.close();
    },
    120_000,
  );

  it('a phone that stalls for half a second is back at the wall’s offset at its next frame, letterboxed', async () => {
    const maker = await makeWall(driver, front.url, 2, 0);
    await maker.context.close();
    // A phone wider than the wall's screen: its slice keeps the wall's size, with bars beside.
    const phone = await joinWall(driver, maker.link, 2, 3000, {
      width: 1000,
      height: SCREEN.height,
    });
    const start = startOf(maker.link);
    await phone.page.waitUntil(
      () =>
        document.querySelector('[data-testid=wall-sync]')?.getAttribute('data-state') === 'in-step',
    );
    const joined = (await lastFrame(phone.page)).sharedMs;
    await waitPlayed(phone.page, joined, 2000);
    // By then the row, entering at this last phone's right edge, fills its whole slice.
    await waitPlayed(phone.page, start, 6000);
    const after = await stallThenFrame(phone.page);
    expect(after.localMs).toBeGreaterThanOrEqual(after.blockedUntil);
    // Exactly where its shared clock puts the row, not half a second behind…
    expect(after.offset).toBeCloseTo(idealOffset(after.sharedMs - start), 3);
    // …and its shared clock is the true one, though its own runs 3 s ahead.
    expect(Math.abs(after.sharedMs - (after.localMs - phone.shiftMs))).toBeLessThanOrEqual(20);
    const lit = await phone.page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=wall-canvas]')!;
      const { data, width } = canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height);
      const columns = new Array<boolean>(width).fill(false);
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 128) columns[(i / 4) % width] = true;
      return { first: columns.indexOf(true), last: columns.lastIndexOf(true), width };
    });
    const bar = (1000 - SCREEN.width) / 2;
    expect(lit.width).toBe(1000);
    expect(lit.first).toBeGreaterThanOrEqual(bar);
    expect(lit.last).toBeLessThan(1000 - bar);
    await phone.context.close();
  });

  it('turns its slice a quarter on an upright phone that cannot lock landscape, and keeps it awake', async () => {
    const maker = await makeWall(driver, front.url, 2, 0);
    await maker.context.close();
    const context = await driver.newContext({
      viewport: { width: SCREEN.height, height: SCREEN.width },
      touch: true,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto(maker.link);
    await page.waitFor('[data-testid=wall-places]');
    await page.tap('[data-testid=wall-place][data-place="1"]');
    await waitPlaying(page);
    // Headless browsers refuse the orientation lock, as iPhone Safari does.
    await page.waitFor('[data-testid=stage-turn-hint]');
    const box = await page.evaluate(() => {
      const wall = document.querySelector('[data-testid=page-wall]')!;
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=wall-canvas]')!;
      return {
        turned: wall.getAttribute('data-turned'),
        canvas: [canvas.clientWidth, canvas.clientHeight],
      };
    });
    expect(box).toEqual({ turned: 'true', canvas: [SCREEN.width, SCREEN.height] });
    const awake = () =>
      page.evaluate(() =>
        (
          window as unknown as { lumiscroll: { platform: { wakeLock: { isHeld(): boolean } } } }
        ).lumiscroll.platform.wakeLock.isHeld(),
      );
    await page.waitUntil(() =>
      (
        window as unknown as { lumiscroll: { platform: { wakeLock: { isHeld(): boolean } } } }
      ).lumiscroll.platform.wakeLock.isHeld(),
    );
    await page.tap('[data-testid=wall-canvas]');
    await page.tap('[data-testid=wall-close]');
    await page.waitFor('[data-testid=home]');
    expect(await awake()).toBe(false);
    await context.close();
  });

  itExceptIn({ webkit: 'WebKitGTK’s WebDriver has no command to cut the network' })(
    'offline, a phone plays from its own clock and warns that the wall may be out of step',
    async () => {
      const maker = await makeWall(driver, front.url, 2, 0);
      const link = maker.link;
      await maker.context.close();
      const phone = await (async () => {
        const context = await driver.newContext({
          viewport: SCREEN,
          touch: true,
          initScript: laterStart,
        });
        const page = await context.newPage();
        await page.goto(link);
        await page.waitFor('[data-testid=wall-places]');
        await context.setOffline(true);
        await page.tap('[data-testid=wall-place][data-place="2"]');
        return { context, page };
      })();
      await waitPlaying(phone.page);
      await phone.page.waitUntil(
        () =>
          document.querySelector('[data-testid=wall-sync]')?.getAttribute('data-state') ===
          'offline',
        undefined,
        30_000,
      );
      expect(await phone.page.text('[data-testid=wall-sync]')).toBe(en.walloffline);
      // Still moving, from the phone's own clock.
      const first = await lastFrame(phone.page);
      await phone.page.waitUntil((at) => {
        type Frame = { localMs: number; offset: number };
        const canvas = document.querySelector('[data-testid=wall-canvas]') as HTMLCanvasElement & {
          wallProbe: { lastFrame: Frame };
        };
        return canvas.wallProbe.lastFrame.offset > at + 20;
      }, first.offset);
      const frame = await lastFrame(phone.page);
      expect(frame.sharedMs).toBe(frame.localMs);
      await phone.context.setOffline(false);
      await phone.context.close();
    },
    60_000,
  );
});
