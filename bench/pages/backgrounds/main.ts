// Runs in Chromium: a 1920 x 1080 stage over the star field with 40 drifting icons, against the
// floor of any stage, one full-screen drawImage per frame.
import { createWebPlatform } from '../../../src/platform/web/web_platform';
import { backgroundSlots } from '../../../src/stage/backgrounds';
import type { Ctx2D } from '../../../src/core/canvas';
import { seededRandom } from '../../../src/stage/layer';
import { createPictureLoader } from '../../../src/stage/picture_loader';
import { Stage } from '../../../src/stage/stage';
import { page, pictureItem, textItem } from '../../../src/stage/testing/documents';
import type { PageBean } from '../../../src/core/bean/flash_bean';

const WIDTH = 1920;
const HEIGHT = 1080;
const FRAMES = 600;
/** Frames per timed sample: the browser's clock is too coarse to time one blit. */
const BATCH = 10;
const STEP_MS = 1000 / 60;

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** The floor's colour, which its blit must leave on the canvas. */
const FLOOR_RGBA = [0x33, 0x66, 0x99, 0xff];

/** The share of the canvas's pixels unlike its first one: a drawing that did nothing has none. */
function litShare(ctx: Ctx2D): number {
  const { data } = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  let lit = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] !== data[0] || data[i + 1] !== data[1] || data[i + 2] !== data[2]) lit++;
  }
  return lit / (WIDTH * HEIGHT);
}

/** Mean CPU time per frame of one batch; reading a pixel makes the canvas finish its drawing. */
function batch(ctx: Ctx2D, frame: () => void): number {
  const start = performance.now();
  for (let i = 0; i < BATCH; i++) frame();
  ctx.getImageData(0, 0, 1, 1);
  return (performance.now() - start) / BATCH;
}

async function run() {
  const platform = await createWebPlatform();
  const surfaces = (w: number, h: number) => platform.canvas.create(w, h);
  const loadPicture = createPictureLoader(
    {
      read: (reference) => platform.images.loadAsset(reference),
      decodeStill: async (bytes) => {
        const picture = await platform.images.decode(bytes);
        return { image: picture, width: picture.width, height: picture.height };
      },
    },
    surfaces,
  );
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const floorSurface = platform.canvas.create(WIDTH, HEIGHT);
  floorSurface.context.fillStyle = `rgb(${FLOOR_RGBA.slice(0, 3).join(', ')})`;
  floorSurface.context.fillRect(0, 0, WIDTH, HEIGHT);
  const blit = () => ctx.drawImage(floorSurface.image, 0, 0);

  /** The scene over `pageInit`, timed in batches interleaved with the floor's, so load hits both. */
  const measure = async (pageInit: Partial<PageBean>) => {
    const stage = new Stage(
      {
        page: page({ led: true, dm_speed: 300, space: 40, ...pageInit }),
        items: [
          textItem('Welcome to Lumiscroll', { rainbow: true, size: 120 }),
          textItem('Outlined', { size: 120, shadow: 0xffff5252, bold: 70 }),
          textItem('你好世界 🎉✨', { size: 120 }),
          textItem('Plain text', { size: 120 }),
          pictureItem({ uri: 'assets/img/icons/05.gif' }),
        ],
      },
      {
        width: WIDTH,
        height: HEIGHT,
        loadPicture,
        surfaces,
        slots: backgroundSlots,
        random: seededRandom(3),
      },
    );
    const frame = () => {
      stage.advance(STEP_MS);
      stage.draw(ctx);
    };
    // Let the pictures, icons and text caches arrive before measuring.
    for (let i = 0; i < 90; i++) {
      await new Promise((done) => requestAnimationFrame(done));
      frame();
    }
    // Before any timing, both sides must have drawn: the scene something, the floor its colour.
    const sceneLit = litShare(ctx);
    blit();
    const floorPixel = [...ctx.getImageData(WIDTH >> 1, HEIGHT >> 1, 1, 1).data];
    if (sceneLit === 0 || floorPixel.join() !== FLOOR_RGBA.join()) {
      throw new Error(
        `backgrounds/index.html drew nothing: scene ${sceneLit} lit, floor pixel ${floorPixel.join()}`,
      );
    }
    const scene: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < FRAMES / BATCH; i++) {
      scene.push(batch(ctx, frame));
      floor.push(batch(ctx, blit));
    }
    stage.dispose();
    return { scene: median(scene), floor: median(floor), sceneLit, floorPixel };
  };

  const result: Record<string, Awaited<ReturnType<typeof measure>>> = {
    starfield: await measure({ bgImg: 'special/space', leafs: 3 }),
  };
  if (new URLSearchParams(window.location.search).has('parts')) {
    result.starsOnly = await measure({ bgImg: 'special/space' });
    result.iconsOnly = await measure({ leafs: 3 });
    result.plain = await measure({});
  }
  return result;
}

Object.assign(window, { __bench: run() });
