import { describe, expect, it } from 'vitest';
import { Stage } from './stage';
import { page, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from './testing/node_canvas';

const W = 300;
const H = 120;
const doc = {
  page: page({ dm_speed: 10, model: 0, space: 40 }),
  items: [textItem('WALL OF PHONES', { size: 60 }), textItem('二号', { size: 60 })],
};

function stage(width: number) {
  return new Stage(doc, {
    width,
    height: H,
    loadPicture: nodePictureLoader(),
    surfaces: nodeSurfaces,
  });
}

/** The pixels of one column range of a drawn stage, as RGBA bytes. */
function pixels(s: Stage, width: number, from = 0, to = width): number[] {
  const surface = nodeSurface(width, H);
  s.draw(surface.context);
  return [...surface.context.getImageData(from, 0, to - from, H).data];
}

describe('a stage viewing a slice of a wider row', () => {
  it.each([0, 1234.5, 9000])('at %s ms shows what a wide stage shows in that slice', (t) => {
    // The wide stage steps three widths at a time; at a third of the time since the start delay
    // its linear row stands where the slices, stepping one width, stand.
    const wide = stage(3 * W);
    wide.seek(t <= 500 ? t : 500 + (t - 500) / 3);
    for (const place of [0, 1, 2]) {
      const slice = stage(W);
      slice.viewLeft = place * W;
      slice.seek(t);
      expect(pixels(slice, W)).toEqual(pixels(wide, 3 * W, place * W, (place + 1) * W));
    }
  });

  it('seeks to the same picture that running frame by frame draws', () => {
    const stepped = stage(W);
    const sought = stage(W);
    for (let t = 0; t < 7000; t += 16) stepped.advance(16);
    sought.seek(7008);
    expect(sought.offset).toBeCloseTo(stepped.offset, 6);
    expect(pixels(sought, W)).toEqual(pixels(stepped, W));
  });
});
