/*
 * Reads and writes the typed preferences over an in-memory platform: defaults for absent keys, a
 * round trip of each key, and values stored with the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { AppPreferences, loadPrefs } from './preferences';

/**
 * Stored values go in raw, past the typed setters, which lets a test plant a value of the wrong
 * type.
 */
async function preferences(stored: Record<string, unknown> = {}) {
  const platform = createMemoryPlatform({ os: 'web', prefs: stored });
  return new AppPreferences(await loadPrefs(platform));
}

/** The six keys' values, in one list. */
function everyKey(prefs: AppPreferences) {
  // The expected lists are compared by position, so they must keep this order.
  return [
    prefs.version02,
    prefs.lang,
    prefs.modelModel,
    prefs.allFonts02,
    prefs.myPIC,
    prefs.infoBoad,
  ];
}

describe('stored preferences', () => {
  it('gives the defaults for absent keys', async () => {
    const prefs = await preferences();
    expect(everyKey(prefs)).toEqual([0, 'zh', true, [], [], undefined]);
  });

  it('reads back every key it writes', async () => {
    const prefs = await preferences();
    // Each value differs from its key's default, such as 1 against 0 or "ja" against "zh", so a
    // lost write would show.
    await prefs.setVersion02(1);
    await prefs.setLang('ja');
    await prefs.setModelModel(false);
    await prefs.setAllFonts02(['/documents/font/a.ttf']);
    await prefs.setMyPIC(['/documents/images/p.png', '/documents/images/q.gif']);
    await prefs.setInfoBoad('Welcome');
    expect(everyKey(prefs)).toEqual([
      1,
      'ja',
      false,
      ['/documents/font/a.ttf'],
      ['/documents/images/p.png', '/documents/images/q.gif'],
      'Welcome',
    ]);
  });

  // Each row holds a key, a misfit value, its getter and the expected result: "one" under
  // version02 is no integer, so the getter falls back to 0.
  it.each([
    ['version02', 'one', (p: AppPreferences) => p.version02, 0],
    ['modelModel', 1, (p: AppPreferences) => p.modelModel, true],
    ['lang', ['en'], (p: AppPreferences) => p.lang, 'zh'],
    ['allFonts02', 'a.ttf', (p: AppPreferences) => p.allFonts02, []],
    ['infoBoad', { text: 'x' }, (p: AppPreferences) => p.infoBoad, undefined],
  ])('reads %s stored with another type as absent', async (key, value, read, absent) => {
    const prefs = await preferences({ [key]: value });
    expect(read(prefs)).toEqual(absent);
  });
});
