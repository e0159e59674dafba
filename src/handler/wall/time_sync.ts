// The wall's shared clock: round trips to the app's stateless time endpoint (or any HTTP `Date`
// header where a static host has none), a quick burst first and then one now and then while the
// wall plays. Nothing is sent but the request itself.
import {
  ClockOffsetEstimator,
  type OffsetEstimate,
  type TimeSample,
} from '../../core/wall/clock_offset';
import { ChangeNotifier } from '../../core/notifier';

/** The phone's own clock, in milliseconds since the epoch; the OS may set it at any moment. */
export interface LocalClock {
  now(): number;
}

/** A clock that only moves on, at an arbitrary origin: round trips and frames are timed on it. */
export interface MonotonicClock {
  now(): number;
}

export interface TimeResponse {
  readonly status: number;
  headers(name: string): string | undefined;
  readonly body: Uint8Array;
}

export interface TimeHttp {
  get(url: string): Promise<TimeResponse>;
}

/** The endpoint's path on the app's origin: `GET` answers `{"now": <ms since epoch>}`. */
export const TIME_PATH = '/v1/time';

/** `stale`: answers came once, but none for `STALE_MS`, so the clock may have drifted since. */
export type SyncState = 'syncing' | 'in-step' | 'offline' | 'stale';

export interface TimeSyncDeps {
  readonly http: TimeHttp;
  readonly clock: LocalClock;
  readonly monotonic: MonotonicClock;
  /** The time endpoint's address. */
  readonly url: string;
  /** Resolves after `ms`; the refining loop's only timer. */
  readonly wait: (ms: number) => Promise<void>;
}

/** Round trips asked back to back at the start. */
const BURST = 10;
/** The pause between two refining round trips while the wall plays. */
const REFINE_MS = 1000;
/** The pause before asking again when no server answered. */
const RETRY_MS = 5000;
/** How long without an answer before the mark warns. */
export const STALE_MS = 10_000;
/** How often the state is looked at while a round trip may hang. */
const WATCH_MS = 1000;
/**
 * A change of the wall clock against the monotonic one beyond this is a step; below it is the
 * whole-millisecond wall clock's rounding and the slow slewing of a clock being corrected.
 */
const STEP_MS = 20;

/** The latest time a Date can hold; a larger answer is no clock's. */
const MAX_TIME_MS = 8.64e15;

/** Reads the server's time from an answer: the endpoint's JSON, else the `Date` header. */
export function serverTimeOf(
  response: TimeResponse,
): { serverMs: number; resolutionMs: number } | undefined {
  if (response.status === 200) {
    try {
      const value: unknown = JSON.parse(new TextDecoder().decode(response.body));
      if (typeof value === 'object' && value !== null && 'now' in value) {
        const now = value.now;
        if (typeof now === 'number' && now > 0 && now <= MAX_TIME_MS) {
          return { serverMs: now, resolutionMs: 1 };
        }
      }
    } catch {
      // Not the endpoint's JSON: a static host's page; its Date header may still do.
    }
  }
  const date = response.headers('date');
  const parsed = date === undefined ? NaN : Date.parse(date);
  if (!(parsed > 0 && parsed <= MAX_TIME_MS)) return undefined;
  // A cache in between says how old its copy is, in whole seconds: one more second of doubt.
  const age = /^\d{1,9}$/.exec(response.headers('age')?.trim() ?? '');
  return age === null
    ? { serverMs: parsed, resolutionMs: 1000 }
    : { serverMs: parsed + Number(age[0]) * 1000, resolutionMs: 2000 };
}

export class TimeSync extends ChangeNotifier {
  private readonly estimator = new ClockOffsetEstimator();
  private running = false;
  /** Each start's loop runs only while it is the latest, so a quick stop and start runs one. */
  private generation = 0;
  private _state: SyncState = 'syncing';
  private burstDone = false;
  /** The wall clock less the monotonic one, as last seen. */
  private base: number | undefined;
  /** Ends the refining loop's pause early, for a round trip at once after a step. */
  private poke: (() => void) | undefined;

  constructor(private readonly deps: TimeSyncDeps) {
    super();
  }

