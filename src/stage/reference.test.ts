// Reference pictures of the stage drawn in Node (Skia): any change in how the stage draws shows
// as a picture diff. `STAGE_REFERENCE_UPDATE=1 npx vitest run src/stage/reference.test.ts`
// writes them anew from the code as it is; review the PNGs before committing them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, Image, createCanvas } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';
import { describe, expect, it } from 'vitest';
import type { ItemsListBean, PageBean } from '../core/bean/flash_bean';
import { Stage } from './stage';
import { page, pictureItem, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from './testing/node_canvas';

const REFERENCE_DIR = fileURLToPath(new URL('./testing/reference/', import.meta.url));
const FONT = fileURLToPath(
  new URL(
    '../../node_modules/@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf',
    import.meta.url,
  ),
);
const UPDATE = process.env.STAGE_REFERENCE_UPDATE === '1';

// The built-in font's source (the build copies it to assets/fonts/), so the pictures do not
// depend on the machine's own fonts nor on a build.
GlobalFonts.registerFromPath(FONT, 'LuckiestGuy.ttf');

interface Scene {
  readonly name: string;
  readonly page: Partial<PageBean>;
  readonly items: ItemsListBean[];
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly ratio: number;
  /** Stage time before the picture, in ms (the first 500 ms the row stands still). */
  readonly timeMs: number;
}

const font = 'LuckiestGuy.ttf';

const scenes: Scene[] = [
  {
    name: 'outline',
    page: { bg_color: 0xff203040 },
    items: [textItem('Outline Ag', { size: 90, font, color: 0xffffbe76, shadow: 0xff0030f0 })],
    width: 560,
    height: 140,
    ratio: 1,
    timeMs: 0,
  },
  {
    name: 'outline_ratio3',
    page: {},
    items: [textItem('Sharp', { size: 50, font, color: 0xffffffff, shadow: 0xffff2020 })],
    width: 220,
    height: 70,
    ratio: 3,
    timeMs: 0,
  },
  {
    name: 'rainbow',
    page: {},
    items: [textItem('Rainbow lights', { size: 80, font, rainbow: true, shadow: 0xff000000 })],
    width: 700,
    height: 120,
    ratio: 1,
    timeMs: 330,
  },
  {
    name: 'rainbow_moving',
    page: { dm_speed: 300, space: 40 },
    items: [textItem('Band', { size: 60, font, rainbow: true })],
    width: 400,
    height: 90,
    ratio: 2,
    timeMs: 870,
  },
  {
    name: 'turned',
    page: { dm_direct: false, space: 30 },
    items: [textItem('Up', { size: 70, font, color: 0xff22f4ff, shadow: 0xff004040 })],
    width: 300,
    height: 160,
    ratio: 1,
    timeMs: 0,
  },
  {
    name: 'cover',
    page: { led: true, bg_color: 0xff101030 },
    items: [textItem('DOTS', { size: 100, font, color: 0xffffe000 })],
    width: 400,
    height: 140,
    ratio: 1,
    timeMs: 0,
  },
  {
    name: 'cover_ratio2',
    page: { led: true },
    items: [textItem('Dot', { size: 60, font, color: 0xff40ff40, italic: true, underline: true })],
    width: 200,
    height: 90,
    ratio: 2,
    timeMs: 0,
  },
  {
    name: 'gif_item',
    page: { bg_color: 0xff402020 },
    items: [pictureItem({ uri: 'assets/img/icons/05.gif', picw: 120, pich: 120 })],
    width: 260,
    height: 140,
    ratio: 1,
    timeMs: 430,
  },
  {
    name: 'gif_background',
    page: { bgImg: 'assets/img/flash/xuank.gif' },
    items: [textItem('Sky', { size: 60, font, color: 0xffffffff, shadow: 0xff000000 })],
    width: 320,
    height: 120,
    ratio: 1,
    timeMs: 250,
  },
];

/** Draws a scene the way the player does: a canvas of device pixels, the ratio as transform. */
async function drawScene(scene: Scene, layered = false): Promise<Buffer> {
  const stage = new Stage(
    { page: page(scene.page), items: scene.items },
    {
      width: scene.width,
      height: scene.height,
      loadPicture: nodePictureLoader(),
      surfaces: nodeSurfaces,
    },
  );
  await stage.whenReady();
  for (let t = 0; t < scene.timeMs;) {
    const dt = Math.min(20, scene.timeMs - t);
    stage.advance(dt);
    t += dt;
  }
  const make = () => {
    const s = nodeSurface(scene.width * scene.ratio, scene.height * scene.ratio);
    s.context.setTransform(scene.ratio, 0, 0, scene.ratio, 0, 0);
    return s;
  };
  const s = make();
  if (layered) {
    // Three canvases as the player stacks them, drawn twice as frames are (the still ones are
    // then left as they were), and laid over each other as the browser does.
    const back = make();
    const front = make();
    stage.drawLayers(back.context, s.context, front.context);
    stage.drawLayers(back.context, s.context, front.context);
    const out = nodeSurface(s.width, s.height);
    for (const layer of [back, s, front]) out.context.drawImage(layer.image, 0, 0);
    stage.dispose();
    return out.png();
  }
  stage.draw(s.context);
  stage.dispose();
  return s.png();
}

function rgba(png: Buffer): { data: Uint8ClampedArray; width: number; height: number } {
  const image = new Image();
  image.src = png;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    data: ctx.getImageData(0, 0, image.width, image.height).data,
    width: image.width,
    height: image.height,
  };
}

/** Anti-aliasing may move; a changed look moves far more than this share of the pixels. */
const MAX_DIFFERENT_SHARE = 0.002;

describe('reference pictures of the stage', () => {
  it.each(
    scenes.flatMap((s) => [
      [s.name, s, false],
      [`${s.name} in layers`, s, true],
    ]) as [string, Scene, boolean][],
  )('%s draws as before', async (label, scene, layered) => {
    const name = scene.name;
    const png = await drawScene(scene, layered);
    if (UPDATE && layered) return;
    const file = `${REFERENCE_DIR}${name}.png`;
    if (UPDATE) {
      mkdirSync(REFERENCE_DIR, { recursive: true });
      writeFileSync(file, png);
      return;
    }
    expect(existsSync(file), `${file} is missing: run with STAGE_REFERENCE_UPDATE=1`).toBe(true);
    const want = rgba(readFileSync(file));
    const got = rgba(png);
    expect([got.width, got.height]).toEqual([want.width, want.height]);
    const diff = new Uint8ClampedArray(want.data.length);
    const different = pixelmatch(want.data, got.data, diff, want.width, want.height, {
      threshold: 0.1,
      includeAA: false,
    });
    if (different > MAX_DIFFERENT_SHARE * want.width * want.height) {
      const out = createCanvas(want.width, want.height);
      const ctx = out.getContext('2d');
      const image = ctx.createImageData(want.width, want.height);
      image.data.set(diff);
      ctx.putImageData(image, 0, 0);
      mkdirSync(`${REFERENCE_DIR}../../../../.tmp/reference-diff/`, { recursive: true });
      writeFileSync(`${REFERENCE_DIR}../../../../.tmp/reference-diff/${label}.png`, png);
      writeFileSync(
        `${REFERENCE_DIR}../../../../.tmp/reference-diff/${label}.diff.png`,
        out.toBuffer('image/png'),
      );
    }
    expect(different).toBeLessThanOrEqual(MAX_DIFFERENT_SHARE * want.width * want.height);
  });
});
