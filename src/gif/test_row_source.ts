// A bare scrolling row for the recorder's tests: n coloured cells moving linearly, laid out as they enter.
import type { Ctx2D } from '../core/canvas';
import type { GifSource } from './recorder';

export interface TestRowOptions {
  readonly cells: number;
  readonly cellWidth: number;
  /** Logical pixels per millisecond; 0 keeps the row still. */
  readonly speed: number;
  readonly viewportWidth: number;
  /** Lays cells out as the clock advances (as the stage does) instead of while drawing. */
  readonly layOutOnAdvance?: boolean;
  /** Counts the frames drawn. */
  readonly draws?: { count: number };
}

const COLOURS = ['#e53935', '#43a047', '#1e88e5', '#fdd835', '#8e24aa'];

export function testRowSource(
  options: TestRowOptions,
  onCellLaidOut: (index: number) => void,
): GifSource {
  let offset = 0;
  let laidOut = 0;
  const layOut = () => {
    // A cell is laid out once its left edge is inside the viewport.
    while (laidOut * options.cellWidth - offset < options.viewportWidth) {
      onCellLaidOut(laidOut % options.cells);
      laidOut++;
    }
  };
  const early = options.layOutOnAdvance === true;
  if (early) layOut();
  return {
    laysOutOnAdvance: early,
    advance(dtMs) {
      offset += dtMs * options.speed;
      if (early) layOut();
    },
    draw(ctx: Ctx2D, width, height) {
      if (options.draws) options.draws.count++;
      if (!early) layOut();
      ctx.fillStyle = '#101010';
      ctx.fillRect(0, 0, width, height);
      const first = Math.floor(offset / options.cellWidth);
      for (let p = first; p * options.cellWidth - offset < width; p++) {
        const x = p * options.cellWidth - offset;
        ctx.fillStyle = COLOURS[(p % options.cells) % COLOURS.length]!;
        ctx.fillRect(x + 4, height / 4, options.cellWidth - 8, height / 2);
      }
    },
  };
}
