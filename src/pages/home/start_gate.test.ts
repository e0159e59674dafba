import { describe, expect, it } from 'vitest';
import { createFrameDriver } from '../../platform/memory/frame_driver';
import { createHeldTimers } from '../../platform/shared/held_timers';
import { systemTimers } from '../../platform/shared/system_timers';
import { LIST_WAIT_MS, StartGate } from './start_gate';

describe('the home start gate', () => {
  function setup() {
    const frames = createFrameDriver();
    const timers = createHeldTimers(systemTimers, { held: true });
    const gate = new StartGate(frames, timers);
    const opened: string[] = [];
    gate.whenOpen(() => opened.push('open'));
    return { frames, timers, gate, opened };
  }

  it('opens at the first spare time after the list has arrived, not before', () => {
    const { frames, gate, opened } = setup();
    frames.step();
    expect(opened).toEqual([]);
    gate.listed();
    // The repeat is ignored, as the state has already left 'waiting'.
    gate.listed();
    expect(gate.isOpen).toBe(false);
    frames.step();
    expect(opened).toEqual(['open']);
    expect(gate.isOpen).toBe(true);
  });

  it('stays shut while the clock is held, however many frames pass', () => {
    const { frames, opened } = setup();
    for (let i = 0; i < 600; i++) frames.step();
    expect(opened).toEqual([]);
  });

  it('opens without a list once the longest wait has passed on its clock', () => {
    const { frames, timers, opened } = setup();
    timers.advance(LIST_WAIT_MS - 1);
    frames.step();
    expect(opened).toEqual([]);
    timers.advance(1);
    frames.step();
    expect(opened).toEqual(['open']);
  });

  it('calls a late listener at once and a cancelled one never', () => {
    const { frames, gate } = setup();
    const seen: string[] = [];
    const cancel = gate.whenOpen(() => seen.push('cancelled'));
    cancel();
    gate.listed();
    frames.step();
    gate.whenOpen(() => seen.push('late'));
    expect(seen).toEqual(['late']);
  });

  it.each([
    ['waiting for the list', false],
    ['waiting for spare time', true],
  ])('never opens once disposed while %s, and leaves nothing waiting', (_, listed) => {
    const { frames, timers, gate, opened } = setup();
    if (listed) gate.listed();
    gate.dispose();
    timers.advance(LIST_WAIT_MS);
    frames.step();
    expect(opened).toEqual([]);
    expect([timers.pending(), frames.pendingIdle()]).toEqual([0, 0]);
  });
});
