// Opening the application through a shared LED link: the LED plays with "Save" and "Close";
// a link that is refused gets a notice and nothing is stored or changed.
import { decodeDocument, encodeDocument } from '../../core/bean/flash_bean';
import { NO_NAME } from '../../handler/save_led';
import { isLedFragment, readLedLink } from '../../handler/share/led_link';
import { isWallFragment } from '../../handler/wall/wall_link';
import type { AppNavigator } from '../../contexts/navigator';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import type { StageProvider } from '../../providers/stage_provider';
import { showDialog } from '../../ui/overlay_api';
import type { OverlayStack } from '../../ui/overlay_stack';
import { cleanProvider } from '../home/home_actions';
import { BadLinkNotice } from './bad_link_notice';

export interface LaunchLinkDeps {
  readonly platform: Pick<Platform, 'compression' | 'log' | 'orientation' | 'clock'>;
  readonly global: GlobalProvider;
  /** Where a wall's link leaves the wall for the route "wall". */
  readonly stageState?: StageProvider;
  readonly navigator: Pick<AppNavigator, 'push'>;
  readonly stack: OverlayStack;
}

/**
 * Handles the fragment the application was opened with, when it carries an LED; completes once
 * its screen, or the notice of a refused link, is closed.
 */
export async function openLaunchLink(fragment: string, deps: LaunchLinkDeps): Promise<void> {
  const { platform, global, stageState } = deps;
  if (isWallFragment(fragment) && stageState !== undefined) {
    const { openWallLink } = await import('../wall/open_wall_link');
    return openWallLink(fragment, { ...deps, stageState });
  }
  if (!isLedFragment(fragment)) return;
  let json: string;
  let name: string;
  try {
    const shared = await readLedLink(fragment, platform.compression);
    json = encodeDocument(shared.bean);
    name = shared.name ?? NO_NAME;
  } catch (error) {
    platform.log.debug('shared link refused', error);
    await showDialog(deps.stack, () => <BadLinkNotice />, { role: 'alertdialog' });
    return;
  }
  // Two decodings, so the page and the list never share objects with each other.
  global.itemTask = { name };
  global.pageBean = decodeDocument(json).page;
  global.itemsListBean = decodeDocument(json).items;
  try {
    // Shown at launch, without a gesture: Back lands on the home before and after a first touch.
    await deps.navigator.push('shared', { historyAtGesture: true });
  } finally {
    cleanProvider(global);
    await platform.orientation.lockPortrait().catch(() => false);
  }
}
