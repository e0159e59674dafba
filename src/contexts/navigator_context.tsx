// The navigator for screens, and the stack that shows the home screen with the routes above it.
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { useListen } from './use_listen';
import type { AppNavigator, BackHandler, RouteName } from './navigator';

const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

export function NavigatorProvider({
  navigator,
  children,
}: {
  readonly navigator: AppNavigator;
  readonly children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used beneath a NavigatorProvider');
  return navigator;
}

/** Registers `handler` for the back gesture while `active` (an open sheet or dialog). */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const navigator = useNavigator();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(() => latest.current());
  }, [active, navigator]);
}

const layerStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;

/** Routes whose screen is opaque over the whole screen from their first frame (their fallback too). */
const OPAQUE_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['play', 'wall']);

// Beneath an opaque full-screen route nothing shows, yet some engines paint it every frame.
const coveredStyle = { ...layerStyle, visibility: 'hidden', contentVisibility: 'hidden' } as const;

/**
 * The home screen at the bottom and every pushed route above it; only the top one is live.
 * `screen` may wrap each route's screen, given the route's key (to tell it when it is covered).
 * Layers beneath the topmost opaque full-screen route are neither shown nor painted.
 */
export function RouteStack({
  home,
  routes,
  screen = (_key, node) => node,
}: {
  readonly home: ReactNode;
  readonly routes: Readonly<Record<RouteName, () => ReactNode>>;
  readonly screen?: (key: number, node: ReactNode) => ReactNode;
}) {
  const navigator = useListen(useNavigator());
  const entries = navigator.routes;
  // Layer 0 is the home screen, layer i + 1 the route entries[i].
  const opaqueLayer = entries.findLastIndex((entry) => OPAQUE_ROUTES.has(entry.name)) + 1;
  const styleOf = (layer: number) => (layer < opaqueLayer ? coveredStyle : layerStyle);
  return (
    <>
      <div style={styleOf(0)} inert={entries.length > 0} data-route="home">
        {home}
      </div>
      {entries.map((entry, i) => (
        <div
          key={entry.key}
          style={styleOf(i + 1)}
          inert={i < entries.length - 1}
          data-route={entry.name}
        >
          {screen(entry.key, routes[entry.name]())}
        </div>
      ))}
    </>
  );
}
