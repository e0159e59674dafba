/*
 * Checks which file name gets opened for a list of held names, with or without a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { generationName } from './storage_backend';

describe('file generations', () => {
  // Order does not matter: generations 1, 3 and 2 with fresh give 3 + 1, so 4.
  it.each([
    [[], false, 'demo.db.sqlite'],
    [['/demo.db.sqlite'], false, 'demo.db.sqlite'],
    [['/demo.db.sqlite'], true, 'demo.2.db.sqlite'],
    [
      ['/demo.db.sqlite', '/demo.2.db.sqlite', '/demo.db.sqlite-journal'],
      false,
      'demo.2.db.sqlite',
    ],
    [['demo.db.sqlite', 'demo.3.db.sqlite', 'demo.2.db.sqlite'], true, 'demo.4.db.sqlite'],
    [['demo.x.db.sqlite', 'other.9.db.sqlite'], false, 'demo.db.sqlite'],
  ] as const)('among %j (fresh %s) opens %s', (names, fresh, expected) => {
    expect(generationName('demo.db.sqlite', names, fresh)).toBe(expected);
  });
});
