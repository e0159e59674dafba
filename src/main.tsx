// Entry: bind the platform, wait for analytics, create the shared state, start the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { AppNavigator } from './app/navigator';
import { NavigatorProvider } from './app/navigator_context';
import { PlatformProvider } from './app/platform_context';
import './app/app.css';
import { AppDatabase } from './database';
import { browserSqlConnection } from './database/engine/start_sql_worker';
import { exposeHandle, rootElement } from './platform/web/mount';
import { createWebPlatform } from './platform/web/web_platform';
import { createProviders } from './providers/providers';
import { ProvidersProvider } from './providers/providers_context';
import { createUiKit } from './ui/ui_kit_host';

// Kept in their own module so that screens can read them without importing the entry.
export { appVersion, appVersionNum } from './app/version';

async function main(): Promise<void> {
  const platform = await createWebPlatform();
  // Start-up stops here with the error if analytics cannot start; it is given no data.
  await platform.analytics.init();
  const providers = createProviders();
  // The saved LEDs: one connection for the whole run, opened by the first operation.
  providers.global.database = new AppDatabase({
    connection: browserSqlConnection(),
    log: platform.log,
    debug: platform.debug,
    persistStorage: () => platform.storage.persist(),
  });
  const navigator = new AppNavigator(platform.history);
  const kit = createUiKit(platform, (handler) => navigator.addBackHandler(handler));
  exposeHandle('lumiscroll', { platform, providers, navigator, kit });
  createRoot(rootElement()).render(
    <StrictMode>
      <PlatformProvider platform={platform}>
        <ProvidersProvider providers={providers}>
          <NavigatorProvider navigator={navigator}>
            <MyApp kit={kit} />
          </NavigatorProvider>
        </ProvidersProvider>
      </PlatformProvider>
    </StrictMode>,
  );
}

void main();
