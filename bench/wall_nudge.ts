// The wall's one-sided path in the benchmark: of three phones, the third asks the time through a
// front that holds its requests 200 ms and their answers 2 ms, an error its clock cannot see. The
// nudge is found from its live frames as a person finds it from the seams and tapped in "Line
// up"; the figure is the worst seam of five live reads a second apart after it.
import type { Driver } from '../tests/e2e/driver';
import {
  linkVia,
  measureLive,
  nudgeBy,
  nudgeFor,
  startOneWayFront,
} from '../tests/e2e/wall_line_run';
import { joinWall, makeWall, type Phone, waitPlayed, waitPlaying } from '../tests/e2e/wall_run';

const READS = 5;

/** The phone's shared clock at its latest frame. */
function sharedNow(phone: Phone): Promise<number> {
  return phone.page.evaluate(() => {
    const canvas = document.querySelector('[data-testid=wall-canvas]') as HTMLCanvasElement & {
      wallProbe: { lastFrame: { sharedMs: number } };
    };
    return canvas.wallProbe.lastFrame.sharedMs;
  });
}

/** The worst seam, in pixels, of three phones read from live frames after the slow one's nudge. */
export async function asymSeamAfterNudgePx(
  driver: Driver,
  serverUrl: string,
): Promise<{ seamPx: number; beforePx: number; nudgeMs: number }> {
  const front = await startOneWayFront(serverUrl, 200, 2);
  const phones: Phone[] = [];
  try {
    const maker = await makeWall(driver, serverUrl, 3, 0);
    await maker.page.tap('[data-testid=wall-play]');
    await waitPlaying(maker.page);
    phones.push({ ...maker, place: 1, shiftMs: 0 });
    phones.push(await joinWall(driver, maker.link, 2, 0));
    phones.push(await joinWall(driver, linkVia(maker.link, front.url), 3, 0));
    for (const phone of phones) await waitPlayed(phone.page, await sharedNow(phone), 6000);
    const before = await measureLive(phones);
    const nudgeMs = nudgeFor(before, 2);
    await nudgeBy(phones[2]!.page, nudgeMs);
    let seamPx = 0;
    for (let i = 0; i < READS; i++) {
      seamPx = Math.max(seamPx, (await measureLive(phones)).seamErrorPx);
      await waitPlayed(phones[0]!.page, await sharedNow(phones[0]!), 1000);
    }
    return { seamPx, beforePx: before.seamErrorPx, nudgeMs };
  } finally {
    for (const phone of phones) await phone.context.close();
    await front.close();
  }
}
