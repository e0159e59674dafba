/*
 * Runs picture and font downloads against a local HTTP server, storing into an in-memory platform.
 * A typical test takes a fresh context from `setup`, runs one download, then checks the returned
 * path, the recorded notices and the files left in the store. The server is shared by the whole
 * run and its counters keep growing, so tests that read them compare against a value taken
 * beforehand. Held timers, a wrapped file store and scripted HTTP replace the usual parts where a
 * failure has to be forced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform, fetchHttp, scriptedHttp } from '../platform/memory';
import type { FileStore, Os } from '../platform/platform';
import { createCanvas } from '@napi-rs/canvas';
import { en } from '../core/l10n';
import {
  behindLoadingCard,
  DOWNLOAD_MIN_RATE,
  downloadImage,
  downloadTTF,
  type DownloadContext,
  type DownloadOptions,
} from './image_downloader';
import { RecordingNotices } from './testing/notices_recorder';
import { startLocalServer, type LocalServer } from '../platform/testing/local_server';
import { tinyGif } from './testing/tiny_gif';
import { StaticVer } from '../core/catalog/static_ver';

const gifBytes = tinyGif();
const pngBytes = new Uint8Array(createCanvas(4, 4).toBuffer('image/png'));
const MiB = 1024 * 1024;
/**
 * The TrueType version number and four zero bytes. `checkFontFile` would refuse this as cut short,
 * being under 12 bytes, yet the tests expect it stored: a download does not examine the table
 * directory.
 */
const fontBytes = new Uint8Array([0, 1, 0, 0, 0, 0, 0, 0]);
const woff2Bytes = new TextEncoder().encode('wOF2');
/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. The capture group holds the extension.
 */
const uuidV1Name = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;

