// The bundled server against a small build: compressed copies by Accept-Encoding, caching by
// path, ETags and byte ranges, the endpoints, the safety headers, and requests no client should
// send, over a raw socket, none of which may end it.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { checkTarget, startServer } from '../../scripts/serve.mjs';
import {
  contentSecurityPolicy,
  formatHeadersFile,
  headerRules,
  parseHeadersFile,
  sourcesFrom,
} from '../../scripts/serve/headers.mjs';
// @ts-expect-error plain ES module without types
import { precompress } from '../../scripts/serve/precompress.mjs';

/**
 * `startServer` comes from a module without types, so the cast in `beforeAll` alone gives the
 * server this shape; the compiler checks none of it against the real object.
 */
interface Started {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The word and its space are 11 characters, repeated 400 times: about 4,400 characters of pure
 * repetition, which both brotli and gzip shrink greatly.
 */
const script = `export const text = ${JSON.stringify('lumiscroll '.repeat(400))};\n`;
/**
 * The bytes repeat only every 251 places, so a range cut at the wrong offset shows: byte 100 is
 * 700 % 251 = 198, while byte 101 is 205.
 */
const font = new Uint8Array(4096).map((_, i) => (i * 7) % 251);
let root: string;
let server: Started;

// The order matters: the files are written first, `precompress` then works on the finished root,
// and the server starts last.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumiscroll-serve-'));
  await mkdir(join(root, 'bundle'));
  await mkdir(join(root, 'fonts'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Lumiscroll</title>');
  await writeFile(join(root, 'bundle', 'index-abc123.js'), script);
  await writeFile(join(root, 'fonts', 'face.ttf'), font);
  // This file really exists, so the 404 expected for it below proves a refusal and not a mere
  // absence. The same goes for `_headers`.
  await writeFile(join(root, '.secret'), 'no');
  await writeFile(
    join(root, '_headers'),
    formatHeadersFile(headerRules(sourcesFrom({ VITE_FONT_HOST: 'https://fonts.example/f' }))),
  );
  await precompress(root);
  // Port 0 lets the system pick a free port, so parallel runs don't collide; `get` and `raw` read
  // the real one from `server.port`.
  server = (await startServer({ port: 0, root })) as Started;
});
// The server is closed before its root is deleted, so it never serves from a folder that is
// disappearing.
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The body stays as raw bytes, since the tests decompress it or compare it byte by byte.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain request: unlike fetch, it adds no headers and leaves the body as sent. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Any status resolves, so 304, 404 and 416 reach the assertions like a 200; only a failed
  // connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends `bytes` as they are and resolves with the status code of the answer (0: none). */
function raw(bytes: string | Buffer): Promise<number> {
  // This promise never rejects: an answer, a close and a socket error all end in `done`. Later
  // calls of `done` change nothing, as a promise settles once. A server that neither answers nor
  // closes leaves it pending until the test times out.
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    let answer = '';
    const done = () => {
      socket.destroy();
      // `HTTP/1.1 404 Not Found` gives 404. With no status line the result is 0, which lies below
      // the ranges both callers accept, so a silently dropped connection fails the test.
      resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0));
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      // The status line is complete at the first line break, so the rest of the answer isn't
      // awaited. Chunks are gathered because the line may arrive in pieces.
      if (answer.includes('\r\n')) done();
    });
    socket.on('end', done);
    socket.on('error', done);
    socket.write(bytes);
  });
}

