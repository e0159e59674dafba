/*
 * Checks that ownName keeps a free name, and otherwise finds the first free number within 50
 * characters. A table gives exact results, and a property test covers arbitrary names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ownName } from './own_name';

describe('a saved LED gets a name of its own', () => {
  // Length counts UTF-16 units: " (2)" takes 4 of 50 and leaves 46. That would split the emoji
  // after 45 letters, so it is dropped whole.
  it.each([
    ['Demo', [], 'Demo'],
    ['Demo', ['Pick up'], 'Demo'],
    ['Demo', ['Demo'], 'Demo (2)'],
    ['Demo', ['Demo', 'Demo (2)'], 'Demo (3)'],
    ['Demo', ['Demo', 'Demo (3)'], 'Demo (2)'],
    ['Demo (2)', ['Demo', 'Demo (2)'], 'Demo (3)'],
    ['Demo (9)', ['Demo (9)'], 'Demo (10)'],
    ['demo', ['Demo'], 'demo'],
    ['Demo ', ['Demo'], 'Demo '],
    ['x'.repeat(50), ['x'.repeat(50)], `${'x'.repeat(46)} (2)`],
    // An emoji is not cut in half where the number needs room.
    [`${'x'.repeat(45)}😀`, [`${'x'.repeat(45)}😀`], `${'x'.repeat(45)} (2)`],
  ])('%j beside %j is %j', (name, taken, expected) => {
    expect(ownName(name, taken)).toBe(expected);
  });

  it('is never a taken name, and fits a row', () => {
    const name = fc.string({ minLength: 1, maxLength: 50, unit: 'grapheme' });
    fc.assert(
      fc.property(
        name.filter((n) => n.length <= 50),
        fc.array(name, { maxLength: 8 }),
        (wanted, others) => {
          // Including the wanted name forces the numbering path on every run.
          const taken = [wanted, ...others];
          const own = ownName(wanted, taken);
          expect(taken).not.toContain(own);
          expect(own.length).toBeLessThanOrEqual(50);
          expect(own).not.toMatch(/[\ud800-\udbff]$/);
        },
      ),
    );
  });
});
