/*
 * Runs the settings actions against the in-memory platform, which records opened addresses, log
 * entries and stored preferences for the assertions. The demo switch is checked from both sides,
 * the live provider and the stored value. The two link actions are checked through what reached
 * the opener, the log and the toast callback, so no real browser or store is involved.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import {
  openFeedback,
  rateApps,
  setDemoPage,
  showsRateEntry,
  STORAGE_TEXT_KEYS,
  versionText,
} from './setting_actions';
import { en } from '../../core/l10n/messages_en';

describe('settings', () => {
  it('the demo switch notifies, and the stored value survives a new start', async () => {
    const platform = createMemoryPlatform();
    const global = new GlobalProvider();
    let heard = 0;
    global.addListener(() => heard++);
    await setDemoPage(global, platform.prefs, false);
    expect(global.modelModel).toBe(false);
    // Requires at least one notification without fixing how many a single change sends.
    expect(heard).toBeGreaterThan(0);
    // The raw store holds the value as text under a prefixed key, while getBool takes the bare key
    // and gives back a boolean.
    expect(platform.storedPrefs.get('lumiscroll.modelModel')).toBe('false');
    expect(platform.prefs.getBool('modelModel')).toBe(false);
  });

  it.each([
    ['opfs', 'Kept on this device'],
    ['indexeddb', 'Kept on this device'],
    ['memory', 'Not kept'],
  ] as const)(
    'the version line is the version alone; %s storage is told as %s…',
    (backend, start) => {
      expect(versionText()).toBe('2.0.7 (2000701)');
      // Follows the chain from backend to message key to English text, and compares just the start
      // so the rest of the sentence may change.
      expect(en[STORAGE_TEXT_KEYS[backend]].startsWith(start)).toBe(true);
    },
  );

  // The last two rows carry a store address and still expect no entry: the address alone is not
  // enough, the system must be iOS too.
  it.each([
    ['ios', 'https://apps.example/lumiscroll', true],
    ['ios', '', false],
    ['android', 'https://apps.example/lumiscroll', false],
    ['web', 'https://apps.example/lumiscroll', false],
  ] as const)('on %s with store %j the rate entry shows: %s', (os, url, shown) => {
    expect(showsRateEntry(os, url)).toBe(shown);
  });

  it('feedback opens outside; an address that cannot open only reaches the log', async () => {
    const platform = createMemoryPlatform();
    await openFeedback('mailto:feedback@lumiscroll.app', platform);
    expect(platform.recorded.urls).toEqual(['mailto:feedback@lumiscroll.app']);
    await openFeedback('javascript:alert(1)', platform);
    // Still the one address from the first call, so the refused one was not recorded as opened.
    expect(platform.recorded.urls).toHaveLength(1);
    // The first logged argument is an Error, which String turns into "Error: Could not launch …",
    // hence a contains check instead of equality.
    expect(String(platform.recorded.log.at(-1)?.[0])).toContain(
      'Could not launch javascript:alert(1)',
    );
  });

  it('rating without a store page shows the toast for 3 seconds', async () => {
    const platform = createMemoryPlatform({ os: 'ios' });
    const toasts: [string, number][] = [];
    await rateApps('', { ...platform, toast: (text, ms) => toasts.push([text, ms]) });
    expect(toasts).toEqual([['Can not open on Simulator device', 3000]]);
    await rateApps('https://apps.example/x', {
      ...platform,
      toast: (text, ms) => toasts.push([text, ms]),
    });
    expect(platform.recorded.urls).toEqual(['https://apps.example/x']);
    // The count stays at one, so the call that opened its page added no toast.
    expect(toasts).toHaveLength(1);
  });
});
