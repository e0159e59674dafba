// Screen services of the browser: viewport, orientation lock, full screen, wake lock, visibility.

import type { Device, Fullscreen, Orientation, Size, Visibility, WakeLock } from '../platform';
import { androidSdkFromUserAgent } from './user_agent';

export function webDevice(): Device {
  return {
    os: 'web',
    androidSdk: webAndroidSdk,
    languages: () =>
      navigator.languages?.length ? [...navigator.languages] : [navigator.language].filter(Boolean),
    hardwareConcurrency: navigator.hardwareConcurrency || 1,
    devicePixelRatio: () => window.devicePixelRatio || 1,
    viewport: currentViewport,
    onViewportChange(listener) {
      let last = currentViewport();
      const check = () => {
        const size = currentViewport();
        if (size.width === last.width && size.height === last.height) return;
        last = size;
        listener(size);
      };
      window.addEventListener('resize', check);
      // Some phones report the rotation before the resize; the check drops the repeat.
      screen.orientation?.addEventListener('change', check);
      return () => {
        window.removeEventListener('resize', check);
        screen.orientation?.removeEventListener('change', check);
      };
    },
  };
}

/** Client hints, where Chromium offers them (its user agent text always says "Android 10"). */
interface UserAgentData {
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

async function webAndroidSdk(): Promise<number> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data?.platform === 'Android') {
    try {
      const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
      if (platformVersion) return androidSdkFromUserAgent(`Android ${platformVersion}`);
    } catch {
      // Fall back to the user agent text.
    }
  }
  return androidSdkFromUserAgent(navigator.userAgent);
}

function currentViewport(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The lock method that the DOM typings have dropped, because not every browser has it. */
interface LockableOrientation {
  lock?: (orientation: 'landscape' | 'portrait') => Promise<void>;
  unlock?: () => void;
}

export function webOrientation(): Orientation {
  const lockTo = async (orientation: 'landscape' | 'portrait'): Promise<boolean> => {
    const target = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
    if (typeof target?.lock !== 'function') return false;
    try {
      await target.lock(orientation);
      return true;
    } catch {
      // Browsers refuse outside full screen or on devices that cannot turn.
      return false;
    }
  };
  return {
    lockLandscape: () => lockTo('landscape'),
    lockPortrait: () => lockTo('portrait'),
    unlock() {
      const target = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
      try {
        target?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
    isPortrait: () => window.innerHeight > window.innerWidth,
  };
}

/** The prefixed API of older Safari on iPad. */
interface PrefixedFullscreen {
  webkitRequestFullscreen?: () => Promise<void> | void;
  webkitExitFullscreen?: () => Promise<void> | void;
  webkitFullscreenElement?: Element | null;
}

export function webFullscreen(): Fullscreen {
  const doc = document as Document & PrefixedFullscreen;
  const isActive = () => Boolean(doc.fullscreenElement ?? doc.webkitFullscreenElement);
  return {
    async enter() {
      if (isActive()) return true;
      const element = document.documentElement as HTMLElement & PrefixedFullscreen;
      try {
        if (typeof element.requestFullscreen === 'function') {
          await element.requestFullscreen({ navigationUI: 'hide' });
        } else if (typeof element.webkitRequestFullscreen === 'function') {
          await element.webkitRequestFullscreen();
        } else {
          return false;
        }
        return isActive();
      } catch {
        return false;
      }
    },
    async exit() {
      if (!isActive()) return;
      try {
        if (typeof doc.exitFullscreen === 'function') await doc.exitFullscreen();
        else await doc.webkitExitFullscreen?.();
      } catch {
        // Already left, for example by the system back gesture.
      }
    },
    isActive,
  };
}

export function webWakeLock(visibility: Visibility): WakeLock {
  let sentinel: WakeLockSentinel | undefined;
  let wanted = false;

  const request = async (): Promise<boolean> => {
    if (!('wakeLock' in navigator)) return false;
    try {
      sentinel = await navigator.wakeLock.request('screen');
      sentinel.addEventListener('release', () => (sentinel = undefined));
      return true;
    } catch {
      return false;
    }
  };

  // The browser drops the lock whenever the page is hidden; take it again on return.
  visibility.subscribe((hidden) => {
    if (!hidden && wanted && sentinel === undefined) void request();
  });

  return {
    async acquire() {
      wanted = true;
      if (sentinel !== undefined) return true;
      return request();
    },
    async release() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
    isHeld: () => sentinel !== undefined,
  };
}

export function webVisibility(): Visibility {
  return {
    isHidden: () => document.visibilityState === 'hidden',
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