let server: LocalServer;
beforeAll(async () => {
  // `/bare` sends no content type, so its extension has to come from the bytes. `/stall.png`
  // announces 5000 bytes, sends one small PNG and goes quiet. `/huge.png` repeats a 1 MiB chunk
  // 1024 times without announcing a length, while `/huge.ttf` announces that gigabyte in its
  // header. `/trickle.png` gives 50 bytes a second, so its 100,000 bytes would take over half an
  // hour.
  server = await startLocalServer({
    '/cat.gif': { headers: { 'content-type': 'image/gif' }, body: gifBytes },
    '/bare': { body: gifBytes },
    '/fonts/yanti.ttf': { headers: { 'content-type': 'font/ttf' }, body: fontBytes },
    '/gone': { status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>Not found</h1>' },
    // Named one thing, holding another: the bytes decide.
    '/png-called-gif': { headers: { 'content-type': 'image/gif' }, body: pngBytes },
    '/page.png': { headers: { 'content-type': 'image/png' }, body: '<!doctype html><p>Hello' },
    '/drawing.svg': {
      headers: { 'content-type': 'image/svg+xml' },
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>',
    },
    // Font hosts of each kind: TrueType files only, WOFF2 files only, a broken one.
    '/ttf-host/zkHT.ttf': { headers: { 'content-type': 'font/ttf' }, body: fontBytes },
    '/woff2-host/zkHT.woff2': { headers: { 'content-type': 'font/woff2' }, body: woff2Bytes },
    '/broken-host/zkHT.woff2': { status: 500, body: 'Internal error' },
    '/broken-host/zkHT.ttf': { headers: { 'content-type': 'font/ttf' }, body: fontBytes },
    // One byte every 20 ms of an announced 100 kB, for minutes.
    '/trickle.png': {
      headers: { 'content-type': 'image/png', 'content-length': '100000' },
      trickle: { chunk: new Uint8Array(1), times: 100_000, everyMs: 20 },
    },
    '/stall.png': { headers: { 'content-length': '5000' }, body: pngBytes, stall: true },
    '/huge.png': { body: pngBytes, repeat: { chunk: new Uint8Array(MiB), times: 1024 } },
    '/huge.ttf': {
      headers: { 'content-length': String(1024 * MiB) },
      repeat: { chunk: new Uint8Array(MiB), times: 1024 },
    },
  });
});
afterAll(() => server.close());

/**
 * Builds a fresh platform and notice recorder for each call, so nothing stored or shown carries
 * over between tests. `files` lets a test wrap the store that the download sees, while the
 * returned `platform` still reads the underlying one.
 */
function setup(os: Os = 'android', files?: (store: FileStore) => FileStore) {
  const http = fetchHttp();
  const platform = createMemoryPlatform({ os, http });
  const notices = new RecordingNotices();
  // The iOS base path is `/`, which is why a relative result such as `tmp/yanti.ttf` is found in
  // the store at `/tmp/yanti.ttf`.
  const context: DownloadContext = {
    platform: { ...platform, files: files ? files(platform.files) : platform.files },
    notices,
    ...(os === 'ios' ? { iosBasePath: '/' } : {}),
  };
  return { platform, notices, context, http };
}

describe('downloadImage', () => {
  it.each([
    ['/cat.gif', 'gif'],
    ['/bare', 'gif'],
    ['/png-called-gif', 'png'],
  ])('stores %s under a version 1 UUID name ending in .%s', async (path, extension) => {
    const { platform, context, notices } = setup();
    const result = await downloadImage(context, server.origin + path);
    expect(result).toMatch(/^\/documents\/images\//);
    const name = result!.slice('/documents/images/'.length);
    expect(name).toMatch(uuidV1Name);
    // `/png-called-gif` is served as `image/gif` but must end in `.png`, because the bytes outrank
    // the header.
    expect(uuidV1Name.exec(name)![1]).toBe(extension);
    expect((await platform.files.read(result!)).byteLength).toBeGreaterThan(0);
    expect(notices.kinds).toEqual([]);
  });

  it('returns the bare file name on iOS, stored in the tmp folder', async () => {
    const { platform, context } = setup('ios');
    const result = await downloadImage(context, `${server.origin}/cat.gif`);
    expect(result).toMatch(uuidV1Name);
    expect(result).not.toContain('/');
    // The result has no folder on iOS, so the test adds `/tmp/` itself to find the file.
    expect(await platform.files.read(`/tmp/${result}`)).toEqual(gifBytes);
  });

  it('gives two downloads of one address two files', async () => {
    const { context } = setup();
    const first = await downloadImage(context, `${server.origin}/cat.gif`);
    const second = await downloadImage(context, `${server.origin}/cat.gif`);
    // The name is made anew for each download and not derived from the address, so the second
    // picture cannot overwrite the first.
    expect(first).not.toBe(second);
  });
});

describe('downloadTTF', () => {
  it.each([
    ['android', '/documents/font/yanti.ttf', '/documents/font/yanti.ttf'],
    ['web', '/documents/font/yanti.ttf', '/documents/font/yanti.ttf'],
    ['ios', 'tmp/yanti.ttf', '/tmp/yanti.ttf'],
  ] as const)('on %s returns %s', async (os, expected, stored) => {
    const { platform, context } = setup(os);
    expect(await downloadTTF(context, 'yanti.ttf', `${server.origin}/fonts/yanti.ttf`)).toBe(
      expected,
    );
    // `expected` is what the caller gets and `stored` is where the bytes lie; they differ only on
    // iOS, where the returned path is relative.
    expect(await platform.files.read(stored)).toEqual(fontBytes);
  });
});

describe('a catalogue font from its host', () => {
  // The last column is the exact order of requests. A host without the WOFF2 file is asked for the
  // TrueType one next, but a 500 ends the attempt: `broken-host` does have a `.ttf`, and it must
  // not be requested.
  it.each([
    ['TrueType files only', 'ttf-host', fontBytes, ['zkHT.woff2', 'zkHT.ttf']],
    ['WOFF2 files only', 'woff2-host', woff2Bytes, ['zkHT.woff2']],
    ['no fonts at all', 'no-host', undefined, ['zkHT.woff2', 'zkHT.ttf']],
    ['an error for the WOFF2 file', 'broken-host', undefined, ['zkHT.woff2']],
  ])('a host with %s', async (_kind, folder, stored, asked) => {
    const { platform, context, notices } = setup();
    // `requested` covers the server's whole life, so the slice from this index leaves only the
    // requests of this row.
    const before = server.requested.length;
    const addresses = new StaticVer(`${server.origin}/${folder}`).fontAddresses('zkHT.ttf');
    const result = await downloadTTF(context, 'zkHT.ttf', addresses);
    expect(server.requested.slice(before)).toEqual(asked.map((name) => `/${folder}/${name}`));
    if (stored === undefined) {
      expect(result).toBeUndefined();
      expect(notices.kinds).toEqual(['showDownloadFailed']);
      expect(await platform.files.list('/documents/font')).toEqual([]);
    } else {
      // Kept under the catalogue's name whichever file arrived.
      expect(result).toBe('/documents/font/zkHT.ttf');
      expect(await platform.files.read(result!)).toEqual(stored);
      expect(notices.kinds).toEqual([]);
    }
  });
});

describe('a host that trickles', () => {
  it.each([
    [
      'a font',
      (c: DownloadContext, o: DownloadOptions) =>
        downloadTTF(c, 'yanti.ttf', `${server.origin}/trickle.png`, o),
    ],
    [
      'a picture',
      (c: DownloadContext, o: DownloadOptions) =>
        downloadImage(c, `${server.origin}/trickle.png`, o),
    ],
  ])(
    '%s ends in the download-failed notice once a span at its pace has passed',
    async (_what, run) => {
      // With the timers held, time for the download moves only when the test advances it, so no
      // real waiting for the rate limit is needed. The HTTP client is given the same timers;
      // otherwise advancing them would not reach its limits.
      const platform = createMemoryPlatform({ os: 'android', timersHeld: true });
      const notices = new RecordingNotices();
      const context: DownloadContext = {
        platform: { ...platform, http: fetchHttp([], platform.timers) },
        notices,
      };
      let shares = 0;
      // Does nothing until the loop below puts a promise's `resolve` here, so progress reported
      // before the loop waits is harmless. The loop checks `shares` before each wait and therefore
      // misses no count.
      let wake: () => void = () => undefined;
      const pending = run(context, {
        onProgress: () => {
          shares++;
          wake();
        },
      });
      // A few bytes have come: the host is answering, only too slowly.
      while (shares < 3) await new Promise<void>((resolve) => (wake = resolve));
      // Moves the clock by exactly one measuring span. The few bytes received by then are far
      // below the minimum rate, so the download must end here.
      platform.timers.advance(DOWNLOAD_MIN_RATE.perMs);
      expect(await pending).toBeUndefined();
      expect(notices.kinds).toEqual(['showDownloadFailed']);
      // Both folders are checked because the same body runs for the picture and for the font.
      expect(await platform.files.list('/documents/images')).toEqual([]);
      expect(await platform.files.list('/documents/font')).toEqual([]);
    },
  );
});

describe('failures', () => {
  it.each([
    ['a font', (c: DownloadContext) => downloadTTF(c, 'yanti.ttf', `${server.origin}/gone`)],
    ['a picture', (c: DownloadContext) => downloadImage(c, `${server.origin}/gone`)],
  ])('a 404 for %s is a failure with the notice and no file', async (_what, run) => {
    const { platform, context, notices } = setup();
    expect(await run(context)).toBeUndefined();
    // The full call is compared, not just its kind, so the reason for a 404 has to reach the
    // notice.
    expect(notices.calls).toEqual([{ kind: 'showDownloadFailed', reason: en.dlnotfound }]);
    expect(await platform.files.list('/documents/font')).toEqual([]);
    expect(await platform.files.list('/documents/images')).toEqual([]);
  });

  it.each(['not an address', '', 'ftp://127.0.0.1/a.png', 'javascript:alert(1)'])(
    'the address %j fails without a request',
    async (address) => {
      const { context, notices, http } = setup();
      expect(await downloadImage(context, address)).toBeUndefined();
      expect(await downloadTTF(context, 'a.ttf', address)).toBeUndefined();
      // This is the client's own record, so an empty list shows that no request was even
      // attempted, for the picture or for the font.
      expect(http.requested).toEqual([]);
      // One notice for each of the two calls.
      expect(notices.kinds).toEqual(['showDownloadFailed', 'showDownloadFailed']);
    },
  );

  // Each of these names would lead outside the font folder, into a subfolder, or to no file at
  // all. The address is a working one, so only the name can cause the refusal.
  it.each(['../escape.ttf', 'a/b.ttf', '', '..'])(
    'the font name %j is refused before any request',
    async (name) => {
      const { context, http, notices } = setup();
      expect(await downloadTTF(context, name, `${server.origin}/fonts/yanti.ttf`)).toBeUndefined();
      expect(http.requested).toEqual([]);
      expect(notices.kinds).toEqual(['showDownloadFailed']);
    },
  );

  it('a refused connection is a failure', async () => {
    // Starting a server and closing it again yields a local address on which nothing listens any
    // more, so the connection is refused.
    const closed = await startLocalServer();
    const address = `${closed.origin}/cat.gif`;
    await closed.close();
    const { context, notices } = setup();
    expect(await downloadImage(context, address)).toBeUndefined();
    expect(notices.calls).toEqual([{ kind: 'showDownloadFailed', reason: en.dlunreach }]);
  });

  it('a write that fails part-way leaves no file behind', async () => {
    // Spreading copies only own properties, so members that live on a class prototype would be
    // lost; those the download needs are therefore named one by one.
    const { platform, context, notices } = setup('android', (store) => ({
      ...store,
      backend: store.backend,
      folders: store.folders,
      // Called on `store` rather than copied over, so that `this` remains the real store.
      mkdir: (path) => store.mkdir(path),
      delete: (path) => store.delete(path),
      async write(path, bytes) {
        // Two of the eight bytes really are written before the error, so there is a partial file
        // to remove. A `write` that only threw would pass this test without any clean-up.
        await store.write(path, bytes.slice(0, 2));
        throw new Error('disk full');
      },
    }));
    expect(await downloadTTF(context, 'yanti.ttf', `${server.origin}/fonts/yanti.ttf`)).toBe(
      undefined,
    );
    // Read from the underlying store, where the partial file would show if the download had not
    // deleted it.
    expect(await platform.files.exists('/documents/font/yanti.ttf')).toBe(false);
    expect(notices.kinds).toEqual(['showDownloadFailed']);
  });
});

describe('what arrives is checked and bounded', () => {
  it.each([
    ['a web page named a PNG', '/page.png', en.notpic],
    ['an SVG drawing', '/drawing.svg', en.notpic],
    ['a server that stops after the headers', '/stall.png', en.dlstalled],
    ['a gigabyte without a length', '/huge.png', en.dltoolarge],
  ])('%s is refused with its reason and leaves nothing', async (_what, path, reason) => {
    const { platform, context, notices } = setup();
    // A silence of 300 ms is enough to count as stalled here, which keeps the `/stall.png` row
    // short.
    expect(await downloadImage(context, server.origin + path, { stallMs: 300 })).toBeUndefined();
    // These refusals use `showError` with `text`, not `showDownloadFailed` with `reason`, and
    // exactly one notice appears.
    expect(notices.calls).toEqual([{ kind: 'showError', text: reason }]);
    expect(await platform.files.list('/documents/images')).toEqual([]);
  });

  it('a font host announcing a gigabyte is refused before the body comes', async () => {
    const { platform, context, notices } = setup();
    const before = server.sentRepeated();
    expect(await downloadTTF(context, 'huge.ttf', `${server.origin}/huge.ttf`)).toBeUndefined();
    expect(notices.calls).toEqual([{ kind: 'showError', text: en.dltoolarge }]);
    // The server may have handed some chunks to the connection before the client closes it, so the
    // bound is 100 MiB rather than zero, still under a tenth of the 1024 MiB announced.
    expect(server.sentRepeated() - before).toBeLessThan(100 * MiB);
    expect(await platform.files.list('/documents/font')).toEqual([]);
  });

  it('a site that keeps its pictures to itself is named as such', async () => {
    // Node's `fetch` does not enforce the browser's cross-origin rule, so the local server could
    // not bring about this failure; the scripted client reports it directly.
    const platform = createMemoryPlatform({
      http: scriptedHttp({ 'https://x.test/a.png': 'cross-origin' }),
    });
    const notices = new RecordingNotices();
    expect(await downloadImage({ platform, notices }, 'https://x.test/a.png')).toBeUndefined();
    expect(notices.calls).toEqual([{ kind: 'showError', text: en.corspic }]);
  });
});

describe('behindLoadingCard', () => {
  it('shows the percentage, and its cancel stops a stalled download without a notice', async () => {
    const { context, notices, platform } = setup();
    // The options handed to the callback link the card to the download: progress flows to the
    // card, and its cancel reaches the request. A callback that did not pass them on would leave
    // the card without either.
    const pending = behindLoadingCard(notices, (options) =>
      downloadImage(context, `${server.origin}/stall.png`, options),
    );
    // Waits until part of the body has arrived, so the cancel strikes in the middle of a download.
    // The few PNG bytes out of the announced 5000 already give a share above zero.
    await expect.poll(() => notices.loading?.progress).toBeGreaterThan(0);
    expect(notices.loading?.text).toMatch(/^Loading \d+%$/);
    notices.loading!.cancel!();
    // A cancelled download resolves with undefined like a failed one, so the caller needs no
    // separate path for it.
    expect(await pending).toBeUndefined();
    expect(notices.loading).toBeUndefined();
    // The number of progress updates depends on how the bytes arrive, so they are left out. What
    // remains must be the card opening and closing, which shows that the cancel raised no failure
    // notice.
    expect(notices.kinds.filter((k) => k !== 'setLoadingProgress')).toEqual([
      'showLoading',
      'hideLoading',
    ]);
    expect(await platform.files.list('/documents/images')).toEqual([]);
  });
});
