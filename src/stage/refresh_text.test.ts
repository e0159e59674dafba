/*
 * Checks that a text's measured width stays cached until the stage is told to refresh, by drawing
 * one stage before and after its font is registered.
 */
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { cellWidth } from './cell_row';
import { Stage } from './stage';
import { page, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurface, nodeSurfaces } from './testing/node_canvas';

const FONT = fileURLToPath(
  new URL(
    '../../node_modules/@expo-google-fonts/luckiest-guy/400Regular/LuckiestGuy_400Regular.ttf',
    import.meta.url,
  ),
);

describe('refreshText', () => {
  it('a font that arrives later is measured and drawn at the next frame', () => {
    // The name must still be unregistered here, so that the first draw measures with a fallback
    // face; otherwise the later registration would change nothing.
    const family = 'LateArrival.ttf';
    const stage = new Stage(
      { page: page(), items: [textItem('Late font WWW', { size: 60, font: family })] },
      { width: 300, height: 100, loadPicture: nodePictureLoader(), surfaces: nodeSurfaces },
    );
    const s = nodeSurface(300, 100);
    stage.draw(s.context);
    const before = cellWidth(stage.cells[0]!);
    GlobalFonts.registerFromPath(FONT, family);
    stage.draw(s.context);
    // Without a refresh the measured, cached text stays as it was.
    expect(cellWidth(stage.cells[0]!)).toBe(before);
    stage.refreshText();
    stage.draw(s.context);
    // Zero digits means a tolerance of 0.5 px, so the width has to change by at least that much.
    expect(cellWidth(stage.cells[0]!)).not.toBeCloseTo(before, 0);
  });
});
