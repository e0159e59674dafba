/*
 * Feeds hand-written sequences of cell indexes to a `CycleWatch` and checks which frames it keeps.
 * Each inner array is one drawn frame: its indexes go to `cellLaidOut` in order, then `frameDrawn`
 * closes the frame and gives its verdict.
 */
import { describe, expect, it } from 'vitest';
import { CycleWatch, type FrameVerdict } from './cycle_watch';

/** Feeds one list of laid-out cells per frame and returns the verdict of each frame. */
function verdicts(frames: number[][]): FrameVerdict[] {
  // A fresh watch for each list, because it carries state from frame to frame and has no reset.
  const watch = new CycleWatch();
  return frames.map((cells) => {
    for (const index of cells) watch.cellLaidOut(index);
    return watch.frameDrawn();
  });
}

/** Frames (by number) that the cycle keeps, and the frame where it ends. */
function cycle(frames: number[][]): { kept: number[]; end: number } {
  // An `end` of -1 would mean that no frame ended the cycle.
  const all = verdicts(frames);
  return {
    kept: all.flatMap((v, i) => (v === 'capture' ? [i] : [])),
    end: all.indexOf('end'),
  };
}

describe('CycleWatch', () => {
  // In the fast row, the 0 inside frame 1 starts the cycle and the 1 after it leaves the start.
  // The first 0 of frame 3 ends it, so frames 1 and 2 are kept.
  it.each([
    {
      name: 'one cell, counted 0, 1, 2, 0, ... one cell a frame',
      frames: [[0], [1], [2], [0], [1], [2], [0], [1]],
      kept: [3, 4, 5],
      end: 6,
    },
    {
      name: 'one cell with quiet frames between layouts',
      frames: [[0], [], [1], [], [2], [], [0], [], [1], [], [2], [], [0]],
      kept: [6, 7, 8, 9, 10, 11],
      end: 12,
    },
    {
      name: 'three cells, the screen filled with 0, 1, 2 at once',
      frames: [[0, 1, 2], [], [0], [], [1], [2], [], [0], [1]],
      kept: [2, 3, 4, 5, 6],
      end: 7,
    },
    {
      name: 'a fast row: several cells a frame, the start and end in mid-frame',
      frames: [[0, 1], [2, 0, 1], [2], [0, 1, 2, 0]],
      kept: [1, 2],
      end: 3,
    },
    {
      name: 'a whole cycle inside one frame still gives one frame',
      frames: [
        [0, 1, 2],
        [0, 1, 2, 0, 1, 2],
        [0, 1],
      ],
      kept: [1],
      end: 2,
    },
  ])('$name', ({ frames, kept, end }) => {
    expect(cycle(frames)).toEqual({ kept, end });
  });

  it('waits while the first cell has not been left', () => {
    // Cell 0 comes twice, but no other index came between, so this is not a new round.
    expect(verdicts([[0], [], [0], []])).toEqual(['wait', 'wait', 'wait', 'wait']);
  });

  it('does not start on a row that never shows the first cell again', () => {
    expect(verdicts([[1], [2], [1]])).toEqual(['wait', 'wait', 'wait']);
  });

  it('stays ended once the cycle is over', () => {
    const watch = new CycleWatch();
    // The second 0 starts the cycle, since the 1 before it showed that the row had moved.
    for (const index of [0, 1, 0]) watch.cellLaidOut(index);
    expect(watch.frameDrawn()).toBe('capture');
    for (const index of [1, 0]) watch.cellLaidOut(index);
    expect(watch.frameDrawn()).toBe('end');
    watch.cellLaidOut(1);
    expect(watch.frameDrawn()).toBe('end');
  });

  it('misses no cell of a very fast row: every cycle boundary is seen', () => {
    // 200 cells laid out per frame of a two-cell row: it still ends after exactly one frame.
    const frame = Array.from({ length: 200 }, (_, i) => i % 2);
    // The third cell of frame 0 starts the cycle, and later zeros in that frame cannot end it. The
    // first 0 of frame 1 does.
    expect(cycle([frame, frame, frame])).toEqual({ kept: [0], end: 1 });
  });
});
