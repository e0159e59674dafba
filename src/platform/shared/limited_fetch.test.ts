/*
 * Runs HTTP GETs against a real server on the loopback address, with one route for each way an
 * answer can behave: short, silent, huge or of unknown length. A single server serves the whole
 * run, so its request list and byte count keep growing from test to test. Checks on them therefore
 * compare with an earlier reading or allow for what other tests asked. Expected failures pass
 * through a helper that turns the rejection into a value whose code can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../testing/local_server';
import { fetchHttp } from '../memory/scripted_http';
import { HttpError, type HttpGetOptions } from '../platform';

const MiB = 1024 * 1024;
/**
 * 64 KiB, so 16 * 1024 repeats make 1 GiB and three repeats make 196608 bytes.
 */
const chunk = new Uint8Array(64 * 1024).fill(7);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({
    '/small': { headers: { 'content-length': '5' }, body: 'hello' },
    '/stall': { headers: { 'content-length': '1000' }, body: 'abc', stall: true },
    '/stall-before-body': { stall: true },
    // 1 GiB announced and streamed, far beyond any cap.
    '/huge-announced': {
      headers: { 'content-length': String(1024 * MiB) },
      repeat: { chunk, times: 16 * 1024 },
    },
    // The same without a length: only counting what arrives can stop it.
    '/huge-unannounced': { repeat: { chunk, times: 16 * 1024 } },
    '/three-chunks': { repeat: { chunk, times: 3 } },
  });
});
afterAll(() => server.close());

/**
 * Success is mapped to undefined, which is no HttpError, so a download that unexpectedly completes
 * fails the test here.
 */
async function failure(path: string, options: HttpGetOptions): Promise<HttpError> {
  const error: unknown = await fetchHttp()
    .get(server.origin + path, options)
    .then(
      () => undefined,
      (e: unknown) => e,
    );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('limitedFetch', () => {
  it('reads a whole answer and reports its progress against the announced length', async () => {
    const progress: [number, number | undefined][] = [];
    const response = await fetchHttp().get(`${server.origin}/small`, {
      maxBytes: 5,
      stallMs: 5000,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(new TextDecoder().decode(response.body)).toBe('hello');
    expect(progress.at(0)).toEqual([0, 5]);
    // The cap equals the body's 5 bytes and still passes, because only a larger count is refused.
    // Just the first and last reports are checked, since the transport decides how the bytes are
    // split in between.
    expect(progress.at(-1)).toEqual([5, 5]);
  });

  it('an answer without a length is read whole, progress without a total', async () => {
    const progress: (number | undefined)[] = [];
    const response = await fetchHttp().get(`${server.origin}/three-chunks`, {
      maxBytes: 3 * chunk.byteLength,
      onProgress: (_received, total) => progress.push(total),
    });
    expect(response.body.byteLength).toBe(3 * chunk.byteLength);
    expect(new Set(progress)).toEqual(new Set([undefined]));
  });

  it.each([
    ['after the headers and a few bytes', '/stall'],
    ['before any byte of the body', '/stall-before-body'],
  ])('a server that goes silent %s ends in "stalled"', async (_when, path) => {
    // limitedFetch arms the stall timer before it sends the request and again on each chunk, so
    // one limit covers both silences.
    const error = await failure(path, { stallMs: 300 });
    expect(error.code).toBe('stalled');
  });

  it('an announced length over the cap is refused before the body is read', async () => {
    // The count is a running total for the shared server, so only the difference belongs to this
    // test.
    const before = server.sentRepeated();
    const error = await failure('/huge-announced', { maxBytes: 2 * MiB });
    expect(error.code).toBe('too-large');
    // The server could only fill the socket's buffers, nowhere near the gigabyte.
    expect(server.sentRepeated() - before).toBeLessThan(64 * MiB);
  });

  it('an answer without a length stops as soon as it passes the cap', async () => {
    const before = server.sentRepeated();
    // The cap equals 32 of the server's chunks; the rest of the 64 MiB allowance is for data
    // already buffered on the way.
    const error = await failure('/huge-unannounced', { maxBytes: 2 * MiB });
    expect(error.code).toBe('too-large');
    expect(server.sentRepeated() - before).toBeLessThan(64 * MiB);
  });

  it('a cancel ends a stalled download at once', async () => {
    const controller = new AbortController();
    // Not awaited, so the abort comes while the request is pending. Without stallMs, nothing else
    // would end this answer.
    const pending = failure('/stall', { signal: controller.signal });
    controller.abort();
    expect((await pending).code).toBe('aborted');
  });

  it('a cancel before the start makes no request', async () => {
    const controller = new AbortController();
    controller.abort();
    const http = fetchHttp();
    const error: unknown = await http
      .get(`${server.origin}/small`, { signal: controller.signal })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'aborted' });
    // The first test may already have asked for this path once, so one entry is allowed and a
    // second would be this test's own.
    expect(server.requested.filter((p) => p === '/small').length).toBeLessThanOrEqual(1);
  });

  it('a refused connection is a network failure', async () => {
    const closed = await startLocalServer();
    const address = `${closed.origin}/x`;
    // Closing frees a port that was just in use, which leaves an address where nothing listens.
    await closed.close();
    const error: unknown = await fetchHttp()
      .get(address)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'network' });
  });
});