  get state(): SyncState {
    this.look();
    return this._state;
  }

  /**
   * The estimate as of now, its bound widened by the time since each answer; its offset is to be
   * added to the phone's own clock as it reads now (`offsetAt` gives the monotonic one's).
   */
  get estimate(): OffsetEstimate | undefined {
    const mono = this.look();
    const estimate = this.estimator.estimateAt(mono);
    if (estimate === undefined) return undefined;
    return { ...estimate, offsetMs: estimate.offsetMs + mono - this.deps.clock.now() };
  }

  /** Milliseconds since the latest answer, on the monotonic clock; `undefined` before one. */
  answerAgeMs(): number | undefined {
    const latest = this.estimator.latestMs;
    return latest === undefined ? undefined : this.deps.monotonic.now() - latest;
  }

  /** Add to the monotonic clock at `monoMs` to read the shared one; `undefined` before an answer. */
  offsetAt(monoMs: number): number | undefined {
    this.look();
    return this.estimator.estimateAt(monoMs)?.offsetMs;
  }

  /** The shared clock now: the phone's own one where no server has answered yet. */
  now(): number {
    const mono = this.look();
    const offset = this.estimator.estimateAt(mono)?.offsetMs;
    return offset === undefined ? this.deps.clock.now() : mono + offset;
  }

  /** One round trip; false when no usable answer came. */
  async measure(): Promise<boolean> {
    const { http, monotonic, url } = this.deps;
    this.look();
    const sentMs = monotonic.now();
    let response: TimeResponse;
    try {
      response = await http.get(url);
    } catch {
      return false;
    }
    const receivedMs = monotonic.now();
    this.look();
    const server = serverTimeOf(response);
    if (server === undefined) return false;
    const sample: TimeSample = { sentMs, receivedMs, ...server };
    return this.estimator.add(sample);
  }

  /** Starts the burst and then the refining loop, until `stop`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    void this.run(generation);
    void this.watch(generation);
  }

  stop(): void {
    this.running = false;
    this.poke?.();
  }

  /**
   * Reads both clocks and, when the wall clock stepped against the monotonic one, widens the
   * bounds to allow it and asks again at once; returns the monotonic time read.
   */
  private look(): number {
    const mono = this.deps.monotonic.now();
    const base = this.deps.clock.now() - mono;
    const delta = this.base === undefined ? 0 : base - this.base;
    this.base = base;
    if (Math.abs(delta) > STEP_MS && this.estimator.sampleCount > 0) {
      this.estimator.step(delta);
      this.poke?.();
    }
    return mono;
  }

  private async run(generation: number): Promise<void> {
    const live = () => this.running && generation === this.generation;
    for (let i = 0; i < BURST && live(); i++) {
      await this.measure();
      if (live()) this.changed();
    }
    this.burstDone = true;
    while (live()) {
      this.changed();
      const ms = this.estimator.sampleCount > 0 ? REFINE_MS : RETRY_MS;
      await Promise.race([this.deps.wait(ms), new Promise<void>((r) => (this.poke = r))]);
      this.poke = undefined;
      if (!live()) return;
      await this.measure();
    }
  }

  /** Turns the state stale on time even while a round trip hangs. */
  private async watch(generation: number): Promise<void> {
    const live = () => this.running && generation === this.generation;
    while (live()) {
      const age = this.answerAgeMs();
      const untilStale = age === undefined ? WATCH_MS : STALE_MS - age;
      await this.deps.wait(untilStale > 0 ? Math.min(WATCH_MS, untilStale) : WATCH_MS);
      if (!live()) return;
      const before = this._state;
      this._state = this.stateNow();
      if (this._state !== before) this.notifyListeners();
    }
  }

  /** Offline only once a whole burst went unanswered; a first lost answer is not a verdict. */
  private stateNow(): SyncState {
    const age = this.answerAgeMs();
    if (age === undefined) return this.burstDone ? 'offline' : 'syncing';
    return age >= STALE_MS ? 'stale' : 'in-step';
  }

  private changed(): void {
    this._state = this.stateNow();
    this.notifyListeners();
  }
}
