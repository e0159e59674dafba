/*
 * Checks the held clock by moving time by hand, so no case waits on the real clock. Most cases
 * start held and compare a log of firings with the exact times expected. The hold-and-release case
 * stacks a running clock on a held one, so advancing the lower one plays the part of real time
 * passing.
 */
import { describe, expect, it } from 'vitest';
import { createHeldTimers } from './held_timers';
import { pause } from '../platform';
import { systemTimers } from './system_timers';

function held() {
  const timers = createHeldTimers(systemTimers, { held: true });
  const fired: string[] = [];
  // Reads the clock when the timer fires, not when it is set, so each entry records the moment
  // `advance` had reached.
  const at = (name: string) => () => fired.push(`${name}@${timers.now()}`);
  return { timers, fired, at };
}

describe('held timers', () => {
  it('fire nothing while held, and what falls due in time order when advanced', () => {
    const { timers, fired, at } = held();
    timers.setTimeout(at('late'), 300);
    timers.setTimeout(at('early'), 100);
    timers.setTimeout(at('tie'), 100);
    const every = timers.setInterval(at('tick'), 150);
    expect(timers.now()).toBe(0);
    timers.advance(99);
    expect(fired).toEqual([]);
    timers.advance(201);
    // At 300 the timeout precedes the interval's second tick because ties go to the timer set
    // first.
    expect(fired).toEqual(['early@100', 'tie@100', 'tick@150', 'late@300', 'tick@300']);
    timers.clearInterval(every);
    timers.advance(1000);
    expect(fired).toHaveLength(5);
    expect(timers.now()).toBe(1300);
    expect(timers.pending()).toBe(0);
  });

  it('fires timers that a fired one sets within the same advance, and none cleared', () => {
    const { timers, fired, at } = held();
    timers.setTimeout(() => {
      at('outer')();
      timers.setTimeout(at('inner'), 50);
      // `doomed` is declared further down, which works because this callback runs only inside
      // `advance`, after that line.
      timers.clearTimeout(doomed);
    }, 10);
    const doomed = timers.setTimeout(at('doomed'), 20);
    timers.advance(59);
    expect(fired).toEqual(['outer@10']);
    timers.advance(1);
    expect(fired).toEqual(['outer@10', 'inner@60']);
  });

  it('refuses to advance a running clock', () => {
    const timers = createHeldTimers(systemTimers);
    expect(() => timers.advance(10)).toThrow(/only while held/);
  });

  it('keeps the time a timer had left across a hold, and runs it once released', () => {
    // Running timers over a held base, so the test moves the "real" time itself.
    const real = createHeldTimers(systemTimers, { held: true });
    const timers = createHeldTimers(real);
    const fired: number[] = [];
    timers.setTimeout(() => fired.push(timers.now()), 40);
    // Negated so that interval firings stand apart from the timeout's in one list.
    timers.setInterval(() => fired.push(-timers.now()), 100);
    real.advance(30);
    expect(timers.now()).toBe(30);
    timers.hold();
    real.advance(500);
    expect([fired, timers.now()]).toEqual([[], 30]);
    timers.release();
    // The timeout had 40 - 30 = 10 ms left at the hold, so 9 ms is one short.
    real.advance(9);
    expect(fired).toEqual([]);
    real.advance(1);
    expect(fired).toEqual([40]);
    real.advance(60);
    expect(fired).toEqual([40, -100]);
    expect(timers.isHeld()).toBe(false);
  });

  it('resolves a pause only once its time has passed', async () => {
    const { timers } = held();
    let done = false;
    const waited = pause(timers, 40).then(() => (done = true));
    timers.advance(39);
    // Gives an early resolution's `then` the chance to run, or the check below could pass wrongly.
    await Promise.resolve();
    expect(done).toBe(false);
    timers.advance(1);
    await waited;
    expect(done).toBe(true);
  });
});
