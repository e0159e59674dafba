// The page's timers and monotonic clock. In the builds that browser tests drive, they can be held
// and moved on through the test handle, and a page opened with `?timers-held` in its address
// starts with them held, before any start-up wait is set.
import type { Timers } from '../platform';
import { createHeldTimers } from '../shared/held_timers';
import { systemTimers } from '../shared/system_timers';

/** The address query that starts a test build's timers held. */
export const TIMERS_HELD_QUERY = 'timers-held';

let pageTimers: Timers | undefined;

/** One set for the whole page, so the database, made before the platform, shares it. */
export function webTimers(): Timers {
  pageTimers ??=
    import.meta.env.VITE_TEST_HANDLE === '1'
      ? createHeldTimers(systemTimers, {
          held: new URLSearchParams(location.search).has(TIMERS_HELD_QUERY),
        })
      : systemTimers;
  return pageTimers;
}
