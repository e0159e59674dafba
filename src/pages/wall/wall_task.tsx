// The home row's Wall action: the sheet that makes the wall, and this phone playing it as the
// first place. Every phone plays the LED as the link carries it, so that the row is one.
import { decodeDocument, encodeDocument } from '../../core/bean/flash_bean';
import { S } from '../../core/l10n';
import type { WallScreen, WallTerms } from '../../core/wall/wall_plan';
import type { AppNavigator } from '../../contexts/navigator';
import { encodeLedLink, LedLinkError, prepareShare } from '../../handler/share/led_link';
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import type { StageProvider } from '../../providers/stage_provider';
import { CoolAlert } from '../../ui/cool_alert';
import { showFloatingModalBottomSheet } from '../../ui/overlay_api';
import type { OverlayStack } from '../../ui/overlay_stack';
import { errorInfo } from '../../ui/show_tips';
import { cleanProvider } from '../home/home_actions';
import { WallSheet } from './wall_sheet';

export interface WallableTask {
  readonly id?: number;
  readonly name: string;
  readonly infos?: string | undefined;
}

export interface WallDeps {
  readonly platform: Platform;
  readonly stack: OverlayStack;
  readonly global: GlobalProvider;
  readonly stageState: StageProvider;
  readonly navigator: Pick<AppNavigator, 'push'>;
}

/** This phone's screen on its side, as the wall's common screen. */
export function landscapeScreen(platform: Pick<Platform, 'device'>): WallScreen {
  const { width, height } = platform.device.viewport();
  const long = Math.round(Math.max(width, height, 100));
  const short = Math.round(Math.max(Math.min(width, height), 100));
  return { width: Math.min(long, short * 4), height: short };
}

/** Shows the wall sheet for a saved row; plays the wall here when asked to. */
export async function wallTask(task: WallableTask, deps: WallDeps): Promise<void> {
  const { platform, stack } = deps;
  const s = S.of();
  let json: string;
  try {
    if (task.infos === undefined) throw new Error('the row holds no document');
    const prepared = prepareShare(decodeDocument(task.infos));
    // Made once here, so a document too large for a link is told before the sheet opens.
    await encodeLedLink(prepared.bean, platform.links.appUrl, platform.compression, task.name);
    json = encodeDocument(prepared.bean);
  } catch (error) {
    platform.log.debug(`row ${String(task.id)} cannot make a wall`, error);
    const text =
      error instanceof LedLinkError && error.reason === 'too-large' ? s.toolarge : s.cantopen;
    void CoolAlert.show({ context: stack, ...errorInfo(text) });
    return;
  }
  const bean = decodeDocument(json);
  const screen = landscapeScreen(platform);
  const chosen = await showFloatingModalBottomSheet<{ terms: WallTerms; fragment?: string }>(
    (handle) => (
      <WallSheet
        name={task.name}
        bean={bean}
        screen={screen}
        onPlay={(terms, fragment) => handle.close({ terms, fragment })}
      />
    ),
    stack,
    false,
    s.wall,
  );
  if (chosen === undefined) return;
  const { terms, fragment } = chosen;
  await playWall({ ...terms, name: task.name, place: 1, fragment }, json, deps);
}

/** Plays a wall on the route "wall" and tidies the shared state up after it. */
export async function playWall(
  plan: NonNullable<StageProvider['wall']>,
  json: string,
  deps: Pick<WallDeps, 'global' | 'stageState' | 'navigator'> & {
    readonly platform: Pick<Platform, 'orientation'>;
  },
): Promise<void> {
  const { global, stageState, navigator, platform } = deps;
  // Two decodings, so the page and the list never share objects with each other.
  global.itemTask = { name: plan.name };
  global.pageBean = decodeDocument(json).page;
  global.itemsListBean = decodeDocument(json).items;
  stageState.wall = plan;
  try {
    await navigator.push('wall');
  } finally {
    stageState.wall = undefined;
    cleanProvider(global);
    await platform.orientation.lockPortrait().catch(() => false);
  }
}
