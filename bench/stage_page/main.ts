// Runs in headless Chromium: steps a full 1920 x 1080 stage and, frame for frame, the floor of
// any stage (one full-screen blit), and publishes the timings with each side's lit pixels.
import { ItemsListBean, PageBean } from '../../src/core/bean/flash_bean';
import { webCanvases, webImages } from '../../src/platform/web/web_services';
import type { Ctx2D } from '../../src/core/canvas';
import { createPictureLoader } from '../../src/stage/picture_loader';
import { Stage } from '../../src/stage/stage';

const WIDTH = 1920;
const HEIGHT = 1080;
/**
 * At 1000 / 60 ms a step, 600 frames carry the stage through 10 s of its own time, however long
 * the drawing really takes.
 */
const FRAMES = 600;
const FRAME_MS = 1000 / 60;

/**
 * Entry i of `stageMs` and of `floorMs` come from the same loop pass, so the two can be compared
 * pair by pair.
 */
export interface BenchResult {
  stageMs: number[];
  floorMs: number[];
  heapBefore: number;
  heapAfter: number;
  /** Shares (0..1) of lit pixels in the last frame of each side, the proof that it drew. */
  stageLit: number;
  floorLit: number;
}

/** Share of pixels with a channel clearly above black. */
function litShare(c: Ctx2D, width: number, height: number): number {
  const data = c.getImageData(0, 0, width, height).data;
  let lit = 0;
  for (let i = 0; i < data.length; i += 4) {
    // The threshold leaves out the page's own background: 0xff101010 has 16 in each channel, so a
    // stage showing nothing else counts as 0.
    if (data[i]! > 48 || data[i + 1]! > 48 || data[i + 2]! > 48) lit++;
  }
  return lit / (width * height);
}

declare global {
  interface Window {
    benchResult?: BenchResult;
    benchError?: string;
    gc?: () => void;
  }
}

const text = (init: Partial<ItemsListBean>) =>
  new ItemsListBean({
    types: 1,
    color: 0xffffffff,
    size: 260,
    bold: 70,
    italic: false,
    underline: false,
    ...init,
  });

const page = new PageBean({
  bg_color: 0xff101010,
  dm_direct: true,
  dm_speed: 300,
  led: true,
  model: 0,
  space: 60,
  bgImg: 'assets/img/flash/xuank.gif',
});
/**
 * The variant is matched by substring, so names combine: `nobg-nocover` drops both the background
 * and the cover, while `full` matches no test and changes nothing.
 */
const variant = new URLSearchParams(location.search).get('variant') ?? 'full';
if (variant.includes('nobg')) page.bgImg = undefined;
if (variant.includes('nocover')) page.led = false;
const allItems = [
  text({ text: 'Rainbow lights', rainbow: true, shadow: 0xff000000 }),
  text({ text: 'Outlined', color: 0xffffbe76, shadow: 0xfff0932b }),
  text({ text: '你好世界 🎉✨', color: 0xff22f4ff }),
  text({ text: 'Plain words', italic: true, underline: true }),
  new ItemsListBean({ types: 2, uri: 'assets/img/icons/05.gif', picw: 400, pich: 400 }),
];
const only = /item(\d)/.exec(variant);
/**
 * A single item wins over `norow`, which wins over `norainbow`. The digit indexes `allItems` from
 * 0 to 4, so `item1` leaves only the outlined text; `slice(1)` relies on the rainbow text staying
 * first.
 */
const items = only
  ? [allItems[Number(only[1])]!]
  : variant.includes('norow')
    ? []
    : variant.includes('norainbow')
      ? allItems.slice(1)
      : allItems;

function heap(): number {
  // `gc` exists only when the browser was started with it exposed; without it the figure includes
  // garbage not yet collected.
  window.gc?.();
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory?.usedJSHeapSize ?? 0;
}

async function run(): Promise<BenchResult> {
  const images = webImages(location.origin + '/');
  const loadPicture = createPictureLoader(
    {
      read: (ref) => images.loadAsset(ref),
      decodeStill: (bytes) =>
        images.decode(bytes).then((p) => ({ image: p, width: p.width, height: p.height })),
    },
    (w, h) => webCanvases.create(w, h),
  );
  const stageCanvas = document.getElementById('stage') as HTMLCanvasElement;
  const floorCanvas = document.getElementById('floor') as HTMLCanvasElement;
  const ctx = stageCanvas.getContext('2d') as Ctx2D;
  const floorCtx = floorCanvas.getContext('2d') as Ctx2D;
  const stage = new Stage(
    { page, items },
    { width: WIDTH, height: HEIGHT, loadPicture, surfaces: (w, h) => webCanvases.create(w, h) },
  );
  await stage.whenReady();

  // The floor's picture: a full-screen bitmap with something on it.
  const source = webCanvases.create(WIDTH, HEIGHT);
  // Taken before any `advance`, so the floor blits the stage's opening frame throughout.
  stage.draw(source.context);

  // Reading one pixel waits for the drawing to finish, so both sides pay for their pixels.
  const sync = (c: Ctx2D) => c.getImageData(0, 0, 1, 1);
  // Sixty untimed rounds, 1 s of stage time, keep first-use costs out of both timings and the
  // first heap reading.
  for (let i = 0; i < 60; i++) {
    stage.advance(FRAME_MS);
    stage.draw(ctx);
    sync(ctx);
    floorCtx.drawImage(source.image, 0, 0);
    sync(floorCtx);
  }
  // Read before the timing arrays exist, so their 1200 numbers are part of the growth up to
  // `heapAfter`.
  const heapBefore = heap();
  const stageMs: number[] = [];
  const floorMs: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    let t = performance.now();
    stage.advance(FRAME_MS);
    stage.draw(ctx);
    sync(ctx);
    stageMs.push(performance.now() - t);
    // Restarted after the push, so the floor pays nothing for the stage's bookkeeping.
    t = performance.now();
    floorCtx.drawImage(source.image, 0, 0);
    sync(floorCtx);
    floorMs.push(performance.now() - t);
  }
  // Must stay ahead of `litShare`, whose two full reads take 1920 x 1080 x 4 = 8,294,400 bytes
  // each.
  const heapAfter = heap();
  return {
    stageMs,
    floorMs,
    heapBefore,
    heapAfter,
    stageLit: litShare(ctx, WIDTH, HEIGHT),
    floorLit: litShare(floorCtx, WIDTH, HEIGHT),
  };
}

// Exactly one of the two globals gets set, and only once the run has ended.
run().then(
  (result) => {
    window.benchResult = result;
  },
  (error: unknown) => {
    window.benchError = String(error);
  },
);
