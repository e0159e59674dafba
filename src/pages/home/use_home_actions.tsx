// Wires the home screen's actions to the navigator, the floating sheet and the notices.
import { useState } from 'react';
import { S } from '../../core/l10n';
import type { AppNavigator } from '../../contexts/navigator';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import { CoolAlert } from '../../ui/cool_alert';
import { showFloatingModalBottomSheet } from '../../ui/floating_sheet';
import type { OverlayStack } from '../../ui/overlay_stack';
import { errorInfo } from '../../ui/show_tips';
import { showPageEdit, showPageGif } from '../lazy_screens';
import { HelpWeb } from '../page_help_web';
import { HomeActions } from './home_actions';
import { openDocumentPage } from './open_document';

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
    showWebSheet: () => showFloatingModalBottomSheet(() => <HelpWeb />, stack, true),
    pushWebRoute: () => navigator.push('web'),
  });
}

/** The editor in the floating sheet, without bounce. */
export function showEditorSheet(stack: OverlayStack) {
  return showPageEdit(stack);
}

/** The screen's `goPlay`, `goEdit`, `goGif` and `cleanProvider`, made once per screen. */
export function useHomeActions(wiring: HomeWiring): HomeActions {
  const [actions] = useState(() => {
    const { platform, global, navigator, stack } = wiring;
    return new HomeActions({
      global,
      log: platform.log,
      pushPlay: () => navigator.push('play'),
      lockPortrait: () => platform.orientation.lockPortrait(),
      showEditor: () => showEditorSheet(stack),
      showGif: () => showPageGif(stack),
      reportDamaged: () => void CoolAlert.show({ context: stack, ...errorInfo(S.of().cantopen) }),
    });
  });
  return actions;
}
