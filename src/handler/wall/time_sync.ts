// The wall's shared clock: round trips to the app's stateless time endpoint (or any HTTP `Date`
// header where a static host has none), a quick burst first and then one now and then while the
// wall plays. Nothing is sent but the request itself.
import {
  ClockOffsetEstimator,
  type OffsetEstimate,
  type TimeSample,
} from '../../core/wall/clock_offset';
import { ChangeNotifier } from '../../core/notifier';

/** The phone's own clock, in milliseconds since the epoch. */
export interface LocalClock {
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

export type SyncState = 'syncing' | 'in-step' | 'offline';

export interface TimeSyncDeps {
  readonly http: TimeHttp;
  readonly clock: LocalClock;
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

  constructor(private readonly deps: TimeSyncDeps) {
    super();
  }

  get state(): SyncState {
    return this._state;
  }

  get estimate(): OffsetEstimate | undefined {
    return this.estimator.estimate;
  }

  /** The shared clock now: the phone's own one where no server has answered yet. */
  now(): number {
    return this.deps.clock.now() + (this.estimator.estimate?.offsetMs ?? 0);
  }

  /** One round trip; false when no usable answer came. */
  async measure(): Promise<boolean> {
    const { http, clock, url } = this.deps;
    const sentMs = clock.now();
    let response: TimeResponse;
    try {
      response = await http.get(url);
    } catch {
      return false;
    }
    const receivedMs = clock.now();
    const server = serverTimeOf(response);
    if (server === undefined) return false;
    const sample: TimeSample = { sentMs, receivedMs, ...server };
    return this.estimator.add(sample);
  }

  /** Starts the burst and then the refining loop, until `stop`. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.run(++this.generation);
  }

  stop(): void {
    this.running = false;
  }

  private async run(generation: number): Promise<void> {
    const live = () => this.running && generation === this.generation;
    for (let i = 0; i < BURST && live(); i++) {
      await this.measure();
      if (live()) this.changed(false);
    }
    while (live()) {
      this.changed(true);
      await this.deps.wait(this.estimator.sampleCount > 0 ? REFINE_MS : RETRY_MS);
      if (!live()) return;
      await this.measure();
    }
  }

  /** Offline only once a whole burst went unanswered; a first lost answer is not a verdict. */
  private changed(burstDone: boolean): void {
    const known = this.estimator.sampleCount > 0;
    this._state = known ? 'in-step' : burstDone ? 'offline' : 'syncing';
    this.notifyListeners();
  }
}
