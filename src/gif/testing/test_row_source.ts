// A bare scrolling row for the recorder's tests: n coloured cells moving linearly, laid out as they enter.
import type { Ctx2D } from '../../core/canvas';
import type { GifSource } from '../recorder';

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
  const layOut = (report: boolean) => {
    // A cell is laid out once its left edge is inside the viewport.
    while (laidOut * options.cellWidth - offset < options.viewportWidth) {
      if (report) onCellLaidOut(laidOut % options.cells);
      laidOut++;
    }
  };
  // As the stage's source: the cells of the first screen are there before the watch begins.
  layOut(false);
  const early = options.layOutOnAdvance === true;
  return {
    laysOutOnAdvance: early,
    advance(dtMs) {
      offset += dtMs * options.speed;
      if (early) layOut(true);
    },
    draw(ctx: Ctx2D, width, height) {
      if (options.draws) options.draws.count++;
      if (!early) layOut(true);
      ctx.fillStyle = '#101010';
      ctx.fillRect(0, 0, width, height);
      const first = Math.floor(offset / options.cellWidth);
      for (let p = first; p * options.cellWidth - offset < width; p++) {
        const x = p * options.cellWidth - offset;
        ctx.fillStyle = COLOURS[(p % options.cells) % COLOURS.length]!;
        ctx.fillRect(x + 4, height / 4, options.cellWidth - 8, height / 2);
        // Marks at growing gaps, so no two frames of a cycle look the same.
        ctx.fillStyle = '#000';
        for (let i = 1; i * i * 3 < options.cellWidth - 8; i++) {
          ctx.fillRect(x + 4 + i * i * 3, height / 4, 2, height / 2);
        }
      }
    },
  };
}
