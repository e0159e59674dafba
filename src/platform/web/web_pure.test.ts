/*
 * Checks two pure functions with plain strings and objects, so the cases need no browser: one
 * derives the app's addresses from an origin and build variables, the other reads an SDK level out
 * of user agent text.
 */
import { describe, expect, it } from 'vitest';
import { webSettings } from './settings';
import { androidSdkFromUserAgent } from './user_agent';

describe('web settings', () => {
  it('defaults to addresses the app serves itself', () => {
    expect(webSettings('http://127.0.0.1:4173', {})).toEqual({
      fontHost: 'http://127.0.0.1:4173/fonts',
      appInfoHost: 'http://127.0.0.1:4173',
      helpUrl: 'http://127.0.0.1:4173/help.html',
      privacyUrl: 'http://127.0.0.1:4173/privacy.html',
      feedbackUrl: 'mailto:feedback@lumiscroll.app',
      storeUrl: '',
    });
  });

  it('takes the build settings, without trailing slashes on hosts', () => {
    const settings = webSettings('https://app.example', {
      VITE_FONT_HOST: 'https://fonts.example/f/',
      VITE_APP_INFO_HOST: 'https://info.example/',
      VITE_HELP_URL: 'https://help.example/guide',
      VITE_STORE_URL: ' ',
    });
    // Only the slash at the end goes; the path "/f" before it stays.
    expect(settings.fontHost).toBe('https://fonts.example/f');
    expect(settings.appInfoHost).toBe('https://info.example');
    expect(settings.helpUrl).toBe('https://help.example/guide');
    // A store address of one space counts as unset and gives the same empty string as the default.
    expect(settings.storeUrl).toBe('');
  });
});

describe('Android SDK level from the user agent', () => {
  // From 13 up the rows add 20 to the version (13 gives 33, 21 gives 41), but 12 gives 31, so one
  // offset cannot serve all versions; text without Android gives 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120', 33],
    ['Mozilla/5.0 (Linux; Android 8.1.0; X) Chrome/90', 27],
    ['Mozilla/5.0 (Linux; Android 12; X)', 31],
    ['Android 4.4.2', 19],
    ['Android 21', 41],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 0],
  ])('%s gives %i', (agent, sdk) => {
    expect(androidSdkFromUserAgent(agent)).toBe(sdk);
  });
});
