// The living backgrounds in every engine: the star field with drifting icons on a stage, an
// alert's animation and the home background, each seen moving from one screenshot to a later one.
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { itExceptIn } from './marks';
import { decodePng, differingShare, pixelAt, type Pixels } from './pixels';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const out = fileURLToPath(new URL('../../.tmp/e2e-backgrounds/', import.meta.url));
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

let driver: Driver;
let server: { close(cb: () => void): void } | undefined;
let baseUrl = '';

beforeAll(async () => {
  // The test page is bundled with the app's own assets and served on its own, so that a rebuild
  // of the app's bundle cannot pull it away mid-run.
  await build({
    configFile: false,
    mode: 'production',
    root: fixtures,
    base: '/',
    publicDir,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      assetsDir: 'bundle',
      target: 'es2022',
      rollupOptions: { input: `${fixtures}e2e-backgrounds/index.html` },
    },
  });
  const started = (await startServer({ port: 0, root: out })) as {
    server: { close(cb: () => void): void };
    url: string;
  };
  server = started.server;
  baseUrl = started.url;
  driver = await openBrowser();
});

afterAll(async () => {
  await driver?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
});

async function open(view: string, viewport = { width: 700, height: 400 }): Promise<DriverPage> {
  const context = await driver.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${baseUrl}e2e-backgrounds/index.html?view=${view}`);
  return page;
}

type Region = { x: number; y: number; width: number; height: number };

/** Waits for a screenshot of `selector` that `holds`, and gives it back decoded. */
async function shotWhere(
  page: DriverPage,
  selector: string,
  holds: (shot: Pixels) => boolean,
): Promise<{ bytes: Uint8Array; pixels: Pixels }> {
  let last: { bytes: Uint8Array; pixels: Pixels } | undefined;
  await expect
    .poll(
      async () => {
        const bytes = await page.screenshot(selector);
        last = { bytes, pixels: await decodePng(bytes) };
        return holds(last.pixels);
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
  return last!;
}

/**
 * Waits until a later screenshot differs from `first` by more than `least` in every region
 * (the whole picture when none is given): the picture moves there.
 */
async function movesIn(
  page: DriverPage,
  selector: string,
  first: Uint8Array,
  least: number,
  regions: readonly (Region | undefined)[] = [undefined],
): Promise<void> {
  await expect
    .poll(
      async () => {
        const shot = await page.screenshot(selector);
        for (const region of regions) {
          if ((await changed([first, shot], region)) <= least) return false;
        }
        return true;
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe(true);
}

/** How much of `region` (the whole picture when absent) changed between two shots. */
async function changed(shots: [Uint8Array, Uint8Array], region?: Region): Promise<number> {
  return differingShare(await decodePng(shots[0], region), await decodePng(shots[1], region));
}

/** Share of pixels whose colour is close to the given one. */
function shareNear(p: Pixels, [r, g, b]: [number, number, number], tolerance = 40): number {
  let near = 0;
  for (let i = 0; i < p.width * p.height; i++) {
    const [pr, pg, pb] = [p.data[i * 4]!, p.data[i * 4 + 1]!, p.data[i * 4 + 2]!];
    if (Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) < tolerance) near++;
  }
  return near / (p.width * p.height);
}

/** A later start: no first-run sheet over the screens. */
const laterStart = `localStorage.setItem('lumiscroll.version02', '1'); localStorage.setItem('lumiscroll.lang', '"en"');`;

interface Handle {
  providers: { global: { pageBean: unknown; itemsListBean: unknown } };
  navigator: { push(name: string): Promise<unknown> };
}

describe('the app', () => {
  it('plays the home background behind the home screen', async () => {
    const context = await driver.newContext({
      viewport: { width: 390, height: 844 },
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitUntil(
      () =>
        document.querySelectorAll(
          '[data-testid=kele-background] [data-vector-animation=Untitled][data-state=playing] svg',
        ).length === 2,
    );
    await context.close();
  });

  it('shows moving stars and fetches icon 4 for bgImg "special/space" and leafs 3', async () => {
    const context = await driver.newContext({
      viewport: { width: 800, height: 400 },
      touch: false,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitUntil(() => 'lumiscroll' in window);
    await page.evaluate(() => {
      const { providers, navigator } = (window as unknown as { lumiscroll: Handle }).lumiscroll;
      providers.global.pageBean = {
        bg_color: 0xff000000,
        bgImg: 'special/space',
        leafs: 3,
        dm_direct: true,
        dm_speed: 10,
        led: false,
        model: 0,
        space: 0,
      };
      providers.global.itemsListBean = [];
      void navigator.push('play');
    });
    await page.waitFor('[data-testid="stage-canvas"]');
    await page.waitUntil(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.endsWith('/assets/img/icons/icon4.png')),
    );
    const canvas = '[data-testid="stage-canvas"]';
    // Mostly black night sky, once the stage draws.
    const first = await shotWhere(page, canvas, (shot) => shareNear(shot, [0, 0, 0], 60) > 0.5);
    const half = { y: 0, width: Math.floor(first.pixels.width / 2), height: first.pixels.height };
    await movesIn(page, canvas, first.bytes, 0.002, [
      { x: 0, ...half },
      { x: half.width, ...half },
    ]);
    await context.close();
  });
});

describe('the stage backgrounds', () => {
  it('shows moving stars over black for bgImg "special/space", with icon 4 for leafs 3', async () => {
    const page = await open('stars');
    await page.waitFor('[data-testid=stage] canvas');
    await page.waitUntil(() =>
      (window as unknown as { __backgrounds: { loads: string[] } }).__backgrounds.loads.includes(
        'assets/img/icons/icon4.png',
      ),
    );
    // Mostly black night sky, with streaks that move on both halves.
    const first = await shotWhere(
      page,
      '[data-testid=stage]',
      (shot) => shareNear(shot, [0, 0, 0], 60) > 0.5,
    );
    await movesIn(page, '[data-testid=stage]', first.bytes, 0.005);
    const half = { y: 0, width: first.pixels.width / 2, height: first.pixels.height };
    await movesIn(page, '[data-testid=stage]', first.bytes, 0.002, [
      { x: 0, ...half },
      { x: first.pixels.width / 2, ...half },
    ]);
    await page.close();
  });

  it('drifts the snowflake icon (icon 4) over the page colour', async () => {
    const page = await open('icons');
    await page.waitFor('[data-testid=stage] canvas');
    // The icons fade in at 0.25 per second: the snowflake's blue shows at partial opacity.
    const blue: [number, number, number] = [0x3f * 0.5, 0xb6 * 0.5, 0xff * 0.5];
    const first = await shotWhere(
      page,
      '[data-testid=stage]',
      (shot) => shareNear(shot, blue, 120) > 0.001,
    );
    await movesIn(page, '[data-testid=stage]', first.bytes, 0.002);
    await page.close();
  });
});

describe('the vector animations', () => {
  // Measured there: the animation's SVG changes every frame, yet the screenshots stay the same.
  itExceptIn({ webkit: 'WebKitGTK’s screenshots under Xvfb do not show the SVG’s updates' })(
    'plays the success alert animation: the ring draws itself',
    async () => {
      const page = await open('alert');
      await page.waitFor('[data-vector-animation=play][data-state=playing] svg');
      const first = await page.screenshot('[data-testid=alert]');
      await movesIn(page, '[data-testid=alert]', first, 0.01);
      // The check mark's green arrives in the middle.
      await shotWhere(
        page,
        '[data-testid=alert]',
        (shot) => shareNear(shot, [0x4c, 0xd9, 0x64], 90) > 0.02,
      );
      await page.close();
    },
  );

  it('plays the home background: sky, blue band, waves and mascot', async () => {
    const page = await open('home', { width: 414, height: 896 });
    await page.waitFor(
      '[data-testid=home] [data-vector-animation=Untitled][data-state=playing] svg',
    );
    await page.waitUntil(
      () =>
        document.querySelectorAll('[data-vector-animation=Untitled][data-state=playing]').length ===
        2,
    );
    const first = await page.screenshot('[data-testid=home]');
    expect(pixelAt(await decodePng(first), 10, 700).slice(0, 3)).toEqual([0x54, 0xa0, 0xff]);
    // The sky drifts and the mascot bobs above the water; the waves roll along its line.
    await movesIn(page, '[data-testid=home]', first, 0.002, [
      { x: 0, y: 0, width: 414, height: 200 },
    ]);
    await movesIn(page, '[data-testid=home]', first, 0.005, [
      { x: 0, y: 200, width: 414, height: 200 },
    ]);
    await page.close();
  });
});
