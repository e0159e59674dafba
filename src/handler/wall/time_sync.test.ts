/*
 * Checks the shared clock against worlds whose true time the test knows, so its error can be
 * measured and held against the bound it claims. The first group runs the sync loops in virtual
 * time, with seeded random trips that move the time on themselves, and feeds single answers to the
 * reader of server times. The later groups use held timers, where time moves only when the test
 * advances it, to pin down pauses, steps of the wall clock and silences. Since the loops go on by
 * promises, a test has to let those run, by a zero timeout, `vi.waitFor` or a few awaited turns,
 * before it looks.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { pause } from '../../platform/platform';
import { createHeldTimers } from '../../platform/shared/held_timers';
import { systemTimers } from '../../platform/shared/system_timers';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { STALE_MS, serverTimeOf, type TimeResponse, TimeSync } from './time_sync';

/** Seeded pseudo-random numbers in [0, 1). */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit whole number, which makes the same seed give the
  // same run.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so no digits are lost before the cut to 32 bits. Seed 7 gives
    // 1025555898, which is about 0.239 after the division.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

type Answer = 'json' | 'date' | 'lost' | 'page';

/**
 * A world in virtual time: the server reads the true time, the phone's clock runs `offsetMs`
 * ahead, and each request takes a random 20–120 ms split unevenly between its two ways.
 */
function world(offsetMs: number, answers: (n: number) => Answer, seed = 7) {
  // The one source of time here: only `wait` and `get` move it, so real delays on the test machine
  // do not count.
  let trueMs = 1_766_000_000_000;
  const next = random(seed);
  const trips: number[] = [];
  let n = 0;
  const respond = (kind: Answer, at: number): TimeResponse => {
    // The endpoint answers in whole milliseconds, while the `Date` header below is cut to whole
    // seconds. That is the difference between the resolutions 1 and 1000 in the tests.
    const body = new TextEncoder().encode(
      kind === 'json' ? JSON.stringify({ now: Math.floor(at) }) : '<!doctype html>',
    );
    const date = new Date(at).toUTCString();
    return {
      status: kind === 'json' ? 200 : 404,
      headers: (h) => (h === 'date' ? date : undefined),
      body,
    };
  };
  // Both clocks are read from `trueMs` at a constant distance, so the sync never sees a step in
  // this world.
  const sync = new TimeSync({
    clock: { now: () => trueMs + offsetMs },
    monotonic: { now: () => trueMs - 1_765_000_000_000 },
    url: 'http://127.0.0.1/v1/time',
    wait: async (ms) => {
      // The refining loop and the watch both wait through here, so each pause of either one moves
      // the virtual time on.
      trueMs += ms;
      // A real pause lets the test look in between.
      await new Promise((r) => setTimeout(r, 0));
    },
    http: {
      async get() {
        const kind = answers(n++);
        const total = 20 + next() * 100;
        // The server reads its time after the way up, not at the middle of the trip. With a total
        // of 80 ms and 60 of them on the way up, the middle is 20 ms off, and it can never be off
        // by more than half the trip.
        const up = total * next();
        trueMs += up;
        const at = trueMs;
        trueMs += total - up;
        // Thrown after the time has passed but before the trip is noted, so `trips` holds answered
        // requests only and the shortest of them is a fair limit for the error.
        if (kind === 'lost') throw new Error('no network');
        trips.push(total);
        return respond(kind, at);
      },
    },
  });
  return { sync, trips, trueNow: () => trueMs };
}

/** Runs the sync loop until `rounds` requests were made. */
async function runFor(sync: TimeSync, requests: () => number, rounds: number) {
  sync.start();
  // A zero timeout rather than an awaited promise: it lets all waiting promise steps run, and with
  // them the whole opening burst.
  while (requests() < rounds) await new Promise((r) => setTimeout(r, 0));
  sync.stop();
}

