/*
 * Checks how a stage turns its items into an endless row of cells and which cells it reports as
 * the row moves. `makeStage` builds a 400 by 200 stage on Skia canvases, `run` moves its time on
 * and `litBox` draws it to find the lit pixels. Layout is read from `endlessRow`, while turning
 * and movement are judged from pixels. The second group hands the stage callbacks and compares
 * what they gathered with the row's own positions.
 */
import { describe, expect, it } from 'vitest';
import type { ItemsListBean } from '../core/bean/flash_bean';
import { cellWidth } from './cell_row';
import { type LaidOutCell, Stage, type StageOptions } from './stage';
import { page, pictureItem, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces, pixel } from './testing/node_canvas';

/**
 * `pageInit` and `extra` are spread last, so a test can override the speed, the stage size or the
 * picture loader.
 */
function makeStage(
  items: ItemsListBean[],
  pageInit: Parameters<typeof page>[0] = {},
  extra: Partial<StageOptions> = {},
) {
  return new Stage(
    { page: page({ dm_speed: 300, ...pageInit }), items },
    { width: 400, height: 200, loadPicture: nodePictureLoader(), surfaces: nodeSurfaces, ...extra },
  );
}

function run(stage: Stage, ms: number): void {
  // Time passes in 20 ms frames, so a length that is no multiple of 20 is rounded up; 0 makes no
  // advance at all.
  for (let t = 0; t < ms; t += 20) stage.advance(20);
}

/** The bounding box of pixels brighter than the black page. */
function litBox(stage: Stage) {
  const s = nodeSurface(400, 200);
  stage.draw(s.context);
  const data = s.context.getImageData(0, 0, 400, 200).data;
  // With nothing lit the box stays inside out: minimums at Infinity, maximums at -Infinity.
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 400; x++) {
      // Four bytes a pixel, row by row: x 3, y 2 has its red at (2 * 400 + 3) * 4 = 3212. Red
      // alone is enough for white on black.
      if (data[(y * 400 + x) * 4]! > 128) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  return { minX, maxX, minY, maxY, surface: s };
}

describe('cell row', () => {
  it('two items with space 40 repeat as item, 40 px gap, item, gap', () => {
    const stage = makeStage([textItem('AB'), textItem('CDE')], { space: 40 });
    const row = stage.endlessRow;
    // The last item has its gap too, so the first item follows it at the same distance when the
    // row repeats.
    expect(row.cells.map((c) => c.kind)).toEqual(['content', 'gap', 'content', 'gap']);
    expect(cellWidth(row.cells[1]!)).toBe(40);
    const [a, , c] = row.cells.map(cellWidth);
    expect(row.x(2)).toBeCloseTo(a! + 40, 6);
    expect(row.x(4)).toBeCloseTo(a! + 40 + c! + 40, 6);
    // Positions go on past the cells and wrap by their count: 4 mod 4 is cell 0, 7 mod 4 is cell
    // 3.
    expect(row.cellAt(4)).toBe(row.cells[0]);
    expect(row.cellAt(7)).toBe(row.cells[3]);
  });

  it('no space gives no gap cells; an empty document gives no cells', () => {
    expect(makeStage([textItem('A'), textItem('B')]).cells.map((c) => c.kind)).toEqual([
      'content',
      'content',
    ]);
    expect(makeStage([]).cells).toEqual([]);
  });

  it('one text repeats end to end across the screen', () => {
    const stage = makeStage([textItem('I', { size: 60 })]);
    const w = cellWidth(stage.cells[0]!);
    // One pixel past the left edge of position 5 keeps float noise from deciding which side of the
    // edge the offset is on.
    expect(stage.endlessRow.firstVisible(w * 5 + 1)).toBe(5);
    expect(stage.endlessRow.x(5)).toBeCloseTo(w * 5, 6);
  });

  it('dm_direct false turns each cell: as wide as the text is high, drawn upright', () => {
    // A gap as wide as the stage pushes the second copy off the canvas, so the lit box holds one
    // word only.
    const upright = makeStage([textItem('HELLO', { size: 40 })], { space: 400 });
    const turned = makeStage([textItem('HELLO', { size: 40 })], { dm_direct: false, space: 400 });
    const piece = upright.cells[0]!.kind === 'content' ? upright.cells[0]!.piece : undefined;
    expect(cellWidth(turned.cells[0]!)).toBeCloseTo(piece!.height, 6);
    const flat = litBox(upright);
    const tall = litBox(turned);
    expect(flat.maxX - flat.minX).toBeGreaterThan(flat.maxY - flat.minY);
    expect(tall.maxY - tall.minY).toBeGreaterThan(tall.maxX - tall.minX);
  });

  it('turned text reads from bottom to top', () => {
    // Turned a quarter anticlockwise, the stem of "L" lies along the bottom and its foot points up.
    const stage = makeStage([textItem('L', { size: 120 })], { dm_direct: false, space: 400 });
    const box = litBox(stage);
    // Samples sit 3 px inside the box to miss softened edges: the stem's top at bottom left, the
    // foot's tip at top right, then the empty corner.
    expect(pixel(box.surface, box.minX + 3, box.maxY - 3)[0]).toBeGreaterThan(128);
    expect(pixel(box.surface, box.maxX - 3, box.minY + 3)[0]).toBeGreaterThan(128);
    expect(pixel(box.surface, box.minX + 3, box.minY + 3)[0]).toBeLessThan(128);
  });

  it('a lone picture enters after one empty screen as wide as the stage is high', async () => {
    const stage = makeStage([
      pictureItem({ uri: 'assets/img/icons/05.gif', picw: 100, pich: 100 }),
    ]);
    // The loader reads the file asynchronously, so drawing has to wait for it.
    await stage.whenReady();
    const row = stage.endlessRow;
    expect(row.lead.map((c) => c.kind)).toEqual(['blank']);
    expect(row.x(1)).toBe(200);
    // The blank takes position 0 once and is not part of the repeat, so positions 1 and 2 both
    // show the only cell.
    expect(row.cellAt(1)).toBe(row.cells[0]);
    expect(row.cellAt(2)).toBe(row.cells[0]);
    const first = litBox(stage);
    expect(first.minX).toBeGreaterThanOrEqual(200);
  });

  it('a lone picture with a gap has two cells and no empty screen', () => {
    const stage = makeStage([pictureItem({ uri: 'assets/img/icons/05.gif' })], { space: 10 });
    expect(stage.endlessRow.lead).toEqual([]);
  });

  it('a lone text has no empty screen', () => {
    expect(makeStage([textItem('A')]).endlessRow.lead).toEqual([]);
  });

  it('shows the row moving from right to left', () => {
    const stage = makeStage([textItem('I', { size: 120 })], { space: 300 });
    // The later comparison has precision -1, which accepts less than 5 px either side of the
    // expected 40 px shift.
    const before = litBox(stage).maxX;
    run(stage, 600);
    // 100 ms into a 1 s step of 400 px.
    expect(litBox(stage).maxX).toBeCloseTo(before - 40, -1);
  });
});

