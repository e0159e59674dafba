// The named routes above the home screen; each screen's module replaces its placeholder here.
import type { ReactNode } from 'react';
import type { RouteName } from './navigator';
import { PageStage } from '../pages/page_stage';
import { HelpWeb } from '../pages/page_help_web';
import { MyHomePage, PageIndex } from '../pages/page_index';
import { PlaceholderRoute } from './placeholder_pages';

export const homeScreen = (): ReactNode => <MyHomePage />;

export const routeTable: Readonly<Record<RouteName, () => ReactNode>> = {
  index: () => <PageIndex />,
  edit: () => <PlaceholderRoute title="edit" />,
  play: () => <PageStage />,
  web: () => <HelpWeb />,
};
