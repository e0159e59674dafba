// One shared clock per wall screen, asking the app's own origin for the time.
import { useEffect, useState } from 'react';
import { TIME_PATH, TimeSync } from '../../handler/wall/time_sync';
import type { Platform } from '../../platform/platform';
import { useListen } from '../../contexts/use_listen';

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function makeTimeSync(platform: Pick<Platform, 'http' | 'links' | 'clock'>): TimeSync {
  return new TimeSync({
    http: platform.http,
    clock: platform.clock,
    url: new URL(TIME_PATH, platform.links.appUrl).href,
    wait: pause,
  });
}

/** A shared clock that runs while the screen is shown; the screen rebuilds as it refines. */
export function useTimeSync(platform: Pick<Platform, 'http' | 'links' | 'clock'>): TimeSync {
  const [sync] = useState(() => makeTimeSync(platform));
  useEffect(() => {
    sync.start();
    return () => sync.stop();
  }, [sync]);
  useListen(sync);
  return sync;
}
