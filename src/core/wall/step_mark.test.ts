import { describe, expect, it } from 'vitest';
import { type ClockView, judgeClock, type Mark } from './step_mark';

/** The slowest row: one 844 px screen in 5 s. */
const SLOW = 844 / 5000;
/** The fastest: one screen in 100 ms. */
const FAST = 844 / 100;

const view = (over: Partial<ClockView>): ClockView => ({
  state: 'in-step',
  uncertaintyMs: 2,
  pxPerMs: SLOW,
  answerAgeMs: 500,
  ...over,
});

describe('the wall’s mark', () => {
  it.each<[string, Partial<ClockView>, Mark]>([
    ['a close clock at the slowest speed', {}, { kind: 'in-step', px: 4, ms: 2 }],
    // A path slow one way: ±103 ms is 35 px at a seam even at the slowest speed.
    ['a one-sided path', { uncertaintyMs: 103 }, { kind: 'wide', px: 38, ms: 103 }],
    ['a close clock at the fastest speed', { pxPerMs: FAST }, { kind: 'wide', px: 175, ms: 2 }],
    [
      'a row that stands still',
      { uncertaintyMs: 500, pxPerMs: 0 },
      { kind: 'in-step', px: 1, ms: 500 },
    ],
    // Between neighbours the error is the sum of both bounds: a loose neighbour spoils the seam.
    [
      'a close clock beside a loose one',
      { neighbourUncertaintyMs: [1, 30] },
      { kind: 'wide', px: 9, ms: 2 },
    ],
    [
      'a close clock between close ones',
      { uncertaintyMs: 4, neighbourUncertaintyMs: [1, 1] },
      { kind: 'in-step', px: 4, ms: 4 },
    ],
    ['no answer yet', { state: 'syncing', uncertaintyMs: undefined }, { kind: 'syncing' }],
    ['no server at all', { state: 'offline', uncertaintyMs: undefined }, { kind: 'offline' }],
    [
      'answers gone for 12.5 s',
      { state: 'stale', answerAgeMs: 12_500 },
      { kind: 'stale', seconds: 12 },
    ],
  ])('%s', (_name, over, mark) => {
    expect(judgeClock(view(over))).toEqual(mark);
  });
});
