// The named routes above the home screen; each screen's module replaces its placeholder here.
import type { ReactNode } from 'react';
import type { RouteName } from './navigator';
import { MyHomePage, PageIndex, PlaceholderRoute } from './placeholder_pages';

export const homeScreen = (): ReactNode => <MyHomePage />;

export const routeTable: Readonly<Record<RouteName, () => ReactNode>> = {
  index: () => <PageIndex />,
  edit: () => <PlaceholderRoute title="edit" />,
  play: () => <PlaceholderRoute title="play" />,
  web: () => <PlaceholderRoute title="web" />,
};
