// The root: design-size units for the current viewport, theme, interface language, toasts, title
// and the route stack. It listens to GlobalProvider, so a language change switches every text.
import { useMemo, useSyncExternalStore } from 'react';
import { DamagedDatabaseNotice } from '../ui/damaged_database_notice';
import { OpenElsewhereBanner } from '../ui/open_elsewhere_banner';
import { statusSourceOf, useDatabaseStatus } from '../ui/use_database_status';
import type { Device, Size } from '../platform/platform';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { DesignSizeContext, initDesignSize } from '../contexts/design_size';
import { languageTag, MessagesProvider } from '../contexts/messages_context';
import { RouteStack } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import { homeScreen, routeTable } from './routes';
import { AppToaster } from '../ui/app_toaster';
import { useDocumentLanguage } from '../ui/document_language';
import { CoveredRoute } from '../ui/covered_route';
import { themeVariables } from '../ui/theme';
import { type UiKit, UiKitHost } from '../ui/ui_kit_host';

export const APP_TITLE = 'Lumiscroll';

/**
 * The viewport as an external store whose snapshot changes only when the size does. The size is
 * read when it may have changed, not at every render: reading it forces the browser to lay out
 * a page that a render has just changed.
 */
function viewportStore(device: Device) {
  let cached = device.viewport();
  const refresh = (): boolean => {
    const now = device.viewport();
    if (now.width === cached.width && now.height === cached.height) return false;
    cached = now;
    return true;
  };
  const snapshot = (): Size => cached;
  const subscribe = (onChange: () => void) => {
    const stop = device.onViewportChange(() => {
      if (refresh()) onChange();
    });
    // A change between the first read and this subscription is not missed.
    if (refresh()) onChange();
    return stop;
  };
  return { snapshot, subscribe };
}

function useViewport(device: Device): Size {
  const store = useMemo(() => viewportStore(device), [device]);
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

export function MyApp({ kit }: { readonly kit: UiKit }) {
  const platform = usePlatform();
  const { global } = useProviders();
  useListen(global);
  const viewport = useViewport(platform.device);
  // Re-initialised on every build, so after a turn to landscape w and h follow the new screen.
  const designSize = initDesignSize(viewport);
  const tag = languageTag(global.language);
  const root = useDocumentLanguage(tag);
  // The database's state on the root, for tests to wait on its retries rather than guess them.
  const databaseStatus = useDatabaseStatus(statusSourceOf(global.database));
  return (
    <DesignSizeContext.Provider value={designSize}>
      <MessagesProvider language={global.language}>
        <title>{APP_TITLE}</title>
        <div
          ref={root}
          className="lumi-root"
          data-database={databaseStatus ?? 'none'}
          lang={tag}
          style={{ ...themeVariables(), position: 'fixed', inset: 0 }}
        >
          <UiKitHost kit={kit}>
            <RouteStack
              home={homeScreen()}
              routes={routeTable}
              screen={(key, node) => <CoveredRoute routeKey={key}>{node}</CoveredRoute>}
            />
          </UiKitHost>
          <AppToaster />
          <OpenElsewhereBanner />
          <DamagedDatabaseNotice />
        </div>
      </MessagesProvider>
    </DesignSizeContext.Provider>
  );
}
