// Opens an outside document (help, privacy policy) from any screen: the in-app page or the browser.
import type { AppNavigator } from '../../contexts/navigator';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import { showFloatingModalBottomSheet } from '../../ui/overlay_api';
import type { OverlayStack } from '../../ui/overlay_stack';
import { LazyHelpWeb } from '../lazy_help_web';
import { openDocumentPage } from '../home/open_document';

export interface HomeWiring {
  readonly platform: Platform;
  readonly global: GlobalProvider;
  readonly navigator: AppNavigator;
  readonly stack: OverlayStack;
}

/** Opens an outside document the way this platform does (in-app page or browser). */
export function openDocument(url: string, { platform, global, navigator, stack }: HomeWiring) {
  return openDocumentPage(url, {
    os: platform.os,
    global,
    urlOpener: platform.urlOpener,
    log: platform.log,
    showWebSheet: () => showFloatingModalBottomSheet(() => <LazyHelpWeb />, stack, true),
    pushWebRoute: () => navigator.push('web'),
  });
}
