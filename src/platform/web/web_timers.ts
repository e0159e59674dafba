// The page's timers and monotonic clock. In the builds that browser tests drive, they can be held
// and moved on through the test handle; a test asks for them held from the first moment, before
// any start-up wait is set, with `window.lumiscrollTimersHeld = true` in an init script.
import type { Timers } from '../platform';
import { createHeldTimers } from '../shared/held_timers';
import { systemTimers } from '../shared/system_timers';

let pageTimers: Timers | undefined;

/** One set for the whole page, so the database, made before the platform, shares it. */
export function webTimers(): Timers {
  pageTimers ??=
    import.meta.env.VITE_TEST_HANDLE === '1'
      ? createHeldTimers(systemTimers, {
          held: (globalThis as { lumiscrollTimersHeld?: unknown }).lumiscrollTimersHeld === true,
        })
      : systemTimers;
  return pageTimers;
}
