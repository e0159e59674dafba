// Opening the application through a wall's link: the LED and the wall's terms are read, and the
// phone picks its place on the route "wall" (or is at it again, when its own address kept it over
// a reload); a refused link gets the notice and changes nothing.
import { encodeDocument } from '../../core/bean/flash_bean';
import { NO_NAME } from '../../handler/save_led';
import { startInReach } from '../../core/wall/wall_start';
import { readWallLink } from '../../handler/wall/wall_link';
import type { AppNavigator } from '../../contexts/navigator';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import type { StageProvider } from '../../providers/stage_provider';
import { showDialog } from '../../ui/overlay_api';
import type { OverlayStack } from '../../ui/overlay_stack';
import { BadLinkNotice } from '../launch_link/bad_link_notice';
import { playWall } from './wall_task';

export interface WallLinkDeps {
  readonly platform: Pick<Platform, 'compression' | 'log' | 'orientation' | 'clock'>;
  readonly global: GlobalProvider;
  readonly stageState: StageProvider;
  readonly navigator: Pick<AppNavigator, 'push'>;
  readonly stack: OverlayStack;
}

export async function openWallLink(fragment: string, deps: WallLinkDeps): Promise<void> {
  const { platform } = deps;
  let link;
  try {
    link = await readWallLink(fragment, platform.compression);
    // Judged by this phone's own clock: the shared one is not set before the wall plays.
    if (!startInReach(link.startMs, platform.clock.now())) {
      throw new Error(`the wall starts more than a day from now (${link.startMs})`);
    }
  } catch (error) {
    platform.log.debug('wall link refused', error);
    void showDialog(deps.stack, () => <BadLinkNotice />, { role: 'alertdialog' });
    return;
  }
  const { phones, startMs, screen, rowStart, bean, name, place, tuning, shared } = link;
  const plan = { phones, startMs, screen, rowStart, name: name ?? NO_NAME, place, tuning };
  await playWall({ ...plan, fragment: shared }, encodeDocument(bean), deps);
}
