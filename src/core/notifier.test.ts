/*
 * Checks the notifier through its public methods, with listeners that write to local arrays, flags
 * or counters. Each test builds its own notifier, so registrations do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './notifier';

describe('ChangeNotifier', () => {
  it('calls listeners once each, in registration order, and counts notifications', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    const b = () => calls.push('b');
    n.addListener(b);
    n.addListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(1);
    // Takes out the earlier of b's two registrations, so the next round appends one 'a' and one
    // 'b' to the three calls already recorded.
    n.removeListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b', 'a', 'b']);
  });

  it('skips a listener removed during the round and defers one added during it', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    let removeSecond = () => {};
    n.addListener(() => {
      calls.push('first');
      // Removal replaces the entries array while the round walks the old one, so the second entry
      // is still reached there but fails the membership check.
      removeSecond();
      n.addListener(() => calls.push('late'));
    });
    removeSecond = n.addListener(() => calls.push('second'));
    n.notifyListeners();
    expect(calls).toEqual(['first']);
  });

  it('reaches every listener even when one throws, then reports the failure', () => {
    const n = new ChangeNotifier();
    let reached = false;
    n.addListener(() => {
      throw new Error('broken view');
    });
    n.addListener(() => (reached = true));
    expect(() => n.notifyListeners()).toThrow('broken view');
    expect(reached).toBe(true);
  });

  it('stops calling a listener once its unsubscribe ran', () => {
    const n = new ChangeNotifier();
    let count = 0;
    const off = n.addListener(() => count++);
    off();
    // A repeated unsubscribe filters out nothing and must not throw.
    off();
    n.notifyListeners();
    expect(count).toBe(0);
    expect(n.hasListeners).toBe(false);
  });
});
