// The named routes above the home screen; each screen's module replaces its placeholder here.
import type { ReactNode } from 'react';
import type { RouteName } from '../contexts/navigator';
import { LazyHelpWeb } from '../pages/lazy_help_web';
import { LazyPageStage } from '../pages/lazy_page_stage';
import { MyHomePage, PageIndex } from '../pages/page_index';
import { EditRoute } from '../pages/lazy_screens';
import { LazySharedLed } from '../pages/launch_link/lazy_shared_led';
import { LazyWall } from '../pages/wall/lazy_wall';
import { OfflineUpdates } from './offline_updates';

/**
 * Passed by `MyApp` to the route stack as its home. `OfflineUpdates` renders null, so beside the
 * list it adds no markup; it is mounted here for its effect.
 */
export const homeScreen = (): ReactNode => (
  <>
    <MyHomePage />
    <OfflineUpdates />
  </>
);

/**
 * Typed by `RouteName`, so a name without a screen fails type checking. The values are functions,
 * so an element is made only when its entry is called.
 */
export const routeTable: Readonly<Record<RouteName, () => ReactNode>> = {
  index: () => <PageIndex />,
  edit: () => <EditRoute />,
  play: () => <LazyPageStage />,
  shared: () => <LazySharedLed />,
  wall: () => <LazyWall />,
  web: () => <LazyHelpWeb />,
};
