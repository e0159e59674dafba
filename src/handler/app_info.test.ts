/*
 * Runs the launch check `getAppInfo` end to end: a real local HTTP server answers the request,
 * while the platform and its preferences live in memory. A test puts a record on the server with
 * `serve`, builds a context with `setup`, awaits the check and then reads the notices recorded
 * and, for announcements, the stored text. One server is shared by the tests, so its routes are
 * cleared before each of them. The last group asks the application's own server instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, fetchHttp } from '../platform/memory';
import type { Os } from '../platform/platform';
import { APP_INFO_PATH, getAppInfo, type AppInfoContext } from './app_info';
import { RecordingNotices } from './testing/notices_recorder';
import { startLocalServer, type LocalServer } from '../platform/testing/local_server';

let server: LocalServer;
beforeAll(async () => (server = await startLocalServer()));
afterAll(() => server.close());
// Without this, a record left by the previous test would answer the status 404 case, which sets no
// route of its own.
beforeEach(() => server.routes.clear());

/**
 * A string goes out unchanged, so a test can send a body that is not JSON; anything else is
 * serialised. A later call in the same test replaces the record for the next check.
 */
function serve(record: unknown, status = 200) {
  server.routes.set(APP_INFO_PATH, {
    status,
    headers: { 'content-type': 'application/json' },
    body: typeof record === 'string' ? record : JSON.stringify(record),
  });
}

/**
 * Passing `infoKey` explicitly keeps the check from consulting the language catalogue.
 */
function setup(os: Os, prefs: Record<string, unknown> = {}, infoKey = 'info_en') {
  const platform = createMemoryPlatform({
    os,
    prefs,
    http: fetchHttp(),
    settings: { appInfoHost: server.origin },
  });
  const notices = new RecordingNotices();
  const context: AppInfoContext = { platform, notices, infoKey: () => infoKey };
  return { platform, notices, context };
}

/**
 * Raises nothing by itself: neither branch is newer than the app, and there is no announcement
 * field. Tests spread their own fields after it to override.
 */
const base = {
  version_a: 2000701,
  version_name_a: '2.0.7',
  update_a: 'fixes',
  version_i: 2000701,
  version_name_i: '2.0.7',
  update_i: 'fixes',
};

describe('update notice', () => {
  // 2000701 must stay silent and 2000702 must raise, which pins the comparison as strictly
  // greater. The 9000000 rows put a huge number in the other branch, which must be ignored; web
  // reads the `_i` fields.
  it.each([
    ['android', { version_a: 2000701 }, false],
    ['android', { version_a: 2000702, version_name_a: '2.0.8', update_a: 'new' }, true],
    ['android', { version_i: 9000000 }, false],
    ['ios', { version_i: 2000702, version_name_i: '2.0.8', update_i: 'new' }, true],
    ['ios', { version_a: 9000000 }, false],
    ['web', { version_i: 2000800, version_name_i: '2.0.8', update_i: 'new' }, true],
    ['ios', { version_i: 2000700 }, false],
  ] as const)('on %s with %j: raised %s', async (os, fields, raised) => {
    serve({ ...base, ...fields });
    const { context, notices } = setup(os);
    await getAppInfo(context);
    expect(notices.calls.filter((c) => c.kind === 'newVersionFoundInfo')).toEqual(
      raised ? [{ kind: 'newVersionFoundInfo', versionName: '2.0.8', updateText: 'new' }] : [],
    );
    // A failed check raises no update notice either, so without this line the `false` rows could
    // pass for the wrong reason.
    expect(notices.kinds).not.toContain('showNoInternet');
  });
});

