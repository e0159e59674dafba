// Stage benchmark: a 1920 x 1080 stage with four texts (rainbow, outlined, CJK with emoji,
// plain), a picture, a flash background and the LED cover, stepped for 600 frames in headless
// Chromium beside one full-screen blit per frame, the floor of any stage.
// For looking into a slow layer: STAGE_BENCH_VARIANT drops parts of the scene ("nobg", "nocover",
// "norow", "norainbow", "item<n>" for one item alone, combinable with "-"); STAGE_BENCH_SHOT=<png>
// keeps the last frame as a picture.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
import type { BenchResult } from './stage_page/main';

const root = fileURLToPath(new URL('./stage_page/', import.meta.url));
const outDir = fileURLToPath(new URL('../.tmp/bench-stage/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main(): Promise<void> {
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const { server, url } = (await startServer({ port: 0, root: outDir })) as {
    server: { close(cb: () => void): void };
    url: string;
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.goto(
      new URL(`/index.html?variant=${process.env.STAGE_BENCH_VARIANT ?? 'full'}`, url).toString(),
    );
    await page.waitForFunction(
      () => window.benchResult !== undefined || window.benchError !== undefined,
      undefined,
      {
        timeout: 240_000,
      },
    );
    const error = await page.evaluate(() => window.benchError);
    if (error) throw new Error(error);
    const result = (await page.evaluate(() => window.benchResult)) as BenchResult;
    if (process.env.STAGE_BENCH_SHOT) {
      await page.locator('#stage').screenshot({ path: process.env.STAGE_BENCH_SHOT });
    }
    const floor = quantile(result.floorMs, 0.5);
    const median = quantile(result.stageMs, 0.5);
    const p95 = quantile(result.stageMs, 0.95);
    const growthKb = (result.heapAfter - result.heapBefore) / 1024;
    console.log(`stage.frame_ms: ${median.toFixed(2)} ms (floor ${floor.toFixed(2)} ms)`);
    console.log(`stage.frame_vs_blit: ${(median / floor).toFixed(1)} x (goal: <= 4)`);
    console.log(`stage.p95_vs_blit: ${(p95 / floor).toFixed(1)} x (goal: <= 8)`);
    console.log(`stage.heap_growth_kb: ${Math.round(growthKb)} kB (goal: <= 256)`);
  } finally {
    await browser.close();
    server.close(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
