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

const privacy = 'http://127.0.0.1/privacy.html';

describe('opening a document page', () => {
  it.each([
    ['ios', undefined, [`sheet ${privacy}`], []],
    ['android', 28, [], [privacy]],
    ['android', 29, [`route ${privacy}`], []],
    ['android', 33, [`route ${privacy}`], []],
    ['web', undefined, [], [privacy]],
  ] as const)('%s at SDK %s', async (os, sdk, pages, browser) => {
    const s = setup(os, sdk);
    await s.open(privacy);
    expect(s.global.url).toBe(privacy);
    expect(s.opened).toEqual(pages);
    expect(s.platform.recorded.urls).toEqual(browser);
  });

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
