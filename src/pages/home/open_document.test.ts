/*
 * Checks which way a document opens on each platform and Android level, and at which section.
 * `setup` joins a memory platform to a fresh `GlobalProvider`; in-app pages are noted in `opened`,
 * browser ones in `recorded.urls`. Comparing both lists shows that one way was used and the other
 * was not.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import type { Os } from '../../platform/platform';
import { GlobalProvider } from '../../providers/global_provider';
import { openDocumentPage } from './open_document';

function setup(os: Os, anSDK?: number) {
  const platform = createMemoryPlatform({ os });
  const global = new GlobalProvider();
  if (anSDK !== undefined) global.anSDK = anSDK;
  const opened: string[] = [];
  const open = (url: string) =>
    openDocumentPage(url, {
      os,
      global,
      urlOpener: platform.urlOpener,
      log: platform.log,
      // Notes the shared address at the moment of the call, which shows it was set before the page
      // opened. The promise never settles, like a sheet left open, so `open` would hang if it
      // waited.
      showWebSheet: () => {
        opened.push(`sheet ${String(global.url)}`);
        return new Promise(() => undefined);
      },
      pushWebRoute: () => {
        opened.push(`route ${String(global.url)}`);
        return new Promise(() => undefined);
      },
    });
  return { platform, global, opened, open };
}

const page = 'http://127.0.0.1/privacy.html';
// The shared state starts in Simplified Chinese; the page opens at that section.
const privacy = `${page}#zh`;

describe('opening a document page', () => {
  // 28 is the last level that uses the browser and 29 the first that uses the route. The web row
  // leaves the level at its initial value and lands in the browser.
  it.each([
    ['ios', undefined, [`sheet ${privacy}`], []],
    ['android', 28, [], [privacy]],
    ['android', 29, [`route ${privacy}`], []],
    ['android', 33, [`route ${privacy}`], []],
    ['web', undefined, [], [privacy]],
  ] as const)('%s at SDK %s', async (os, sdk, pages, browser) => {
    const s = setup(os, sdk);
    await s.open(page);
    expect(s.global.url).toBe(privacy);
    expect(s.opened).toEqual(pages);
    expect(s.platform.recorded.urls).toEqual(browser);
  });

  it.each([
    ['ja', `${page}#ja`],
    ['zh_Hans_CN', `${page}#zh-Hant`],
  ])('in %s it opens at %s', async (language, expected) => {
    const s = setup('web');
    s.global.language = language;
    await s.open(page);
    expect(s.platform.recorded.urls).toEqual([expected]);
  });

  // `open` resolves although the launch fails. The logged part is an `Error`, so its text has a
  // prefix and is searched, not compared.
  it('an address the browser refuses only reaches the log', async () => {
    const s = setup('web');
    await s.open('javascript:alert(1)');
    expect(s.platform.recorded.urls).toEqual([]);
    expect(
      s.platform.recorded.log.some((parts) =>
        String(parts[0]).includes('Could not launch javascript:alert(1)'),
      ),
    ).toBe(true);
  });
});
