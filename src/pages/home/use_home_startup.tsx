// Starts the home screen's initialisation once: portrait at creation, the rest after the first
// frame, with the first-run sheet, the consent dialog and the information check plugged in.
import { useEffect, useRef } from 'react';
import { S } from '../../core/l10n';
import { getAppInfo } from '../../handler/app_info';
import { regestFont } from '../../handler/font_registry';
import type { Notices } from '../../handler/notices';
import { showFloatingModalBottomSheet } from '../../ui/overlay_api';
import { prefetchOverlays } from '../../ui/overlay_host';
import { LanguageSet } from '../page_language';
import { agreeToPolicy, readPolicy } from './consent_actions';
import { showUserPrivacy } from './consent_dialog';
import { prefetchPageStage } from '../lazy_page_stage';
import { runHomeStartup } from './home_startup';
import { CoolAlert } from '../../ui/cool_alert';
import { DialogQueue, queuedNotices } from '../../ui/dialog_queue';
import { stoppedImportText } from '../settings/backup_actions';
import { openDocument, type HomeWiring } from '../common/open_outside_document';

/** Longest wait for spare time before the application-information check starts anyway. */
const APP_INFO_IDLE_WAIT_MS = 3000;
/** Longest wait for spare time before the player's code is fetched anyway. */
const PLAYER_IDLE_WAIT_MS = 1000;

export interface HomeStartupWiring extends HomeWiring {
  readonly notices: Notices;
  /** The portrait width recorded when the screen was created. */
  readonly screenWidth: number;
  /** True once the list is on screen and the deferred start-up work may begin. */
  readonly started: boolean;
  /** True once rows, from the snapshot or the database, or the empty list are on screen. */
  readonly listShown: boolean;
  /** Completes once the screen of the link the application opened with has been left. */
  leftLaunchLink(): Promise<unknown>;
  showOnboarding(): void;
}

/** `_userPrivcy` with its two actions; completes when it closes. */
function showConsent(wiring: HomeStartupWiring): Promise<unknown> {
  const deps = { ...wiring, openDocument: (url: string) => openDocument(url, wiring) };
  return showUserPrivacy(wiring.stack, {
    onRead: () => void readPolicy(deps, S.of().ysxy),
    // The samples take the texts of the language current at the tap.
    onAgree: () => void agreeToPolicy(deps, S.of()),
  });
}

export function useHomeStartup(wiring: HomeStartupWiring): void {
  const started = useRef(false);
  const latest = useRef(wiring);
  useEffect(() => {
    latest.current = wiring;
  });
  useEffect(() => {
    // Runs once for the life of the screen, also when effects are run twice in development.
    if (started.current) return;
    started.current = true;
    const { platform } = latest.current;
    void platform.orientation.lockPortrait();
    platform.frames.request(() => {
      const w = latest.current;
      // The start's dialogs take turns: consent, update notice, announcement, in that order.
      const queue = new DialogQueue();
      const notices = queuedNotices(w.notices, queue);
      runHomeStartup({
        platform: w.platform,
        global: w.global,
        screenWidth: w.screenWidth,
        leftLaunchLink: () => latest.current.leftLaunchLink(),
        showOnboarding: () => latest.current.showOnboarding(),
        showFirstRunSheet: () =>
          showFloatingModalBottomSheet(() => <LanguageSet />, w.stack, false),
        showConsent: () => void queue.show(() => showConsent(latest.current)),
        // The record is not on the first screen: it waits for the page's first spare moment.
        startAppInfo: (prefs) => {
          w.platform.frames.idle(
            () => void getAppInfo({ platform: w.platform, notices }, prefs),
            APP_INFO_IDLE_WAIT_MS,
          );
        },
        registerFont: (path) => regestFont(path, w.platform),
        tellStoppedImport: (stopped) =>
          void queue.show(() =>
            CoolAlert.show({
              context: latest.current.stack,
              type: 'warning',
              title: S.of().importleds,
              text: stoppedImportText(S.of(), stopped),
              confirmBtnText: 'OK',
              onConfirmBtnTap: (close) => close(),
              onCancelBtnTap: (close) => close(),
              showCancelBtn: false,
            }),
          ),
      }).catch((error: unknown) => w.platform.log.debug('start-up stopped', error));
    });
  }, []);
  useEffect(() => {
    // The overlays' code comes once the list is on screen, ahead of their first use.
    if (wiring.started) prefetchOverlays();
  }, [wiring.started]);
  const { listShown, platform } = wiring;
  useEffect(() => {
    // The player's code comes at the first spare moment once rows are in sight, so that a tap
    // finds it here, without sharing the phone's link with the first screen's own fetches.
    if (!listShown) return;
    const id = platform.frames.idle(prefetchPageStage, PLAYER_IDLE_WAIT_MS);
    return () => platform.frames.cancelIdle(id);
  }, [listShown, platform]);
}
