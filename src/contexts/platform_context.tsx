// Hands the platform object to every screen; screens never reach browser globals themselves.
import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from '../platform/platform';

const PlatformContext = createContext<Platform | undefined>(undefined);

export function PlatformProvider({
  platform,
  children,
}: {
  readonly platform: Platform;
  readonly children?: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform must be used beneath a PlatformProvider');
  return platform;
}

/** The platform, or undefined outside a PlatformProvider (a component drawn on its own). */
export function usePlatformIfAny(): Platform | undefined {
  return useContext(PlatformContext);
}
