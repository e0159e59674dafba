// How far the time server's clock is from this phone's monotonic one, from round trips as NTP
// takes them: each answer bounds the offset between the moments the question left and the answer
// came, the bounds widen with their age by what a clock may drift, and the narrowest are
// intersected. Bounds that no longer meet mean the clock moved: the older ones go.

/** One round trip, timed on the phone's monotonic clock. */
export interface TimeSample {
  readonly sentMs: number;
  readonly receivedMs: number;
  /** The server's time in its answer, truncated to `resolutionMs` (1 for milliseconds). */
  readonly serverMs: number;
  /** 1000 for an HTTP `Date` header, which counts whole seconds. */
  readonly resolutionMs: number;
}

export interface OffsetEstimate {
  /** Add to the monotonic clock to read the server's. */
  readonly offsetMs: number;
  /** The estimate is within this many milliseconds of the true offset. */
  readonly uncertaintyMs: number;
  /** The shortest round trip among the samples kept. */
  readonly bestRoundTripMs: number;
  readonly samples: number;
}

export interface EstimatorOptions {
  /** The most recent samples kept. */
  readonly keep?: number;
  /** How many of the narrowest bounds are intersected. */
  readonly best?: number;
  /** How far two clocks may drift apart, in parts per million: a bound widens by this a second. */
  readonly driftPpm?: number;
}

interface Bounds {
  low: number;
  high: number;
  /** The monotonic moment the bound was taken, from which it ages. */
  readonly at: number;
  readonly roundTrip: number;
}

/** The offsets a sample allows: the server read its clock at some local moment of the trip. */
function boundsOf(sample: TimeSample): Bounds | undefined {
  const { sentMs, receivedMs, serverMs, resolutionMs } = sample;
  const values = [sentMs, receivedMs, serverMs, resolutionMs];
  if (!values.every(Number.isFinite) || receivedMs < sentMs || resolutionMs < 0) return undefined;
  return {
    low: serverMs - receivedMs,
    high: serverMs + resolutionMs - sentMs,
    at: receivedMs,
    roundTrip: receivedMs - sentMs,
  };
}

export class ClockOffsetEstimator {
  private readonly keep: number;
  private readonly best: number;
  private readonly drift: number;
  /** Oldest first; every pair of them meets once aged to the newest's moment. */
  private bounds: Bounds[] = [];

  constructor(options: EstimatorOptions = {}) {
    this.keep = Math.max(1, options.keep ?? 16);
    this.best = Math.max(1, options.best ?? 12);
    this.drift = Math.max(0, options.driftPpm ?? 100) / 1e6;
  }

  /** Adds a round trip; one that is impossible (negative, not a number) is left out. */
  add(sample: TimeSample): boolean {
    const bounds = boundsOf(sample);
    if (bounds === undefined) return false;
    this.bounds.push(bounds);
    if (this.bounds.length > this.keep) this.bounds.shift();
    this.dropContradicted(bounds.at);
    return true;
  }

  /**
   * The phone's wall clock moved by `deltaMs` against the monotonic one: either the wall clock
   * was set (the bounds hold) or the monotonic clock stood while the phone slept (they moved by
   * the step). Each bound widens to allow both, until new round trips tell which.
   */
  step(deltaMs: number): void {
    if (!Number.isFinite(deltaMs)) return;
    for (const b of this.bounds) {
      b.low += Math.min(0, deltaMs);
      b.high += Math.max(0, deltaMs);
    }
  }

  get sampleCount(): number {
    return this.bounds.length;
  }

  /** The monotonic moment of the latest sample kept. */
  get latestMs(): number | undefined {
    return this.bounds.at(-1)?.at;
  }

  /** The best estimate at monotonic moment `nowMs`; `undefined` before the first sample. */
  estimateAt(nowMs: number): OffsetEstimate | undefined {
    if (this.bounds.length === 0) return undefined;
    const aged = this.bounds.map((b) => this.aged(b, nowMs));
    const chosen = [...aged].sort((a, b) => a.high - a.low - (b.high - b.low)).slice(0, this.best);
    let low = -Infinity;
    let high = Infinity;
    for (const b of chosen) {
      low = Math.max(low, b.low);
      high = Math.min(high, b.high);
    }
    return {
      offsetMs: (low + high) / 2,
      uncertaintyMs: (high - low) / 2,
      bestRoundTripMs: Math.min(...this.bounds.map((b) => b.roundTrip)),
      samples: this.bounds.length,
    };
  }

  /** A bound as wide as the drift allowance makes it at `nowMs`. */
  private aged(b: Bounds, nowMs: number): { low: number; high: number } {
    const spread = Math.abs(nowMs - b.at) * this.drift;
    return { low: b.low - spread, high: b.high + spread };
  }

  /**
   * Keeps the newest bound and the run of older ones that meet everything newer; from the first
   * that does not, the clock has moved since, and it and all before it go.
   */
  private dropContradicted(nowMs: number): void {
    let low = -Infinity;
    let high = Infinity;
    for (let i = this.bounds.length - 1; i >= 0; i--) {
      const b = this.aged(this.bounds[i]!, nowMs);
      const nextLow = Math.max(low, b.low);
      const nextHigh = Math.min(high, b.high);
      if (nextLow > nextHigh) {
        this.bounds = this.bounds.slice(i + 1);
        return;
      }
      low = nextLow;
      high = nextHigh;
    }
  }
}
