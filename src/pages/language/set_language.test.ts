/*
 * Drives `setLanguage` with an in-memory platform and a fresh `GlobalProvider`, checking the
 * immediate effects first and the outcome of the unawaited write afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import { setLanguage } from './set_language';

describe('setLanguage', () => {
  it.each([
    ['zh', '设置成功'],
    ['zh_Hans_CN', '設定成功'],
    ['en', 'Succeed'],
    ['ja', '設定しました'],
  ])('stores %s under "lang", notifies and toasts "Succeed" in it: %s', async (code, succeed) => {
    const platform = createMemoryPlatform();
    const global = new GlobalProvider();
    const heard: string[] = [];
    // Records the value read during the notification, so the setter has to assign before it
    // notifies.
    global.addListener(() => heard.push(global.language));
    const toasts: Array<[string, number]> = [];
    setLanguage(code, {
      global,
      prefs: platform.prefs,
      log: platform.log,
      toast: (text, ms) => toasts.push([text, ms]),
    });
    // No await comes before this, so listeners and toast must have run synchronously, exactly once
    // each.
    expect(heard).toEqual([code]);
    expect(toasts).toEqual([[succeed, 2000]]);
    await Promise.resolve();
    expect(platform.storedPrefs.get('lumiscroll.lang')).toBe(JSON.stringify(code));
  });

  it('applies the language even when the store refuses the write', async () => {
    const platform = createMemoryPlatform();
    const global = new GlobalProvider();
    setLanguage('en', {
      global,
      prefs: { ...platform.prefs, setString: () => Promise.reject(new Error('full')) },
      log: platform.log,
      toast: () => undefined,
    });
    expect(global.language).toBe('en');
    // A timer turn runs after pending promise callbacks, so the rejected write's `catch` has
    // logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.recorded.log.some((parts) => parts[0] === 'language not stored')).toBe(true);
  });
});
