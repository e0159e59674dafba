/*
 * Checks setLanguage against an in-memory platform and a real GlobalProvider. The first test runs
 * for each offered language code and follows the change to the listener, the toast and the store.
 * The second makes the write fail and expects the language to change regardless, with the failure
 * logged.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import { LANGUAGE_CHOICES, setLanguage } from './set_language';

describe('setLanguage', () => {
  it.each(LANGUAGE_CHOICES.map((choice) => choice.code))(
    'stores %s under "lang", notifies and toasts the earlier text',
    async (code) => {
      const platform = createMemoryPlatform();
      const global = new GlobalProvider();
      const heard: string[] = [];
      global.addListener(() => heard.push(global.language));
      const toasts: Array<[string, number]> = [];
      setLanguage(code, {
        global,
        prefs: platform.prefs,
        log: platform.log,
        succeedText: '设置成功',
        toast: (text, ms) => toasts.push([text, ms]),
      });
      // Nothing is awaited before these two checks, so the notification and the toast must happen
      // within the call itself.
      expect(heard).toEqual([code]);
      expect(toasts).toEqual([['设置成功', 2000]]);
      await Promise.resolve();
      // The stored value is JSON, so en is kept with its double quotes.
      expect(platform.storedPrefs.get('lumiscroll.lang')).toBe(JSON.stringify(code));
    },
  );

  it('applies the language even when the store refuses the write', async () => {
    const platform = createMemoryPlatform();
    const global = new GlobalProvider();
    setLanguage('en', {
      global,
      prefs: { ...platform.prefs, setString: () => Promise.reject(new Error('full')) },
      log: platform.log,
      succeedText: 'Succeed',
      toast: () => undefined,
    });
    expect(global.language).toBe('en');
    // A zero timeout lets the rejected write's promise handlers run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.recorded.log.some((parts) => parts[0] === 'language not stored')).toBe(true);
  });
});