describe('the shared clock', () => {
  // The last column is the resolution of the answers in milliseconds, which widens the error
  // allowed below.
  it.each<[string, number, (n: number) => Answer, number]>([
    ['the time endpoint, clock 2 s behind', -2000, () => 'json', 1],
    [
      'the time endpoint, clock 3 s ahead, some answers lost',
      3000,
      (n) => (n % 3 === 1 ? 'lost' : 'json'),
      1,
    ],
    ['a static host’s Date header only', 700, () => 'page', 1000],
  ])('%s: within half the shortest round trip', async (_name, offset, answers, resolution) => {
    // Counted through the answer callback, whose `n` starts at 0.
    let requests = 0;
    const w = world(offset, (n) => {
      requests = n + 1;
      return answers(n);
    });
    await runFor(w.sync, () => requests, 20);
    const estimate = w.sync.estimate!;
    expect(w.sync.state).toBe('in-step');
    // Nothing is awaited between the two readings, so they belong to the same virtual moment.
    const error = Math.abs(w.sync.now() - w.trueNow());
    // Half the trip covers the uneven split and half the resolution the rounding. A shortest trip
    // of 30 ms allows 15.5 ms with the endpoint, but 515 ms with a `Date` header.
    expect(error).toBeLessThanOrEqual((Math.min(...w.trips) + resolution) / 2);
    expect(error).toBeLessThanOrEqual(estimate.uncertaintyMs);
    // Asked of the endpoint only, as a header in whole seconds leaves far more doubt than this
    // however short the trip.
    if (resolution === 1) expect(estimate.uncertaintyMs).toBeLessThan(60);
  });

  it('runs on the phone’s own clock, said to be offline, when no answer comes', async () => {
    let requests = 0;
    const w = world(1234, (n) => {
      requests = n + 1;
      return 'lost';
    });
    const states: string[] = [];
    w.sync.addListener(() => states.push(w.sync.state));
    await runFor(w.sync, () => requests, 10);
    expect(w.sync.estimate).toBeUndefined();
    expect(w.sync.state).toBe('offline');
    // A lost answer within the burst of ten is still `syncing`; `offline` comes only after the
    // burst has ended.
    expect(states.slice(0, 9).every((s) => s === 'syncing')).toBe(true);
    // Without an estimate `now()` is the phone's own clock, so the whole offset remains.
    expect(w.sync.now() - w.trueNow()).toBe(1234);
  });

  it.each<[string, TimeResponse, number | undefined]>([
    [
      'the endpoint’s JSON',
      {
        status: 200,
        headers: () => undefined,
        body: new TextEncoder().encode('{"now":1766000000123}'),
      },
      1766000000123,
    ],
    [
      'JSON without a time, with a Date header',
      {
        status: 200,
        // Returned for every header name, `age` included. As an age it is not a row of digits, so
        // it is ignored and nothing is added.
        headers: () => 'Sun, 20 Dec 2026 13:00:00 GMT',
        body: new TextEncoder().encode('{"now":"soon"}'),
      },
      Date.UTC(2026, 11, 20, 13),
    ],
    [
      'a cached page: its Date header and its age',
      {
        status: 404,
        // The spaces are trimmed and the 42 seconds added to the date, hence 13:00:42 in the
        // expected time.
        headers: (h) => ({ date: 'Sun, 20 Dec 2026 13:00:00 GMT', age: ' 42 ' })[h],
        body: new Uint8Array(),
      },
      Date.UTC(2026, 11, 20, 13, 0, 42),
    ],
    [
      'no time at all',
      { status: 404, headers: () => undefined, body: new Uint8Array([0xff]) },
      undefined,
    ],
    [
      'a Date header that is no date',
      { status: 200, headers: () => 'yesterday', body: new Uint8Array() },
      undefined,
    ],
  ])('reads the server time from %s', (_name, response, expected) => {
    expect(serverTimeOf(response)?.serverMs).toBe(expected);
  });

  it('reads any answer to a time or nothing, never throwing', () => {
    // Raw bytes, valid JSON with any value for `now`, and numbers written straight into the text,
    // where `NaN` or `Infinity` makes the JSON itself invalid.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc.jsonValue().map((v) => new TextEncoder().encode(JSON.stringify({ now: v }))),
      fc.double().map((now) => new TextEncoder().encode(`{"now":${now}}`)),
    );
    const header = fc.option(fc.oneof(fc.string(), fc.date({ noInvalidDate: false }).map(String)));
    fc.assert(
      fc.property(
        fc.constantFrom(200, 404, 500),
        body,
        header,
        header,
        (status, bytes, date, age) => {
          const read = serverTimeOf({
            status,
            body: bytes,
            // `fc.option` gives `null` for a missing header, which is turned into the `undefined`
            // that `TimeResponse` declares.
            headers: (h) => (h === 'date' ? date : h === 'age' ? age : undefined) ?? undefined,
          });
          if (read !== undefined) {
            // The date may reach 8.64e15, and an age of at most nine digits adds up to 999,999,999
            // seconds, just under 1e12 ms.
            expect(read.serverMs > 0 && read.serverMs <= 8.64e15 + 1e12).toBe(true);
            expect([1, 1000, 2000]).toContain(read.resolutionMs);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the shared clock on held timers', () => {
  it('makes no round trip while its pause is held, and the next once the pause has passed', async () => {
    const timers = createHeldTimers(systemTimers, { held: true });
    let requests = 0;
    const sync = new TimeSync({
      clock: { now: () => 1_766_000_000_000 + timers.now() },
      monotonic: timers,
      url: 'http://127.0.0.1/v1/time',
      wait: (ms) => pause(timers, ms),
      http: {
        get: async () => {
          requests++;
          const body = new TextEncoder().encode(JSON.stringify({ now: 1_766_000_000_000 }));
          return { status: 200, headers: () => undefined, body };
        },
      },
    });
    sync.start();
    // The burst runs back to back; then the loop waits a second on the held clock, and so does
    // the watch that turns the state stale.
    await vi.waitFor(() => expect(timers.pending()).toBe(2));
    // Read from the run, so the checks below hold for any length of burst.
    const burst = requests;
    expect(sync.state).toBe('in-step');
    // One millisecond short of the refining pause of 1000; the awaited turn after it gives a
    // request sent too early the chance to show.
    timers.advance(999);
    await Promise.resolve();
    expect(requests).toBe(burst);
    timers.advance(1);
    await vi.waitFor(() => expect(requests).toBe(burst + 1));
    sync.stop();
  });
});

/**
 * A phone on the memory platform's held timers: its wall clock runs 3 s ahead plus whatever step
 * the test gives it, the server answers the true time at once, or not at all once lost.
 */
function heldPhone() {
  const epoch = 1_766_000_000_000;
  let stepMs = 0;
  let lost = false;
  let requests = 0;
  const platform = createMemoryPlatform({
    timersHeld: true,
    // Names `platform` before it is assigned, which works as long as `now` is first called after
    // `createMemoryPlatform` has returned.
    now: () => epoch + platform.timers.now() + 3000 + stepMs,
  });
  const trueNow = () => epoch + platform.timers.now();
  const sync = new TimeSync({
    clock: platform.clock,
    monotonic: platform.timers,
    url: 'http://127.0.0.1/v1/time',
    wait: (ms) => pause(platform.timers, ms),
    http: {
      get: async () => {
        requests++;
        if (lost) throw new Error('the endpoint went away');
        const body = new TextEncoder().encode(JSON.stringify({ now: trueNow() }));
        return { status: 200, headers: () => undefined, body };
      },
    },
  });
  return {
    sync,
    timers: platform.timers,
    requests: () => requests,
    // Moves the wall clock alone; the true time and the monotonic clock stay as they are.
    step: (ms: number) => (stepMs += ms),
    lose: () => (lost = true),
    error: () => sync.now() - trueNow(),
    /** Moves the held clock on by `ms` a second at a time, letting each round trip finish. */
    async advance(ms: number) {
      // `advance(2500)` moves 1000, 1000 and 500. The loop sets its next pause only after its
      // promises have run, so one single leap would pass over the round trips in between.
      for (let left = ms; left > 0; left -= 1000) {
        platform.timers.advance(Math.min(1000, left));
        const before = requests;
        await vi.waitFor(() => expect(requests).toBeGreaterThanOrEqual(before));
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }
    },
  };
}

describe('the shared clock through steps and silences', () => {
  it.each<[string, number]>([
    ['forwards', 500],
    ['backwards', -800],
  ])(
    'a wall clock set %s is seen at once: the bound covers it, and the next trip narrows it',
    async (_name, stepMs) => {
      const phone = heldPhone();
      phone.sync.start();
      await vi.waitFor(() => expect(phone.sync.state).toBe('in-step'));
      await phone.advance(3000);
      expect(phone.sync.estimate!.uncertaintyMs).toBeLessThanOrEqual(1);
      // Counted before the step, because reading `estimate` is what notices the step and sets off
      // the extra request.
      const asked = phone.requests();
      phone.step(stepMs);
      // The shared clock runs on the monotonic one, so the step moves it by no more than the
      // bound now claims; and a round trip goes out at once rather than a second later.
      const widened = phone.sync.estimate!;
      expect(widened.uncertaintyMs).toBeGreaterThanOrEqual(Math.abs(stepMs) / 2);
      expect(Math.abs(phone.error())).toBeLessThanOrEqual(widened.uncertaintyMs);
      // The held clock has not moved since the step, so this request cannot come from the ordinary
      // pause running out.
      await vi.waitFor(() => expect(phone.requests()).toBe(asked + 1));
      await vi.waitFor(() => expect(phone.sync.estimate!.uncertaintyMs).toBeLessThanOrEqual(1));
      expect(Math.abs(phone.error())).toBeLessThanOrEqual(1);
      phone.sync.stop();
    },
  );

  it('warns once no answer has come for ten seconds, its bound widening meanwhile', async () => {
    const phone = heldPhone();
    phone.sync.start();
    await vi.waitFor(() => expect(phone.sync.state).toBe('in-step'));
    await phone.advance(1000);
    const fresh = phone.sync.estimate!.uncertaintyMs;
    phone.lose();
    // The last answer came just before the loss, so it is nine seconds old here. The next second
    // brings it to exactly `STALE_MS`, which already counts as stale.
    await phone.advance(STALE_MS - 1000);
    expect(phone.sync.state).toBe('in-step');
    await phone.advance(1000);
    expect(phone.sync.state).toBe('stale');
    // 100 ppm of ten seconds: a millisecond more doubt.
    expect(phone.sync.estimate!.uncertaintyMs).toBeCloseTo(fresh + 1, 1);
    phone.sync.stop();
  });
});
