// The device's own clock, as the platform hands it out.
import type { Clock } from '../platform';

export const systemClock: Clock = { now: () => Date.now() };
