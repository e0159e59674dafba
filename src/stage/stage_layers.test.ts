/*
 * Renders stages and single picture pieces on Node canvases and reads pixels back to check sizes,
 * cropping, tiling and stacking order. `drawn` builds a stage without items, waits for its
 * pictures and draws one frame, so a pixel shows only background, icons or cover. Where a slot
 * layer is needed, `layerSpy` supplies one that paints a flat colour and records the calls the
 * stage passes on. Pictures load asynchronously, so tests that read picture pixels wait for
 * `ready` or `whenReady` first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { PageBean } from '../core/bean/flash_bean';
import type { Ctx2D } from '../core/canvas';
import { showImage, PLACEHOLDER_PICTURE } from './picture_piece';
import type { BackgroundSlots } from './slots';
import { Stage } from './stage';
import { page, pictureItem, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces, pixel } from './testing/node_canvas';

/** A 20 x 20 PNG in four quadrants: red, green / blue, white. */
function quadrantPng(): string {
  const s = nodeSurface(20, 20);
  const colours = ['#f00', '#0f0', '#00f', '#fff'];
  colours.forEach((c, i) => {
    s.context.fillStyle = c;
    // `i % 2` picks the column and `Math.floor(i / 2)` the row: blue, index 2, goes to x 0, y 10.
    s.context.fillRect((i % 2) * 10, Math.floor(i / 2) * 10, 10, 10);
  });
  // A new directory for each call keeps the fixed file name from colliding between tests.
  const path = join(mkdtempSync(join(tmpdir(), 'stage-')), 'mine.png');
  writeFileSync(path, s.png());
  return path;
}

async function drawn(
  pageInit: Partial<PageBean>,
  slots?: BackgroundSlots,
  width = 300,
  height = 200,
) {
  const stage = new Stage(
    { page: page(pageInit), items: [] },
    { width, height, loadPicture: nodePictureLoader(), surfaces: nodeSurfaces, slots },
  );
  await stage.whenReady();
  const s = nodeSurface(width, height);
  stage.draw(s.context);
  return { stage, s };
}

function layerSpy(colour: string) {
  return {
    advance: vi.fn(),
    draw: vi.fn((ctx: Ctx2D, w: number, h: number) => {
      ctx.fillStyle = colour;
      // Filling the whole stage lets a single pixel tell whether this layer was drawn and whether
      // something lies over it.
      ctx.fillRect(0, 0, w, h);
    }),
    pointer: vi.fn(),
    detach: vi.fn(),
  };
}

