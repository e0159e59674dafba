// One shared clock per wall screen, asking the app's own origin for the time.
import { useEffect, useState } from 'react';
import { TIME_PATH, TimeSync } from '../../handler/wall/time_sync';
import { pause, type Platform } from '../../platform/platform';
import { useListen } from '../../contexts/use_listen';

type ClockPlatform = Pick<Platform, 'http' | 'links' | 'clock' | 'timers'>;

function makeTimeSync(platform: ClockPlatform): TimeSync {
  return new TimeSync({
    http: platform.http,
    clock: platform.clock,
    // Round trips and frames are timed on the monotonic clock, which the OS never sets.
    monotonic: platform.timers,
    url: new URL(TIME_PATH, platform.links.appUrl).href,
    // The pauses between round trips run on the platform's timers, which a test can hold.
    wait: (ms) => pause(platform.timers, ms),
  });
}

/** A shared clock that runs while the screen is shown; the screen rebuilds as it refines. */
export function useTimeSync(platform: ClockPlatform): TimeSync {
  const [sync] = useState(() => makeTimeSync(platform));
  useEffect(() => {
    sync.start();
    return () => sync.stop();
  }, [sync]);
  useListen(sync);
  return sync;
}
