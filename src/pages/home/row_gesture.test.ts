/*
 * Replays scripted touches through a RowGesture and checks how each one ends. The run helper feeds
 * the steps to a fresh gesture, collects what hold returns, then lifts the finger. Table rows give
 * the steps, the expected end and the final slide, while the last test looks at the hold result
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { RowGesture } from './row_gesture';

type Step = ['down', number, number, boolean] | ['move', number, number] | ['hold'];

function run(steps: Step[]) {
  // With 240 px of actions, a drag opens only past -120: a slide of -200 opens, -80 closes.
  const g = new RowGesture(240);
  const holds: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'down') g.down(step[1], step[2], step[3]);
    else if (step[0] === 'move') g.move(step[1], step[2]);
    else holds.push(g.hold());
  }
  // up() is evaluated before offset is read; it resets the mode but leaves the slide where the
  // drag ended.
  return { end: g.up(), offset: g.offset, holds };
}

describe('a touch on a row', () => {
  it.each<[string, Step[], string, number]>([
    [
      'a still touch is a tap',
      [
        ['down', 300, 50, false],
        ['move', 305, 52],
      ],
      'tap',
      0,
    ],
    [
      'a long swipe left opens',
      [
        ['down', 300, 50, false],
        ['move', 100, 55],
      ],
      'open',
      -200,
    ],
    [
      'a short swipe left springs back',
      [
        ['down', 300, 50, false],
        ['move', 220, 50],
      ],
      'close',
      -80,
    ],
    [
      'a swipe right on an open row closes',
      [
        ['down', 100, 50, true],
        ['move', 300, 50],
      ],
      'close',
      -40,
    ],
    [
      'the slide stops at the actions width',
      [
        ['down', 400, 50, false],
        ['move', 0, 50],
      ],
      'open',
      -240,
    ],
    [
      'a vertical move is the list scrolling',
      [
        ['down', 300, 50, false],
        ['move', 302, 150],
      ],
      'none',
      0,
    ],
    ['a held touch is a long press, not a tap', [['down', 300, 50, false], ['hold']], 'none', 0],
  ])('%s', (_name, steps, end, offset) => {
    const result = run(steps);
    expect(result.end).toBe(end);
    expect(result.offset).toBe(offset);
  });

  // The 100 px move exceeds the 10 px slop, so the mode is already dragging when hold asks.
  it('a touch that moved before the timer is no long press', () => {
    expect(run([['down', 300, 50, false], ['move', 200, 50], ['hold']]).holds).toEqual([false]);
  });
});