describe('files', () => {
  // Each row holds the header to send, the encoding expected back and the matching decoder. The
  // first row offers both encodings and expects brotli to win; `null` stands for no
  // `content-encoding` header at all.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ] as const)('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const { headers, body } = await get('/bundle/index-abc123.js', { 'Accept-Encoding': accept });
    expect(headers['content-encoding']).toBe(encoding ?? undefined);
    expect(headers['content-type']).toMatch(/javascript/);
    // Without `Vary`, a shared cache could hand a brotli copy to a client that asked for plain
    // bytes.
    expect(headers.vary).toMatch(/accept-encoding/i);
    expect(decode(body).toString()).toBe(script);
  });

  it('caches hashed bundle files for a year and revalidates the rest by ETag', async () => {
    const bundle = await get('/bundle/index-abc123.js');
    // 31,536,000 seconds is 365 days. That suits a file whose name carries a hash, while the page
    // keeps its name and so must be revalidated.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = page.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.byteLength).toBe(0);
  });

  it('answers a byte range of a font from the file as stored', async () => {
    // Brotli is offered on purpose: offsets count in the stored file, so a compressed copy would
    // yield other bytes. Both ends of the range are inclusive, hence 100 bytes and `subarray(100,
    // 200)`.
    const part = await get('/fonts/face.ttf', { Range: 'bytes=100-199', 'Accept-Encoding': 'br' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${font.length}`);
    expect(part.headers['content-encoding']).toBe(undefined);
    expect(new Uint8Array(part.body)).toEqual(font.subarray(100, 200));
    // The font's last byte is 4095, so a range starting at 4101 can't be satisfied.
    const beyond = await get('/fonts/face.ttf', { Range: `bytes=${font.length + 5}-` });
    expect(beyond.status).toBe(416);
  });

  it('falls back to the app for its own paths, not for missing files, fonts or endpoints', async () => {
    expect((await get('/play')).status).toBe(200);
    for (const path of ['/missing.js', '/fonts/none.ttf', '/v1/other', '/.secret', '/_headers']) {
      // The path is compared along with the status so that a failure names the path that caused
      // it.
      expect([path, (await get(path)).status]).toEqual([path, 404]);
    }
  });

  it('sends the safety headers with the configured font host in the policy', async () => {
    const { headers } = await get('/');
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toMatch(/connect-src 'self' https:\/\/fonts\.example https:/);
    expect(policy).toContain("object-src 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['permissions-policy']).toContain('camera=()');
    expect(headers['permissions-policy']).toContain('screen-wake-lock=(self)');
  });
});

describe('endpoints', () => {
  it('tells the time as JSON that is never stored', async () => {
    // Server and test share one machine's clock, so the answer must lie between the two readings.
    const before = Date.now();
    const answer = await get('/v1/time');
    const after = Date.now();
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(answer.body.toString()) as { now: number };
    expect(Object.keys(body)).toEqual(['now']);
    expect(body.now).toBeGreaterThanOrEqual(before);
    expect(body.now).toBeLessThanOrEqual(after);
  });

  it('answers the information record as JSON', async () => {
    const answer = await get('/v1/app/lumiscroll/info');
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body.toString())).toHaveProperty('version_name_a');
    const again = await get('/v1/app/lumiscroll/info', {
      'If-None-Match': String(answer.headers.etag),
    });
    expect(again.status).toBe(304);
  });
});

describe('requests no client should send', () => {
  // `extra` is spliced in before the `Connection` line, so each header in it must bring its own
  // `\r\n`. `Connection: close` asks the server to hang up after answering.
  const head = (line: string, extra = '') =>
    `${line}\r\nHost: x\r\n${extra}Connection: close\r\n\r\n`;
  // These go through `raw` because Node's own HTTP client rejects several of them, such as a NUL
  // in a header, before anything is sent.
  it.each([
    ['an absolute target with a broken host', head('GET http://[ HTTP/1.1')],
    ['an absolute target', head('GET http://evil.example/ HTTP/1.1')],
    ['a bad escape', head('GET /% HTTP/1.1')],
    ['a bad escape in a file name', head('GET /bundle/%E0%A4%A.js HTTP/1.1')],
    ['a climb out of the root', head('GET /../../etc/passwd HTTP/1.1')],
    ['an escaped climb', head('GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1')],
    ['a climb behind a folder', head('GET /bundle/..%2F..%2Fpackage.json HTTP/1.1')],
    ['a backslash climb', head('GET /..%5C..%5Cpackage.json HTTP/1.1')],
    ['an escaped NUL', head('GET /index.html%00.js HTTP/1.1')],
    ['a raw NUL in the target', head('GET /a\0b HTTP/1.1')],
    ['a NUL in a header', head('GET / HTTP/1.1', 'X-A: b\0c\r\n')],
    ['a huge header', head('GET / HTTP/1.1', `X-Big: ${'a'.repeat(100_000)}\r\n`)],
    ['no Host header', 'GET / HTTP/1.1\r\nConnection: close\r\n\r\n'],
    ['garbage', '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n'],
    ['an unknown method', head('BREW / HTTP/1.1')],
    ['a body where none belongs', head('POST / HTTP/1.1', 'Content-Length: 5\r\n') + 'hello'],
    ['a broken version', head('GET / HTTP/9.x')],
    ['a bad range', head('GET /fonts/face.ttf HTTP/1.1', 'Range: bytes=9-2\r\n')],
    ['a dot file', head('GET /.secret HTTP/1.1')],
    ['a bad content length', head('GET / HTTP/1.1', 'Content-Length: -1\r\n')],
    ['two content lengths', head('GET / HTTP/1.1', 'Content-Length: 1\r\nContent-Length: 2\r\n')],
  ])('%s is refused and the next request is served', async (_name, request) => {
    // `request` is the row's text here and hides the import from `node:http`.
    const status = await raw(request);
    // A bad range is passed over: the whole file is the answer.
    if (request.includes('bytes=9-2')) expect(status).toBe(200);
    else expect(status >= 400 && status < 500, `status ${status}`).toBe(true);
    // A normal request afterwards shows that the bad one didn't bring the server down.
    expect((await get('/')).status).toBe(200);
  });

  it('random request targets end in an answer, never a crash', async () => {
    // The first generator gives arbitrary characters, line breaks included; the second gives
    // path-like targets rich in dots, percent signs and backslashes, which reach deeper into the
    // path handling.
    const target = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.stringMatching(/^\/[a-z%./\\0-9A-F]{0,30}$/),
    );
    await fc.assert(
      fc.asyncProperty(target, async (path) => {
        const bytes = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
        const status = await raw(bytes);
        // The lower bound rules out 0, meaning no answer, and the upper one rules out server
        // errors.
        expect(status).toBeGreaterThanOrEqual(200);
        expect(status).toBeLessThan(500);
      }),
      { numRuns: 60 },
    );
    expect((await get('/')).status).toBe(200);
  });

  it('accepts a target only when it stays inside the root', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (target) => {
        // Calling the check directly needs no socket. It yields either a path or a refusing
        // status, and whole segments are compared, so a name like `a..b` is allowed while `..` is
        // not.
        const checked = checkTarget(`/${target}`) as { path?: string; status?: number };
        if (checked.path === undefined) expect([400, 404]).toContain(checked.status);
        else expect(checked.path.split('/')).not.toContain('..');
      }),
    );
  });
});

describe('the policy', () => {
  it('takes the origins of absolute settings, passes over the app’s own paths, and fits a meta element', () => {
    // Absolute settings shrink to their origin, port included; `/help.html` adds nothing, as
    // `'self'` covers it; the picture sources pass through as written.
    const sources = sourcesFrom({
      VITE_FONT_HOST: 'https://cdn.example/fonts/',
      VITE_APP_INFO_HOST: 'http://info.example:8080',
      VITE_HELP_URL: '/help.html',
      VITE_PRIVACY_URL: 'https://legal.example/privacy',
      VITE_PICTURE_SOURCES: 'https: http://127.0.0.1:*',
    });
    const header = contentSecurityPolicy(sources);
    // The closing semicolon is part of the check: it proves that no further host follows in this
    // directive.
    expect(header).toContain("font-src 'self' data: blob: https://cdn.example;");
    expect(header).toContain(
      "connect-src 'self' https://cdn.example http://info.example:8080 https: http://127.0.0.1:*;",
    );
    expect(header).toContain("frame-src 'self' https://legal.example;");
    expect(header).toContain("frame-ancestors 'self'");
    // Browsers ignore `frame-ancestors` in a meta element, so that variant must leave it out.
    expect(contentSecurityPolicy(sources, { meta: true })).not.toContain('frame-ancestors');
    const rules = headerRules(sources);
    // Writing the rules out and parsing them back must lose nothing.
    expect(parseHeadersFile(formatHeadersFile(rules))).toEqual(rules);
  });
});
