/*
 * Exercises fetchHttp end to end against one local server whose routes stall, trickle, overrun a
 * cap or answer with parts. Each test either reads a response or passes a path to `failure` and
 * checks the error's code. The server is shared by the whole file, so tests about traffic compare
 * its counters before and after the request. The pace tests add held timers, which let a test jump
 * over long spans once the bytes it needs have arrived.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../testing/local_server';
import { fetchHttp } from '../memory/scripted_http';
import { HttpError, type HttpGetOptions } from '../platform';
import fc from 'fast-check';
import { gzipSync } from 'node:zlib';
import { createHeldTimers } from './held_timers';
import { systemTimers } from './system_timers';

const MiB = 1024 * 1024;
/**
 * 64 KiB, so 16 * 1024 repeats make exactly 1 GiB and three make 196,608 bytes.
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
    // A file host that serves parts when asked: a gigabyte, and a small file.
    '/huge-parts': { ranges: true, repeat: { chunk, times: 16 * 1024 } },
    '/small-parts': { ranges: true, headers: { 'content-type': 'text/plain' }, body: 'hello' },
    '/packed-parts': {
      ranges: true,
      headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' },
      body: new Uint8Array(gzipSync('hello, hello, hello')),
    },
    // One byte every 20 ms, for minutes.
    '/trickle': { trickle: { chunk: new Uint8Array(1), times: 10_000, everyMs: 20 } },
    '/short-trickle': { trickle: { chunk: new Uint8Array(1), times: 6, everyMs: 20 } },
  });
});
afterAll(() => server.close());

/**
 * Maps a successful answer to undefined, so a request that unexpectedly succeeds fails the
 * instance check instead of passing unnoticed.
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
    // The cap equals the body's length on purpose: only a length or count above it is refused, so
    // 5 bytes under a cap of 5 still pass.
    const response = await fetchHttp().get(`${server.origin}/small`, {
      maxBytes: 5,
      stallMs: 5000,
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(new TextDecoder().decode(response.body)).toBe('hello');
    // The first report comes before any chunk is read. Only the first and last are checked,
    // because how many come between depends on how the body is split on its way.
    expect(progress.at(0)).toEqual([0, 5]);
    expect(progress.at(-1)).toEqual([5, 5]);
  });

  it('an answer without a length is read whole, progress without a total', async () => {
    const progress: (number | undefined)[] = [];
    const response = await fetchHttp().get(`${server.origin}/three-chunks`, {
      maxBytes: 3 * chunk.byteLength,
      onProgress: (_received, total) => progress.push(total),
    });
    expect(response.body.byteLength).toBe(3 * chunk.byteLength);
    // The set makes the check independent of the number of chunks, yet still demands at least one
    // report, since an empty set would not be equal.
    expect(new Set(progress)).toEqual(new Set([undefined]));
  });

  it.each([
    ['after the headers and a few bytes', '/stall'],
    ['before any byte of the body', '/stall-before-body'],
  ])('a server that goes silent %s ends in "stalled"', async (_when, path) => {
    // The stall timer is armed before the fetch starts and again on each chunk, so it covers both
    // routes. Its abort makes the pending fetch or read reject, and the recorded "stalled" error
    // takes precedence over that rejection.
    const error = await failure(path, { stallMs: 300 });
    expect(error.code).toBe('stalled');
  });

  it('an announced length over the cap is refused before the body is read', async () => {
    const before = server.sentRepeated();
    const error = await failure('/huge-announced', { maxBytes: 2 * MiB });
    expect(error.code).toBe('too-large');
    // The server could only fill the socket's buffers, nowhere near the gigabyte.
    expect(server.sentRepeated() - before).toBeLessThan(64 * MiB);
  });

  it('an answer without a length stops as soon as it passes the cap', async () => {
    const before = server.sentRepeated();
    // With no total to compare, the running count decides. If the body came in 64 KiB pieces, 32
    // of them would just reach 2 MiB and the 33rd would end the download.
    const error = await failure('/huge-unannounced', { maxBytes: 2 * MiB });
    expect(error.code).toBe('too-large');
    expect(server.sentRepeated() - before).toBeLessThan(64 * MiB);
  });

  it('a cancel ends a stalled download at once', async () => {
    const controller = new AbortController();
    // Not awaited yet: no stall time is passed, so the abort on the next line is what has to end
    // this request.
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
    // The first test already asked for this path once, so a second entry would mean the cancelled
    // call had reached the server too. Run alone, this test finds none.
    expect(server.requested.filter((p) => p === '/small').length).toBeLessThanOrEqual(1);
  });

  it('a refused connection is a network failure', async () => {
    // Starting and closing a server yields an address that was valid a moment ago and where
    // nothing listens now.
    const closed = await startLocalServer();
    const address = `${closed.origin}/x`;
    await closed.close();
    const error: unknown = await fetchHttp()
      .get(address)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'network' });
  });
});

describe('a cap asked of the host', () => {
  it('a host that serves parts sends no more than one byte past the cap', async () => {
    const before = server.sentRepeated();
    const error = await failure('/huge-parts', { maxBytes: 2 * MiB });
    expect(error.code).toBe('too-large');
    // Range ends are inclusive: "bytes=0-2097152" covers 2,097,153 bytes, which is the cap plus
    // one.
    expect(server.sentRepeated() - before).toBeLessThanOrEqual(2 * MiB + 1);
  });

  it('a whole compressed file sent as a part is the file itself', async () => {
    const response = await fetchHttp().get(`${server.origin}/packed-parts`, { maxBytes: 1000 });
    // The range counts compressed bytes while the body read is the 19 decoded ones, so the two
    // sizes are not compared. A range that starts at 0 and ends at the stated size is enough for a
    // 200.
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('hello, hello, hello');
  });

  it('a whole file sent as a part is the file itself, with its length for progress', async () => {
    const progress: (number | undefined)[] = [];
    const response = await fetchHttp().get(`${server.origin}/small-parts`, {
      maxBytes: 1000,
      onProgress: (_received, total) => progress.push(total),
    });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('hello');
    // The total comes from the range header here: "bytes 0-4/5" states a size of 5, and the 5
    // bytes received confirm that the part is the whole file.
    expect(new Set(progress)).toEqual(new Set([5]));
  });

  // Lengths from 0 to 12 fall on both sides of the cap of 8, so the runs include bodies that must
  // be refused however true their header is.
  it('whatever a part says of itself, no more than the cap and never a part is handed on', async () => {
    // Headers that are near a true one for the body sent, and ones that are anything at all.
    const answer = fc.integer({ min: 0, max: 12 }).chain((length) =>
      fc.tuple(
        fc.constant(length),
        fc.oneof(
          fc.constant(`bytes 0-${length - 1}/${length}`),
          fc
            .tuple(fc.nat(2), fc.integer({ min: -2, max: 1 }), fc.integer({ min: -1, max: 1 }))
            .map(([first, last, size]) => `bytes ${first}-${length + last}/${length + size}`),
          fc
            .tuple(fc.nat(20), fc.nat(20), fc.oneof(fc.nat(40).map(String), fc.constant('*')))
            .map(([first, last, size]) => `bytes ${first}-${last}/${size}`),
          fc.stringMatching(/^[0-9a-z*/-][ 0-9a-z*/-]{0,22}[0-9a-z*/-]$/),
        ),
      ),
    );
    await fc.assert(
      fc.asyncProperty(answer, async ([length, contentRange]) => {
        // Each run replaces the same route. That works because fast-check awaits one run before it
        // starts the next.
        server.routes.set('/any-part', {
          status: 206,
          headers: { 'content-range': contentRange },
          body: 'x'.repeat(length),
        });
        const outcome = await fetchHttp()
          .get(`${server.origin}/any-part`, { maxBytes: 8 })
          .catch((e: unknown) => e);
        // A refusal is fine for any header; the property only limits what a success may look like.
        // Ten bytes under a true "bytes 0-9/10" end here, as 10 is over the cap.
        if (outcome instanceof HttpError) return;
        expect(outcome).toMatchObject({ status: 200 });
        const body = (outcome as { body: Uint8Array }).body;
        expect(body.byteLength).toBeLessThanOrEqual(8);
        // For a body of 5 bytes, only "bytes 0-4/5" may lead to a success.
        expect(contentRange).toBe(`bytes 0-${body.byteLength - 1}/${body.byteLength}`);
      }),
      { numRuns: 80 },
    );
  });
});

