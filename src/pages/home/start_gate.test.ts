/*
 * Checks when StartGate lets deferred work begin, using fake timers for the longest wait and a
 * hand-stepped frame driver for spare time. Each test builds its own gate with one listener that
 * records the opening. Opening takes two stages, a list or timeout and then a step, so the tests
 * move clock and frames separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameDriver } from '../../platform/memory/frame_driver';
import { LIST_WAIT_MS, StartGate } from './start_gate';

describe('the home start gate', () => {
  beforeEach(() => {
    // Must precede setup(), because the gate's constructor starts its timeout at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const frames = createFrameDriver();
    const gate = new StartGate(frames);
    const opened: string[] = [];
    gate.whenOpen(() => opened.push('open'));
    return { frames, gate, opened };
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

  it('opens without a list once the longest wait has passed', () => {
    const { frames, opened } = setup();
    vi.advanceTimersByTime(LIST_WAIT_MS - 1);
    frames.step();
    expect(opened).toEqual([]);
    // Reaching 3000 ms only requests idle time; the step after it opens the gate.
    vi.advanceTimersByTime(1);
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

  it('never opens once disposed', () => {
    const { frames, gate, opened } = setup();
    gate.listed();
    gate.dispose();
    frames.step();
    vi.advanceTimersByTime(LIST_WAIT_MS);
    expect(opened).toEqual([]);
    expect(frames.pendingIdle()).toBe(0);
  });
});
