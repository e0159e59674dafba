// The full-screen player's hold on the device: full screen, landscape and a screen kept awake,
// all let go again when the player closes.
import { useEffect, useState } from 'react';
import type { Platform } from '../../platform/platform';

/** Answers whether landscape could be locked (`undefined` until known). */
export function usePlayerScreen(platform: Platform, active: boolean): boolean | undefined {
  const [landscapeLocked, setLandscapeLocked] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (!active) return;
    let closed = false;
    const hold = async () => {
      // Browsers lock the orientation only in full screen, so full screen comes first.
      await platform.fullscreen.enter().catch(() => false);
      const locked = await platform.orientation.lockLandscape().catch(() => false);
      if (!closed) setLandscapeLocked(locked);
      await platform.wakeLock.acquire().catch(() => false);
      // Closed while the lock was being taken: let go at once.
      if (closed) await platform.wakeLock.release();
    };
    void hold();
    return () => {
      closed = true;
      // Keeping the screen awake and the bars hidden after the player closes only drains the battery.
      void platform.wakeLock.release().catch(() => undefined);
      if (platform.fullscreen.isActive()) void platform.fullscreen.exit().catch(() => undefined);
    };
  }, [platform, active]);
  return landscapeLocked;
}