describe('pictures', () => {
  it('a picture item without uri shows the placeholder at its own size', async () => {
    const piece = showImage(pictureItem(), nodePictureLoader());
    expect(piece.reference).toBe(PLACEHOLDER_PICTURE);
    await piece.ready;
    expect([piece.width, piece.height]).toEqual([96, 96]);
  });

  it('picw 100 and pich 300 ask for a box 300 wide and 100 high', () => {
    const piece = showImage(
      pictureItem({ uri: 'assets/img/icons/05.gif', picw: 100, pich: 300 }),
      nodePictureLoader(),
    );
    // `pich` is the width and `picw` the height. With both given, the box is known without waiting
    // for the picture.
    expect([piece.width, piece.height]).toEqual([300, 100]);
  });

  it('one side given keeps the picture proportion; 0 counts as absent', async () => {
    const piece = showImage(
      pictureItem({ uri: 'assets/img/icons/05.gif', pich: 48, picw: 0 }),
      nodePictureLoader(),
    );
    // The absent side comes from the picture's own proportion, which is known only after loading.
    await piece.ready;
    expect([piece.width, piece.height]).toEqual([48, 48]);
  });

  it('covers its box, cropping the picture', async () => {
    const piece = showImage(
      pictureItem({ uri: quadrantPng(), pich: 200, picw: 50 }),
      nodePictureLoader(),
    );
    await piece.ready;
    const s = nodeSurface(200, 50);
    piece.draw(s.context, 0, 0);
    // Scaled to 200 x 200 and cut to the middle band: the top-left is the red quadrant's lower part.
    expect(pixel(s, 10, 5).slice(0, 3)).toEqual([255, 0, 0]);
    // The scale is the larger of 200 / 20 and 50 / 20, so 10, and rows 75 to 125 of the enlarged
    // picture remain. This pixel is row 120 there, source pixel (19, 12), in the white quadrant.
    expect(pixel(s, 190, 45).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('a missing file shows nothing and keeps the reason', async () => {
    const piece = showImage(
      pictureItem({ uri: '/nowhere/none.png', pich: 20, picw: 20 }),
      nodePictureLoader(),
    );
    // A missing file must not reject `ready`: the stage's `whenReady` joins these promises with
    // `Promise.all` and would reject with it.
    await piece.ready;
    expect(piece.failure?.name).toBe('PictureError');
    const s = nodeSurface(20, 20);
    piece.draw(s.context, 0, 0);
    expect(pixel(s, 10, 10)[3]).toBe(0);
  });

  it('an animated picture item plays by the stage clock', async () => {
    const piece = showImage(pictureItem({ uri: 'assets/img/icons/cui.gif' }), nodePictureLoader());
    await piece.ready;
    const at = (ms: number) => {
      // `ms` is added to the piece's clock, not set as a time, hence 960 - 480 below: it brings
      // the clock to 960, where the first picture is due again.
      piece.advance(ms);
      const s = nodeSurface(96, 96);
      piece.draw(s.context, 0, 0);
      return s.png();
    };
    const first = at(0);
    expect(at(480).equals(first)).toBe(false);
    expect(at(960 - 480).equals(first)).toBe(true);
  });
});

describe('backgrounds and cover', () => {
  it('draws the page colour, black when absent', async () => {
    expect(pixel((await drawn({ bg_color: 0xff336699 })).s, 5, 5)).toEqual([0x33, 0x66, 0x99, 255]);
    expect(pixel((await drawn({ bg_color: undefined })).s, 5, 5)).toEqual([0, 0, 0, 255]);
  });

  it('tiles an "assets/img/flash/REP-" background at its own 64 px size', async () => {
    const { s } = await drawn({ bgImg: 'assets/img/flash/REP-huan.gif' });
    for (const [x, y] of [
      [12, 32],
      [32, 12],
      [50, 40],
    ]) {
      // A shift by one tile on both axes, then by two tiles across, has to land on the same place
      // in the pattern.
      expect(pixel(s, x!, y!)).toEqual(pixel(s, x! + 64, y! + 64));
      expect(pixel(s, x!, y!)).toEqual(pixel(s, x! + 128, y!));
    }
  });

  it('covers the stage with another flash background', async () => {
    // The strobe's first frame is white all over.
    const { s } = await drawn({ bgImg: 'assets/img/flash/no-back.gif' });
    expect(pixel(s, 1, 1)).toEqual([255, 255, 255, 255]);
    expect(pixel(s, 298, 198)).toEqual([255, 255, 255, 255]);
  });

  it("covers the stage with the user's own picture", async () => {
    // A square stage shows the square picture uncropped, each 10 px quadrant enlarged to 100 px.
    const { s } = await drawn({ bgImg: quadrantPng() }, undefined, 200, 200);
    expect(pixel(s, 10, 10).slice(0, 3)).toEqual([255, 0, 0]);
    expect(pixel(s, 190, 10).slice(0, 3)).toEqual([0, 255, 0]);
    expect(pixel(s, 190, 190).slice(0, 3)).toEqual([255, 255, 255]);
  });

  it('"special…" hands over to the star-field slot, and draws only the page without it', async () => {
    const star = layerSpy('#0f0');
    const starField = vi.fn(() => star);
    const { stage, s } = await drawn({ bgImg: 'special/space' }, { starField });
    expect(starField).toHaveBeenCalledWith(expect.objectContaining({ interactive: true }));
    expect(pixel(s, 5, 5).slice(0, 3)).toEqual([0, 255, 0]);
    stage.advance(16);
    expect(star.advance).toHaveBeenCalledWith(16);
    stage.pointer(10, 20);
    expect(star.pointer).toHaveBeenCalledWith(10, 20);
    // A new document with the same kind of background keeps the same star field.
    stage.setDocument({ page: page({ bgImg: 'special/other' }), items: [] });
    // The stage gives every `bgImg` that begins with `special` the same key, so a change in the
    // rest of the name does not rebuild the layer.
    expect(starField).toHaveBeenCalledTimes(1);
    stage.setDocument({ page: page({}), items: [] });
    expect(star.detach).toHaveBeenCalled();
    expect(pixel((await drawn({ bgImg: 'special/space' })).s, 5, 5)).toEqual([0, 0, 0, 255]);
  });

  // Zero counts as present because the stage compares `leafs` with `undefined`; a truthiness test
  // there would lose the layer for 0.
  it.each([
    [0, true],
    [3, true],
    [undefined, false],
  ])('leafs %s: drifting icons %s', async (leafs, shown) => {
    const icons = layerSpy('#00f');
    const driftingIcons = vi.fn(() => icons);
    const { s } = await drawn({ leafs }, { driftingIcons });
    expect(driftingIcons.mock.calls.length > 0).toBe(shown);
    if (shown) expect(driftingIcons).toHaveBeenCalledWith(leafs, expect.anything());
    expect(pixel(s, 5, 5)[2]).toBe(shown ? 255 : 0);
  });

  it('the icons lie over the background and under the row', async () => {
    const stage = new Stage(
      {
        page: page({ leafs: 1 }),
        items: [textItem('\u2588\u2588\u2588', { size: 100, color: 0xffff0000 })],
      },
      {
        width: 300,
        height: 200,
        loadPicture: nodePictureLoader(),
        surfaces: nodeSurfaces,
        slots: { driftingIcons: () => layerSpy('#00f') },
      },
    );
    // No wait is needed here: neither the text nor the fake icon layer loads a picture.
    const s = nodeSurface(300, 200);
    stage.draw(s.context);
    // Halfway down, the full-block glyphs hide the blue layer; at y 5, above the text, it shows.
    expect(pixel(s, 30, 100).slice(0, 3)).toEqual([255, 0, 0]);
    expect(pixel(s, 30, 5).slice(0, 3)).toEqual([0, 0, 255]);
  });

  it('led true lays the dot cover over everything, tiled at 6 px', async () => {
    const { s } = await drawn({ led: true, bg_color: 0xffffffff });
    const open = pixel(s, 3, 3);
    const grid = pixel(s, 0, 0);
    expect(open[0]).toBeGreaterThan(200);
    expect(grid[0]).toBeLessThan(100);
    // 42 and 30 are multiples of 6, so this point has the same place in its tile as (0, 0).
    expect(pixel(s, 6 * 7, 6 * 5)).toEqual(grid);
    expect(pixel((await drawn({ led: false, bg_color: 0xffffffff })).s, 0, 0)[0]).toBe(255);
  });

  it('the preview and the GIF source keep touches from steering the star field', async () => {
    const starField = vi.fn(() => layerSpy('#000'));
    // Building the stage is enough, since the constructor sets the document and that calls the
    // slot factory.
    new Stage(
      { page: page({ bgImg: 'special/space' }), items: [] },
      {
        width: 10,
        height: 10,
        preview: true,
        loadPicture: nodePictureLoader(),
        surfaces: nodeSurfaces,
        slots: { starField },
      },
    );
    expect(starField).toHaveBeenCalledWith(expect.objectContaining({ interactive: false }));
  });
});