describe('announcement', () => {
  it('is shown once per new text and remembered', async () => {
    serve({ ...base, info_en: 'Hello' });
    const { context, notices, platform } = setup('android');
    await getAppInfo(context);
    // The first run stored the text, so the second finds it equal and stays silent.
    await getAppInfo(context);
    expect(notices.calls).toEqual([{ kind: 'showAppInfo', text: 'Hello' }]);
    expect(platform.prefs.getString('infoBoad')).toBe('Hello');

    serve({ ...base, info_en: 'Hello again' });
    await getAppInfo(context);
    expect(notices.calls.at(-1)).toEqual({ kind: 'showAppInfo', text: 'Hello again' });
    expect(platform.prefs.getString('infoBoad')).toBe('Hello again');
  });

  it('lies above the update notice when both are raised', async () => {
    serve({ ...base, version_a: 2000702, info_en: 'News' });
    const { context, notices } = setup('android');
    await getAppInfo(context);
    // The order matters: the notice raised later lies on top.
    expect(notices.kinds).toEqual(['newVersionFoundInfo', 'showAppInfo']);
  });

  // The language only labels the case; the key does the selecting. All four texts are served
  // together, so reading the wrong field would show.
  it.each([
    ['zh_Hans_CN', 'info_zh_Hans_CN', '繁體'],
    ['zh', 'info_ch', '简体'],
    ['ja', 'info_ja', '日本語'],
  ])('in %s reads %s', async (_language, key, text) => {
    serve({
      ...base,
      info_en: 'English',
      info_ch: '简体',
      info_ja: '日本語',
      info_zh_Hans_CN: '繁體',
    });
    const { context, notices } = setup('ios', {}, key);
    await getAppInfo(context);
    expect(notices.calls).toEqual([{ kind: 'showAppInfo', text }]);
  });

  it('shows nothing when the record has none, also when one was shown before', async () => {
    serve(base);
    const { context, notices, platform } = setup('android', { infoBoad: 'Old news' });
    await getAppInfo(context);
    expect(notices.calls).toEqual([]);
    // The stored text is left alone, so the same announcement coming back later would still count
    // as shown.
    expect(platform.prefs.getString('infoBoad')).toBe('Old news');
  });

  it('keeps markup as plain text', async () => {
    serve({ ...base, info_en: '<img src=x onerror=alert(1)>' });
    const { context, notices } = setup('android');
    await getAppInfo(context);
    expect(notices.calls).toEqual([{ kind: 'showAppInfo', text: '<img src=x onerror=alert(1)>' }]);
  });
});

describe('no-network notice', () => {
  // Each arrangement is a function because this table is built before `beforeAll` has started the
  // server.
  it.each([
    ['status 500', () => serve(base, 500)],
    ['status 404', () => undefined],
    ['a body that is not JSON', () => serve('<html>')],
    ['a missing version number on iOS', () => serve({ version_a: 2000702, info_en: 'x' })],
    ['a version number that is a text', () => serve({ ...base, version_i: '2000702' })],
    [
      'a record past 256 KB, even one that would read',
      () => serve({ ...base, info_en: 'x'.repeat(300 * 1024) }),
    ],
  ])('is raised on %s, without other notices', async (_case, arrange) => {
    arrange();
    const { context, notices } = setup('ios');
    await getAppInfo(context);
    // Exact equality also shows that the record is decoded in full before any notice is raised.
    expect(notices.kinds).toEqual(['showNoInternet']);
  });

  it('is raised when the host cannot be reached', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const closed = await startLocalServer();
    await closed.close();
    const platform = createMemoryPlatform({
      http: fetchHttp(),
      settings: { appInfoHost: closed.origin },
    });
    const notices = new RecordingNotices();
    await getAppInfo({ platform, notices, infoKey: () => 'info_en' });
    expect(notices.kinds).toEqual(['showNoInternet']);
  });

  it('"Retry" runs the check again and succeeds once the record is there', async () => {
    serve(base, 500);
    const { context, notices } = setup('android');
    await getAppInfo(context);
    serve({ ...base, info_en: 'Back online' });
    // Read after the failed check, so the count below covers the retry alone.
    const before = server.requested.length;
    expect(notices.pressRetry()).toBe(true);
    // The retry callback discards its promise, so there is nothing to await and the result is
    // polled for.
    await expect.poll(() => notices.kinds.at(-1)).toBe('showAppInfo');
    expect(server.requested.length).toBe(before + 1);
    expect(notices.kinds).toEqual(['showNoInternet', 'showAppInfo']);
  });

  it('a stored announcement of the wrong type is taken as none shown before', async () => {
    serve({ ...base, info_en: 'x' });
    const { context, notices } = setup('android', { infoBoad: 5 });
    await getAppInfo(context);
    // An error thrown while reading the stored 5 would end in the check's catch and raise this
    // notice.
    expect(notices.kinds).not.toContain('showNoInternet');
  });
});

describe('the served record', () => {
  it('is answered by the application server and raises no notice for this version', async () => {
    // @ts-expect-error plain ES module without types
    const { startServer } = await import('../../scripts/serve.mjs');
    // Port 0 lets the system pick a free port.
    const started = (await startServer({ port: 0 })) as {
      server: { close(done: () => void): void };
      url: string;
    };
    try {
      for (const os of ['ios', 'android', 'web'] as const) {
        // A fresh platform each time, so an announcement stored for one system cannot silence the
        // next.
        const platform = createMemoryPlatform({
          os,
          http: fetchHttp(),
          settings: { appInfoHost: started.url },
        });
        const notices = new RecordingNotices();
        await getAppInfo({ platform, notices, infoKey: () => 'info_en' });
        // Empty also rules out the no-network notice, so the record must have been fetched and
        // decoded.
        expect(notices.kinds).toEqual([]);
      }
    } finally {
      await new Promise<void>((done) => started.server.close(() => done()));
    }
  });
});
