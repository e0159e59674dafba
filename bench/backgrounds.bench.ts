// The star field's cost: the stage scene over the star field with 40 drifting icons, in headless
// Chromium, as median CPU time per frame over the floor's (one full-screen drawImage per frame).
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { headerRules, headersForPath, sourcesFrom } from '../scripts/serve/headers.mjs';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tests/e2e/find_chromium.mjs';

/**
 * `new URL` resolves against this module, so the three paths hold whatever directory the benchmark
 * is started from.
 */
const pages = fileURLToPath(new URL('./pages/', import.meta.url));
const out = fileURLToPath(new URL('../.tmp/bench-backgrounds/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

// `configFile: false` keeps any project Vite config out of the measured bundle. The output lies
// outside `root`, where Vite does not clear it by default, so `emptyOutDir` is set to drop the
// previous run's bundle.
await build({
  configFile: false,
  root: pages,
  base: '/',
  publicDir,
  mode: 'production',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: out,
    emptyOutDir: true,
    assetsDir: 'bundle',
    target: 'es2022',
    rollupOptions: { input: `${pages}backgrounds/index.html` },
  },
});

const { server, url } = (await startServer({ port: 0, root: out })) as {
  server: { close(cb: () => void): void };
  url: string;
};
const browser = await chromium.launch({
  executablePath: (await findChromium()) as string,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  // The page runs under the app's own policy, its script in a file, as the app's pages do.
  const address = `${url}backgrounds/index.html`;
  const policy = (await fetch(address)).headers.get('content-security-policy');
  const appPolicy = headersForPath(headerRules(sourcesFrom(process.env)), '/')[
    'Content-Security-Policy'
  ];
  if (!policy || policy !== appPolicy) {
    throw new Error(`backgrounds/index.html is not served under the app's policy: ${policy}`);
  }
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  const parts = process.argv.includes('--parts');
  await page.goto(`${address}${parts ? '?parts' : ''}`);
  type Figures = Record<
    string,
    { scene: number; floor: number; sceneLit: number; floorPixel: number[] }
  >;
  const figures = await page
    .evaluate(() => (window as unknown as { __bench?: Promise<Figures> }).__bench)
    .catch((error: unknown) => {
      throw new Error(`The page backgrounds/index.html did not run: ${String(error)}`);
    });
  // A script the policy refused leaves the page without its figures.
  if (!figures) {
    throw new Error(`The page backgrounds/index.html did not run: ${refused.join('; ')}`);
  }
  for (const [name, f] of Object.entries(figures)) {
    console.log(
      `  baseline (${name}): the floor drew rgba(${f.floorPixel.join(', ')}), the scene ${(f.sceneLit * 100).toFixed(1)}% lit pixels, before timing`,
    );
  }
  const ratio = (f: { scene: number; floor: number }) => (f.scene / f.floor).toFixed(1);
  if (parts) {
    for (const [name, f] of Object.entries(figures)) {
      console.log(
        `  ${name}: ${ratio(f)} x  [${f.scene.toFixed(2)} ms over ${f.floor.toFixed(2)} ms]`,
      );
    }
  }
  const main = figures.starfield!;
  console.log(
    `stage.starfield_vs_blit: ${ratio(main)} x (goal: <= 6)` +
      `  [scene ${main.scene.toFixed(2)} ms, floor ${main.floor.toFixed(2)} ms per frame]`,
  );
} finally {
  await browser.close();
  server.close(() => {});
}