describe('a floor under the pace', () => {
  const floor = { bytes: 4, perMs: 10_000 };

  /** A request timed on held timers, and a wait for its `n`-th byte. */
  function heldRequest(path: string) {
    const timers = createHeldTimers(systemTimers, { held: true });
    // `wake` starts as a no-op because progress can be reported before anyone waits.
    const arrived: { n: number; wake: () => void } = { n: 0, wake: () => undefined };
    const pending = fetchHttp([], timers)
      .get(server.origin + path, {
        minRate: floor,
        stallMs: 60_000,
        onProgress: (received) => {
          arrived.n = received;
          arrived.wake();
        },
      })
      .catch((e: unknown) => e);
    // Wakes on every report and checks the count again, since one report may not be enough. It
    // holds a single waiter, and `n` must not exceed what the route sends, or the wait never ends.
    const bytes = async (n: number) => {
      while (arrived.n < n) await new Promise<void>((wake) => (arrived.wake = wake));
    };
    return { timers, pending, bytes };
  }

  it('a host that trickles below it is given up at its first byte after a span', async () => {
    const { timers, pending, bytes } = heldRequest('/trickle');
    // Two bytes are below the floor of 4. Advancing the clock judges nothing by itself; the next
    // byte to arrive finds the span over and too little counted in it.
    await bytes(2);
    timers.advance(floor.perMs);
    expect(await pending).toMatchObject({ code: 'too-slow' });
  });

  it('a host that keeps above it is read to the end', async () => {
    const { timers, pending, bytes } = heldRequest('/short-trickle');
    // The 4 bytes that meet the floor must be counted before the clock jumps. The fifth byte then
    // closes a span that is not below it and opens a new one, and the sixth ends the body.
    await bytes(floor.bytes);
    timers.advance(floor.perMs);
    expect(await pending).toMatchObject({ status: 200, body: new Uint8Array(6) });
  });

  it('a host gone silent after a few bytes is not too slow: it stalled', async () => {
    const { timers, pending, bytes } = heldRequest('/stall');
    await bytes(3);
    // A whole span passes with 3 bytes, below the floor, but pace is judged only when a chunk
    // arrives and none does. The second advance then carries the clock past the 60,000 ms stall
    // time.
    timers.advance(floor.perMs);
    timers.advance(60_000);
    expect(await pending).toMatchObject({ code: 'stalled' });
  });
});
