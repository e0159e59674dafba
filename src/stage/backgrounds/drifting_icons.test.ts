/*
 * Checks how a `leafs` value picks one of fifteen icon pictures and when a new pick reaches a live
 * piece. `icons` builds the piece with a loader that logs each requested path, so the log shows
 * both which picture was chosen and how often a behaviour was built. `PageHolder` plays the shared
 * page: its notification makes the piece compare icons and swap its behaviour only when the path
 * differs.
 */
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/notifier';
import type { Bitmap } from '../../core/canvas';
import { seededRandom } from '../layer';
import { iconAsset, iconNumber, MyHomePageS } from './drifting_icons';
import { sharedLeafsOf } from '../testing/shared_leafs';
import { recordingCanvas } from '../testing/recording_context';

describe('icon numbers', () => {
  it.each([
    [0, 1],
    [14, 15],
    [15, 1],
    [20, 6],
    [undefined, 11],
    // Hand-made documents: wrapped into the fifteen pictures rather than naming a missing one.
    [-1, 15],
    [2.7, 3],
    [Number.NaN, 11],
  ])('leafs %s gives icon %s', (leafs, n) => {
    expect(iconNumber(leafs)).toBe(n);
    expect(iconAsset(leafs)).toBe(`assets/img/icons/icon${n}.png`);
  });
});

class PageHolder extends ChangeNotifier {
  pageBean: { leafs?: number } | undefined = {};
  setLeafs(leafs: number | undefined) {
    // The new bean is in place before the listeners run, because a rebuild reads the shared
    // `leafs` at once.
    this.pageBean = { leafs };
    this.notifyListeners();
  }
}

function icons(leafs: number | undefined, holder?: PageHolder) {
  const requested: string[] = [];
  const picture = createCanvas(4, 4) as unknown as Bitmap;
  const piece = new MyHomePageS(leafs, {
    random: seededRandom(4),
    loadPicture: async (src) => {
      requested.push(src);
      return picture;
    },
    ...(holder ? { shared: sharedLeafsOf(holder) } : {}),
  });
  return { piece, requested };
}

describe('drifting icons', () => {
  it('draws forty copies of the icon chosen by its own leafs, fading in', async () => {
    const { piece, requested } = icons(3);
    const surface = recordingCanvas(300, 150);
    piece.draw(surface.ctx, 300, 150);
    await Promise.resolve();
    expect(requested).toEqual(['assets/img/icons/icon4.png']);
    expect(piece.behaviour.particles).toHaveLength(40);
    expect(surface.of('drawImage')).toHaveLength(0);
    // Thirty steps of 16 ms are 0.48 s, so at 0.25 a second a particle fades in to at most 0.12.
    // One re-placed at an edge starts again at 0 and may be skipped, hence more than 30 draws
    // rather than exactly 40.
    for (let i = 0; i < 30; i++) piece.advance(16);
    const later = recordingCanvas(300, 150);
    piece.draw(later.ctx, 300, 150);
    expect(later.of('drawImage').length).toBeGreaterThan(30);
  });

  it('follows the shared page when it has no leafs of its own, keeping the particles', async () => {
    const holder = new PageHolder();
    const { piece, requested } = icons(undefined, holder);
    piece.draw(recordingCanvas(100, 100).ctx, 100, 100);
    const particles = piece.behaviour.particles;
    holder.setLeafs(20);
    expect(piece.behaviour.particles).toBe(particles);
    await Promise.resolve();
    expect(requested).toEqual(['assets/img/icons/icon11.png', 'assets/img/icons/icon6.png']);
    piece.detach();
    // 0 would pick icon1, a path not requested yet, so a listener still active would show up as a
    // third request.
    holder.setLeafs(0);
    expect(requested).toHaveLength(2);
  });

  it('prefers its own leafs over the shared page', () => {
    const holder = new PageHolder();
    holder.setLeafs(7);
    const { piece, requested } = icons(1, holder);
    // Even when the page's change calls `rebuild`, the piece's own 1 still gives icon2, the icon
    // already built, so no second load starts.
    holder.setLeafs(9);
    expect(piece.leafs).toBe(1);
    expect(requested).toEqual(['assets/img/icons/icon2.png']);
  });
});

describe('icon numbers for any value a document can hold', () => {
  it('always name one of the fifteen pictures', () => {
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.integer(), fc.constant(undefined)), (leafs) => {
        const n = iconNumber(leafs);
        expect(Number.isInteger(n) && n >= 1 && n <= 15).toBe(true);
      }),
    );
  });
});