describe('laid-out cells', () => {
  function indexes(items: ItemsListBean[], ms: number, recording = true, preview = true) {
    const seen: number[] = [];
    const laid: LaidOutCell[] = [];
    const stage = makeStage(
      items,
      { dm_speed: 300 },
      {
        recording,
        preview,
        onIndex: (i) => seen.push(i),
        onCellLaidOut: (c) => laid.push(c),
      },
    );
    // With `ms` 0 nothing advances, so whatever was gathered came from building the stage.
    run(stage, ms);
    return { seen, laid, stage };
  }

  it('one cell: the index counts 0, 1, 2 and wraps', () => {
    // 150 px wide cells on a 400 px stage: three are laid out at once, one more every 150 px.
    const { seen } = indexes([textItem('x', { size: 0 })], 0);
    expect(seen[0]).toBe(0);
    const { seen: moving } = indexes([textItem('MMMM', { size: 40 })], 3000);
    expect(moving.slice(1, 10)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
  });

  it('three cells: the index is the position mod 3', () => {
    const { seen, laid } = indexes([textItem('AAA'), textItem('B'), textItem('CCCCC')], 3000);
    expect(seen[0]).toBe(0);
    // `seen` opens with one index that belongs to no laid-out cell; after it each cell adds one,
    // position 4 giving 4 mod 3 = 1.
    expect(seen.slice(1)).toEqual(laid.map((c) => c.position % 3));
    expect(seen.slice(1, 8)).toEqual([0, 1, 2, 0, 1, 2, 0]);
  });

  it('the full-screen player and the editor preview report no index', () => {
    expect(indexes([textItem('A')], 1000, false, false).seen).toEqual([]);
    expect(indexes([textItem('A')], 1000, false, true).seen).toEqual([]);
  });

  it('a cell is laid out when its left edge comes within the row plus the cache extent', () => {
    const { laid, stage } = indexes([textItem('MMMM', { size: 40 })], 1500);
    const row = stage.endlessRow;
    const last = laid[laid.length - 1]!;
    // In row coordinates: at offset 0 the edge is 416, so of 150 px cells the one at 300 is laid
    // out and the one at 450 is not until the offset passes 34.
    const edge = stage.offset + 400 + 16;
    expect(row.x(last.position)).toBeLessThan(edge);
    expect(row.x(last.position + 1)).toBeGreaterThanOrEqual(edge);
    // Positions start at 0 and rise by one, with none skipped or reported twice.
    expect(laid.map((c) => c.position)).toEqual(laid.map((_, i) => i));
  });

  it('the empty first screen counts as the first laid-out cell', () => {
    const { laid } = indexes(
      [pictureItem({ uri: 'assets/img/icons/05.gif', picw: 50, pich: 50 })],
      0,
    );
    // The blank has no cell of its own, hence -1, and `cellCount` leaves it out.
    expect(laid[0]).toEqual({ position: 0, cell: -1, cellCount: 1 });
    expect(laid[1]).toEqual({ position: 1, cell: 0, cellCount: 1 });
  });
});
