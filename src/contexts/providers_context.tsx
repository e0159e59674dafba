// Hands the run's three shared state objects to every screen beneath the root.
import { createContext, type ReactNode, useContext, useState } from 'react';
import { createProviders, type Providers } from '../providers/providers';

const ProvidersContext = createContext<Providers | undefined>(undefined);

export interface ProvidersProviderProps {
  /** Ready-made objects (for example with the database set); otherwise made once on first render. */
  readonly providers?: Providers;
  readonly children?: ReactNode;
}

export function ProvidersProvider({ providers, children }: ProvidersProviderProps) {
  // The initialiser runs once, so the objects live as long as the root does.
  const [value] = useState(() => providers ?? createProviders());
  return <ProvidersContext.Provider value={value}>{children}</ProvidersContext.Provider>;
}

/** The shared state objects; only readable beneath a `ProvidersProvider`. */
export function useProviders(): Providers {
  const value = useContext(ProvidersContext);
  if (!value) throw new Error('useProviders must be used beneath a ProvidersProvider');
  return value;
}
