// How the browser-test runner splits its work: the runs its arguments ask for, how many files go
// side by side, and which start first.
import { describe, expect, it } from 'vitest';
import { orderJobs, parseRuns, slotCount } from '../e2e/schedule.mjs';

// Arguments before `--plain-host` go to the main host and those after it to a second run on the
// plain host. The main run stays even when nothing precedes the flag, with an empty `args`.
describe('parseRuns', () => {
  it.each([
    { argv: [], main: 'app', runs: [{ host: 'app', args: [] }] },
    {
      argv: ['a.e2e.ts', '-t', 'x'],
      main: 'plain',
      runs: [{ host: 'plain', args: ['a.e2e.ts', '-t', 'x'] }],
    },
    {
      argv: ['--plain-host', 'pwa.e2e.ts', 'share.e2e.ts'],
      main: 'app',
      runs: [
        { host: 'app', args: [] },
        { host: 'plain', args: ['pwa.e2e.ts', 'share.e2e.ts'] },
      ],
    },
    {
      argv: ['stage', '--plain-host', 'pwa'],
      main: 'app',
      runs: [
        { host: 'app', args: ['stage'] },
        { host: 'plain', args: ['pwa'] },
      ],
    },
  ] as const)('$argv with the main host $main', ({ argv, main, runs }) => {
    // The rows are `as const`, so `argv` is a readonly tuple; the spread passes a mutable copy.
    expect(parseRuns([...argv], main)).toEqual(runs);
  });
});

// Without a setting, half the cores are used, rounded down but at least one: 15 cores give 7. A
// valid setting replaces that half, and the file count caps both, so '6' with 2 files gives 2.
describe('slotCount', () => {
  it.each([
    { setting: undefined, cores: 8, jobs: 96, slots: 4 },
    { setting: undefined, cores: 15, jobs: 96, slots: 7 },
    // One core still runs the files, one at a time.
    { setting: undefined, cores: 1, jobs: 96, slots: 1 },
    { setting: '', cores: 8, jobs: 96, slots: 4 },
    { setting: undefined, cores: 8, jobs: 3, slots: 3 },
    { setting: '6', cores: 8, jobs: 96, slots: 6 },
    { setting: ' 2 ', cores: 8, jobs: 96, slots: 2 },
    { setting: '6', cores: 8, jobs: 2, slots: 2 },
    { setting: '0', cores: 8, jobs: 96, slots: undefined },
    { setting: '-1', cores: 8, jobs: 96, slots: undefined },
    { setting: '1.5', cores: 8, jobs: 96, slots: undefined },
    { setting: 'all', cores: 8, jobs: 96, slots: undefined },
  ])(
    'E2E_JOBS=$setting on $cores cores, $jobs files: $slots',
    ({ setting, cores, jobs, slots }) => {
      // For zero, negative, fractional or non-numeric settings the result must be `undefined`, not
      // the default of 4 for 8 cores.
      expect(slotCount(setting, cores, jobs)).toBe(slots);
    },
  );
});

describe('orderJobs', () => {
  it('starts the longest first and keeps the order of equals, leaving the list as it was', () => {
    const jobs = [
      { file: 'a', weight: 3 },
      { file: 'b', weight: 40 },
      { file: 'c', weight: 3 },
      { file: 'd', weight: 12 },
    ];
    // Weights 40 and 12 lead; `a` and `c` tie at 3, so `a` stays ahead.
    expect(orderJobs(jobs).map((job) => job.file)).toEqual(['b', 'd', 'a', 'c']);
    // `Array.prototype.sort` reorders in place, so sorting the argument itself would fail here.
    expect(jobs.map((job) => job.file)).toEqual(['a', 'b', 'c', 'd']);
  });
});
