// Tells what moves on a route's or a sheet's screen when another route or a full-screen sheet
// covers it.
import { type ReactNode, useMemo } from 'react';
import { useNavigator } from '../contexts/navigator_context';
import { useOverlays } from './overlay_context';
import { CoverContext, routeCover, sheetCover, useSheetsFillScreen } from './screen_cover';

export function CoveredRoute({
  routeKey,
  children,
}: {
  readonly routeKey: number;
  readonly children?: ReactNode;
}) {
  const navigator = useNavigator();
  const stack = useOverlays();
  const fills = useSheetsFillScreen();
  const cover = useMemo(
    () => routeCover(navigator, routeKey, stack, fills),
    [navigator, routeKey, stack, fills],
  );
  return <CoverContext.Provider value={cover}>{children}</CoverContext.Provider>;
}

/** The same for a sheet's screen, which another sheet may cover. */
export function CoveredSheet({
  sheetId,
  children,
}: {
  readonly sheetId: number;
  readonly children?: ReactNode;
}) {
  const stack = useOverlays();
  const fills = useSheetsFillScreen();
  const cover = useMemo(() => sheetCover(sheetId, stack, fills), [sheetId, stack, fills]);
  return <CoverContext.Provider value={cover}>{children}</CoverContext.Provider>;
}
