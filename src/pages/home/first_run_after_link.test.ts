/*
 * Plays the start-up with a launch link in front and checks what runs before and after the user
 * leaves it. `leave` ends the link's screen, and `closeSheet` ends the first-run sheet, with or
 * without a chosen language. A first start waits for both in that order, so a test has to release
 * them before it awaits `run`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../../platform/memory';
import { GlobalProvider } from '../../providers/global_provider';
import { runHomeStartup } from './home_startup';

// The start-up with a launch link's screen that stays open until `leave` is called.
function start(options: MemoryPlatformOptions) {
  const platform = createMemoryPlatform(options);
  const global = new GlobalProvider();
  const steps: string[] = [];
  let leave: () => void = () => undefined;
  // The executor runs at once, so `leave` is the real resolver before the start-up begins.
  const left = new Promise<void>((resolve) => (leave = resolve));
  let closeSheet: (code?: string) => void = () => undefined;
  const run = runHomeStartup({
    platform,
    global,
    screenWidth: 414,
    leftLaunchLink: () => left,
    showOnboarding: () => steps.push('onboarding'),
    showFirstRunSheet: () => {
      steps.push(`sheet (${global.language})`);
      return new Promise<void>((resolve) => {
        closeSheet = (code) => {
          if (code !== undefined) {
            global.language = code;
            void platform.prefs.setString('lang', code);
          }
          resolve();
        };
      });
    },
    showConsent: () => steps.push('consent'),
    startAppInfo: () => steps.push('appInfo'),
    registerFont: async () => undefined,
    tellStoppedImport: () => undefined,
  });
  return {
    platform,
    global,
    steps,
    run,
    leave: () => leave(),
    // Looks the variable up at call time; handing out `closeSheet` itself would pass on the empty
    // function it holds until the sheet opens.
    closeSheet: (c?: string) => closeSheet(c),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, which lets the start-up get as far as its
 * next open wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a first start through a link', () => {
  it('runs nothing of the first run while the link plays, and all of it once left', async () => {
    const s = start({ languages: ['ja-JP'] });
    await settle();
    expect(s.steps).toEqual([]);
    // The browser's language is already taken over while the link plays; the onboarding, the sheet
    // and the marker wait.
    expect(s.global.language).toBe('ja');
    expect(s.platform.prefs.getInt('version02')).toBeUndefined();
    s.leave();
    await settle();
    expect(s.steps).toEqual(['onboarding', 'sheet (ja)']);
    s.closeSheet();
    await s.run;
    expect(s.steps).toEqual(['onboarding', 'sheet (ja)', 'consent', 'appInfo']);
    expect(s.platform.prefs.getInt('version02')).toBe(1);
  });

  it.each([
    // [browser languages, choice on the sheet, language shown on the sheet, "lang" stored after]
    [['fr-FR', 'zh-TW'], undefined, 'zh_Hans_CN', 'zh_Hans_CN'],
    [['en-GB'], 'ja', 'en', 'ja'],
    [['de'], undefined, 'zh', undefined],
    [[], 'en', 'zh', 'en'],
  ] as const)(
    'browser %j, choice %s: sheet in %s, "lang" %s',
    async (languages, choice, shown, stored) => {
      const s = start({ languages });
      s.leave();
      await settle();
      expect(s.steps).toEqual(['onboarding', `sheet (${shown})`]);
      s.closeSheet(choice);
      await s.run;
      // `de` matches nothing, so the sheet shows zh and "lang" stays unset. With fr-FR and zh-TW
      // the second one matches and is stored without any choice.
      expect(s.platform.prefs.getString('lang')).toBe(stored);
    },
  );

  it('keeps a later start to its stored language, whatever the browser speaks', async () => {
    const s = start({ languages: ['ja'], prefs: { version02: 1, lang: 'en' } });
    // `leave` is not called here, yet the run ends: with version02 = 1 it does not wait for the
    // link.
    await s.run;
    expect(s.global.language).toBe('en');
    expect(s.steps).toEqual(['appInfo']);
  });
});
