// The device's own clock, for what must agree with other devices rather than with the frames.

export interface SystemClock {
  /** Milliseconds since the epoch by this device's clock. */
  now(): number;
}

export const systemClock: SystemClock = { now: () => Date.now() };
