// Entry: open the database, bind the platform, wait for analytics, create the shared state,
// start the root.
import { earlyConnection, listBeforeDatabase } from './app/early_database';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { AppNavigator } from './contexts/navigator';
import { NavigatorProvider } from './contexts/navigator_context';
import { PlatformProvider } from './contexts/platform_context';
import './app/app.css';
import { AppDatabase } from './database';
import { languageFromBrowser } from './core/l10n/browser_language';
import { declareBuiltInFonts } from './handler/font_registry';
import { exposeHandle, rootElement } from './platform/web/mount';
import { databasePresence } from './platform/web/database_presence';
import { bindDatabaseToPageLife } from './platform/web/page_life';
import { createWebPlatform } from './platform/web/web_platform';
import { webTimers } from './platform/web/web_timers';
import { createProviders } from './providers/providers';
import { ProvidersProvider } from './contexts/providers_context';
import { createUiKit } from './ui/ui_kit_host';

// Kept in their own module so that screens can read them without importing the entry.
export { appVersion, appVersionNum } from './core/version';

async function main(): Promise<void> {
  // The saved LEDs come first: their worker loads the engine and opens the file while the
  // platform, analytics and the screens start, and the list's first query queues behind it.
  const starting = createWebPlatform();
  // Answers other pages of ours that are refused the file while this one has it open.
  const presence = databasePresence(() => database.status === 'open');
  const database: AppDatabase = new AppDatabase({
    connection: earlyConnection,
    log: { debug: (...parts) => void starting.then((platform) => platform.log.debug(...parts)) },
    debug: import.meta.env.DEV,
    persistStorage: () => starting.then((platform) => platform.storage.persist()),
    othersHolding: presence && (() => presence.othersHolding()),
    // The page's timers, the platform's too, so a test that holds them holds the retries.
    timers: webTimers(),
  });
  // A failure here is reported again by the list's own query, which tries once more. A list
  // drawn from its snapshot opens the database itself once it is on screen.
  if (!listBeforeDatabase) database.open().catch(() => undefined);
  bindDatabaseToPageLife(database);
  const platform = await starting;
  // Known by name before anything draws; fetched only when a stage draws in them.
  declareBuiltInFonts(platform);
  // Start-up stops here with the error if analytics cannot start; it is given no data.
  await platform.analytics.init();
  const providers = createProviders();
  // A later start draws its first frame in the stored language, rather than drawing everything
  // once more when the home screen's start-up reads it.
  const { prefs } = platform;
  if ((prefs.getInt('version02') ?? 0) !== 0) {
    providers.global.language = prefs.getString('lang') ?? providers.global.language;
  } else {
    // A fresh browser draws in its own language where the interface has it.
    providers.global.language =
      languageFromBrowser(platform.device.languages()) ?? providers.global.language;
  }
  // One connection for the whole run.
  providers.global.database = database;
  const navigator = new AppNavigator(platform.history);
  const kit = createUiKit(platform, (handler) => navigator.addBackHandler(handler));
  // Browser tests and benchmarks drive the shared state through this; a production build has none.
  if (import.meta.env.VITE_TEST_HANDLE === '1') {
    exposeHandle('lumiscroll', { platform, providers, navigator, kit });
  }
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
