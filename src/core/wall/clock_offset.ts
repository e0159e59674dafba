// How far this phone's clock is from the time server's, from round trips as NTP takes them: each
// answer bounds the offset between what the clock read when asking and when the answer came, and
// the narrowest bounds (the shortest round trips) are intersected.

/** One round trip: the local clock when the question left and when the answer came back. */
export interface TimeSample {
  readonly sentMs: number;
  readonly receivedMs: number;
  /** The server's time in its answer, truncated to `resolutionMs` (1 for milliseconds). */
  readonly serverMs: number;
  /** 1000 for an HTTP `Date` header, which counts whole seconds. */
  readonly resolutionMs: number;
}

export interface OffsetEstimate {
  /** Add to the local clock to read the server's. */
  readonly offsetMs: number;
  /** The estimate is within this many milliseconds of the true offset. */
  readonly uncertaintyMs: number;
  /** The shortest round trip among the samples kept. */
  readonly bestRoundTripMs: number;
  readonly samples: number;
}

export interface EstimatorOptions {
  /** The most recent samples kept; older ones go, so a clock that drifts is followed. */
  readonly keep?: number;
  /** How many of the shortest round trips are intersected. */
  readonly best?: number;
}

interface Bounds {
  readonly low: number;
  readonly high: number;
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
    roundTrip: receivedMs - sentMs,
  };
}

export class ClockOffsetEstimator {
  private readonly keep: number;
  private readonly best: number;
  private bounds: Bounds[] = [];

  constructor(options: EstimatorOptions = {}) {
    this.keep = Math.max(1, options.keep ?? 16);
    this.best = Math.max(1, options.best ?? 12);
  }

  /** Adds a round trip; one that is impossible (negative, not a number) is left out. */
  add(sample: TimeSample): boolean {
    const bounds = boundsOf(sample);
    if (bounds === undefined) return false;
    this.bounds.push(bounds);
    if (this.bounds.length > this.keep) this.bounds.shift();
    return true;
  }

  get sampleCount(): number {
    return this.bounds.length;
  }

  /** The best estimate so far; `undefined` before the first sample. */
  get estimate(): OffsetEstimate | undefined {
    if (this.bounds.length === 0) return undefined;
    const narrowest = [...this.bounds].sort((a, b) => a.high - a.low - (b.high - b.low));
    const chosen = narrowest.slice(0, this.best);
    let low = -Infinity;
    let high = Infinity;
    for (const b of chosen) {
      low = Math.max(low, b.low);
      high = Math.min(high, b.high);
    }
    // Bounds that do not meet mean the clock moved between samples: trust the narrowest alone.
    if (low > high) ({ low, high } = narrowest[0]!);
    return {
      offsetMs: (low + high) / 2,
      uncertaintyMs: (high - low) / 2,
      bestRoundTripMs: Math.min(...this.bounds.map((b) => b.roundTrip)),
      samples: this.bounds.length,
    };
  }
}
