// Tells what moves on a route's screen when another route or a full-screen sheet covers it.
import { type ReactNode, useMemo } from 'react';
import { useNavigator } from '../contexts/navigator_context';
import { useProviders } from '../providers/providers_context';
import { useOverlays } from './overlay_context';
import { CoverContext, routeCover } from './screen_cover';

export function CoveredRoute({
  routeKey,
  children,
}: {
  readonly routeKey: number;
  readonly children?: ReactNode;
}) {
  const navigator = useNavigator();
  const stack = useOverlays();
  const { global } = useProviders();
  const cover = useMemo(
    () => routeCover(navigator, routeKey, stack, () => !global.ipad),
    [navigator, routeKey, stack, global],
  );
  return <CoverContext.Provider value={cover}>{children}</CoverContext.Provider>;
}
