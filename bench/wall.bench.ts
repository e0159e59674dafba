// The phone wall in headless Chromium: three phones whose clocks are −2 s, +0.7 s and +3 s off
// join one wall through a front that delays the time endpoint by 20–120 ms; after 10 s of play
// each phone's slice is read at one true instant, five times a second apart. Figures: the worst
// jump of the row at a seam, in pixels from the offsets each phone drew before rounding, and the worst shared clock against the
// true time; how soon a fourth phone whose clock is set on by 500 ms is in step again; and the
// worst seam of fifty simulated phones over a jittery path.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { openChromium } from '../tests/e2e/engines/chromium';
import { asymSeamAfterNudgePx } from './wall_nudge';
// @ts-expect-error plain ES module without types
import { startTestServer } from '../tests/e2e/test_server.mjs';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tests/e2e/find_chromium.mjs';
import {
  joinWall,
  makeWall,
  measureWall,
  type Phone,
  startDelayFront,
  startOf,
  waitPlayed,
  waitPlaying,
} from '../tests/e2e/wall_run';
import { fiftyPhones, stepBackInStepMs } from './wall_clocks';

const root = fileURLToPath(new URL('../', import.meta.url));
const out = fileURLToPath(new URL('../.tmp/bench-wall/', import.meta.url));
const SHIFTS = [-2000, 700, 3000];
const READS = 5;

await build({
  root,
  configFile: `${root}vite.config.ts`,
  mode: 'production',
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true },
});
const server = (await startTestServer({ port: 0, root: out })) as {
  url: string;
  close(): Promise<void>;
};
const front = await startDelayFront(server.url);
const driver = await openChromium(server.url, { executable: (await findChromium()) as string });

try {
  const maker = await makeWall(driver, front.url, 3, SHIFTS[0]!);
  await maker.page.tap('[data-testid=wall-play]');
  await waitPlaying(maker.page);
  const phones: Phone[] = [{ ...maker, place: 1, shiftMs: SHIFTS[0]! }];
  for (const place of [2, 3]) {
    phones.push(await joinWall(driver, maker.link, place, SHIFTS[place - 1]!));
  }
  const joined = await phones[2]!.page.evaluate(() => {
    const canvas = document.querySelector('[data-testid=wall-canvas]') as HTMLCanvasElement & {
      wallProbe: { lastFrame: { sharedMs: number } };
    };
    return canvas.wallProbe.lastFrame.sharedMs;
  });
  for (const phone of phones) await waitPlayed(phone.page, joined, 10_000);
  // The row begins past the last phone: it covers the first one after three widths.
  await waitPlayed(phones[0]!.page, startOf(maker.link), 500 + 3 * 5000);

  let seam = 0;
  let sync = 0;
  for (let i = 0; i < READS; i++) {
    const measured = await measureWall(phones);
    seam = Math.max(seam, measured.seamErrorPx);
    sync = Math.max(sync, measured.syncErrorMs);
    await new Promise((done) => setTimeout(done, 1000));
  }
  console.log(`wall.seam_error_px: ${seam.toFixed(2)} px (goal: <= 2)`);
  console.log(`wall.sync_error_ms: ${sync.toFixed(1)} ms (goal: <= 10)`);

  // Straight to the server: behind the front's 20–120 ms the mark rightly never says in step.
  const backInStep = await stepBackInStepMs(driver, maker.link.replace(front.url, server.url));
  console.log(`wall.step_back_in_step_ms: ${backInStep.toFixed(0)} ms (goal: <= 5000)`);
  const fifty = fiftyPhones();
  console.log(
    `wall.fifty_phones_seam_px: ${fifty.seamPx.toFixed(2)} px (goal: <= 2); ` +
      `${fifty.boundsBroken} of ${fifty.reads} reads outside their claimed bound`,
  );

  // The one-sided path, after its phone's nudge in Line up, read from live frames.
  const asym = await asymSeamAfterNudgePx(driver, server.url);
  console.log(
    `wall.asym_seam_after_nudge_px: ${asym.seamPx.toFixed(2)} px (goal: <= 2); ` +
      `${asym.beforePx.toFixed(2)} px before a nudge of ${asym.nudgeMs} ms`,
  );
} finally {
  await driver.close();
  await front.close();
  await server.close();
}
