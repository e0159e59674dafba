/*
 * Exercises the in-memory platform through its public surface, from stored data and HTTP to
 * drawing, device state, frames and file picks. Each test builds its own platform, so recorded
 * calls, listeners and queued picks never carry over. What a test sets in motion is read back
 * either from the returned values or from `recorded`. Only the local HTTP server is shared: it
 * must be listening before the tests run, because `base` is filled in from its port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory_platform';
import { scriptedHttp } from './scripted_http';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/font.ttf') {
      response.writeHead(200, { 'Content-Type': 'font/ttf' });
      // Four bytes are enough, since the test only compares the body and never registers it as a
      // font.
      response.end(Buffer.from([0, 1, 0, 0]));
    } else {
      response.writeHead(404);
      response.end('missing');
    }
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // `base` must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('memory platform', () => {
  it('seeds preferences and files so they are readable at once', async () => {
    const platform = createMemoryPlatform({
      prefs: { version02: 1, allFonts02: ['/documents/font/a.ttf'] },
      files: { '/documents/font/a.ttf': 'A' },
    });
    expect(platform.prefs.getInt('version02')).toBe(1);
    expect(platform.prefs.getStringList('allFonts02')).toEqual(['/documents/font/a.ttf']);
    // Only the file was seeded, yet its folder is listed: seeding also adds a record for each
    // parent, here /documents and /documents/font. The list stops at direct children, so a.ttf
    // itself is absent.
    expect(await platform.files.list('/documents')).toEqual(['/documents/font']);
  });

  // `as const` keeps the names as literals, which the `os` option needs. No `androidSdk` is
  // passed, so the last column checks the default: 33 on Android, 0 elsewhere.
  it.each([
    ['ios', '/Documents', 0],
    ['android', '/documents', 33],
    ['web', '/documents', 0],
  ] as const)('on %s has documents at %s and SDK level %i', async (os, documents, sdk) => {
    const platform = createMemoryPlatform({ os });
    expect(platform.os).toBe(os);
    expect(platform.files.folders.documents).toBe(documents);
    expect(await platform.device.androidSdk()).toBe(sdk);
  });

  it('speaks real HTTP to a local server and reports any status', async () => {
    const platform = createMemoryPlatform();
    const ok = await platform.http.get(`${base}/font.ttf`);
    expect([ok.status, ok.headers('content-type'), [...ok.body]]).toEqual([
      200,
      'font/ttf',
      [0, 1, 0, 0],
    ]);
    // An error status is an ordinary answer; the promise resolves with 404 and does not reject.
    expect((await platform.http.get(`${base}/nothing`)).status).toBe(404);
  });

  it('plays scripted answers, including a network failure', async () => {
    const http = scriptedHttp({
      'https://a/info': { headers: { 'Content-Type': 'application/json' }, body: '{}' },
      'https://a/down': 'network-error',
    });
    const platform = createMemoryPlatform({ http });
    const response = await platform.http.get('https://a/info');
    // The script spells the header differently, so this also holds the lookup to ignoring case.
    expect(response.headers('CONTENT-TYPE')).toBe('application/json');
    await expect(platform.http.get('https://a/down')).rejects.toMatchObject({ code: 'network' });
    // An address without a script answers 404 rather than failing, and it still counts as
    // requested below, as does the one that failed.
    expect((await platform.http.get('https://a/other')).status).toBe(404);
    expect(http.requested).toEqual(['https://a/info', 'https://a/down', 'https://a/other']);
  });

  it('refuses bytes that are no font and registers nothing', async () => {
    const platform = createMemoryPlatform();
    await expect(platform.fonts.register('Broken.ttf', new Uint8Array([1, 2, 3]))).rejects.toThrow(
      '"Broken.ttf" is not a usable font',
    );
    // A family is recorded only after Skia has accepted its bytes, so the refusal above must leave
    // the list empty.
    expect(platform.recorded.fonts).toEqual([]);
  });

  it('decodes pictures and draws on an offscreen surface', async () => {
    const platform = createMemoryPlatform();
    const surface = platform.canvas.create(3, 2);
    surface.context.fillStyle = '#00ff00';
    surface.context.fillRect(0, 0, 3, 2);
    const target = platform.canvas.create(3, 2);
    target.context.drawImage(surface.image, 0, 0);
    // Green painted on the first surface must arrive on the second through `image`. The pixel is
    // read as red, green, blue, alpha, so opaque green is 0, 255, 0, 255.
    expect([...target.context.getImageData(1, 1, 1, 1).data]).toEqual([0, 255, 0, 255]);
    await expect(platform.images.decode(new Uint8Array([1, 2]))).rejects.toThrow();
  });

  it('opens only web and mail addresses', async () => {
    const platform = createMemoryPlatform();
    await platform.urlOpener.open('https://example.org/');
    await platform.urlOpener.open('mailto:a@b.c');
    await expect(platform.urlOpener.open('javascript:alert(1)')).rejects.toThrow();
    await expect(platform.urlOpener.open('not a url')).rejects.toThrow('Not an address');
    // The address is checked before it is recorded, so the two refused ones leave no trace.
    expect(platform.recorded.urls).toEqual(['https://example.org/', 'mailto:a@b.c']);
  });

  it('records orientation, full screen and wake lock calls', async () => {
    const platform = createMemoryPlatform({ canLockOrientation: false });
    // A lock that fails is still recorded, which is why "landscape" appears below although the
    // answer is false.
    expect(await platform.orientation.lockLandscape()).toBe(false);
    await platform.fullscreen.enter();
    await platform.wakeLock.acquire();
    expect(platform.wakeLock.isHeld()).toBe(true);
    await platform.wakeLock.release();
    await platform.fullscreen.exit();
    expect(platform.recorded.orientation).toEqual(['landscape']);
    expect(platform.recorded.fullscreen).toEqual(['enter', 'exit']);
    expect(platform.recorded.wakeLock).toEqual(['acquire', 'release']);
    expect(platform.fullscreen.isActive()).toBe(false);
  });

  it('tells listeners about viewport and visibility changes', () => {
    const platform = createMemoryPlatform();
    const seen: unknown[] = [];
    // Both listeners write to one list, so the final comparison also fixes the order in which they
    // were told. They are called synchronously, hence no waiting.
    const stop = platform.device.onViewportChange((size) => seen.push(size));
    platform.visibility.subscribe((hidden) => seen.push(hidden));
    platform.setViewport({ width: 896, height: 414 });
    platform.setHidden(true);
    stop();
    // After `stop` the listener hears nothing, but the size itself still changes: 896 is greater
    // than 414, so the phone counts as portrait again.
    platform.setViewport({ width: 414, height: 896 });
    expect(seen).toEqual([{ width: 896, height: 414 }, true]);
    expect(platform.orientation.isPortrait()).toBe(true);
  });

  it('runs frames only when stepped, at the stepped time', () => {
    const platform = createMemoryPlatform();
    const times: number[] = [];
    // Asks for its next frame from inside the current one. Such a request waits for the following
    // step, so each step adds one time: 10, 20, 30. The third call asks no more, and the fourth
    // step finds nothing to run.
    const tick = (time: number) => {
      times.push(time);
      if (times.length < 3) platform.frames.request(tick);
    };
    platform.frames.request(tick);
    // Had the cancel not worked, -1 would show up among the times after the first step.
    const cancelled = platform.frames.request(() => times.push(-1));
    platform.frames.cancel(cancelled);
    expect(times).toEqual([]);
    platform.frameDriver.step(10);
    platform.frameDriver.step(10);
    platform.frameDriver.step(10);
    platform.frameDriver.step(10);
    expect(times).toEqual([10, 20, 30]);
  });

  it('runs idle callbacks after the frame that follows them, unless cancelled', () => {
    const platform = createMemoryPlatform();
    const order: string[] = [];
    // Queued before the frame callback yet expected after it, because a step empties the frame
    // queue first and the idle queue second. The 1000 has no effect here: the hand-driven `idle`
    // takes only the callback, and nothing runs until a step.
    platform.frames.idle(() => order.push('idle'), 1000);
    const cancelled = platform.frames.idle(() => order.push('cancelled'), 1000);
    platform.frames.cancelIdle(cancelled);
    platform.frames.request(() => order.push('frame'));
    expect(platform.frameDriver.pendingIdle()).toBe(1);
    platform.frameDriver.step();
    expect(order).toEqual(['frame', 'idle']);
    expect(platform.frameDriver.pendingIdle()).toBe(0);
  });

  it('copies picked files into /picked and returns nothing on cancel', async () => {
    const platform = createMemoryPlatform();
    platform.queuePick({ name: 'photo.png', bytes: new Uint8Array([7]) });
    // Picks are answered in the order queued, and a queued `undefined` stands for the user
    // cancelling.
    platform.queuePick(undefined);
    expect(await platform.picker.pickFile('image/*')).toBe('/picked/photo.png');
    expect(await platform.picker.pickFile('image/*')).toBeUndefined();
    // The returned path must be readable through the platform's own file store, which shows that
    // the bytes were stored and not just named.
    expect([...(await platform.files.read('/picked/photo.png'))]).toEqual([7]);
  });

  it('on the iOS branch puts picks directly into the tmp folder', async () => {
    const platform = createMemoryPlatform({ os: 'ios' });
    platform.queuePick({ name: 'photo.png', bytes: new Uint8Array([7]) });
    // The folder comes from the platform's temporary folder on iOS, where picture references name
    // files directly inside it; the other branches use /picked.
    expect(await platform.picker.pickFile('image/*')).toBe('/tmp/photo.png');
  });
});
