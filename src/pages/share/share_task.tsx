// The home row's Share action: the saved LED as a link, shown in the share sheet; a row that
// cannot be read or is too large for a link gets a notice instead.
import { decodeDocument } from '../../core/bean/flash_bean';
import { S } from '../../core/l10n';
import { encodeLedLink, LedLinkError, prepareShare } from '../../handler/share/led_link';
import type { Platform } from '../../platform/platform';
import { CoolAlert } from '../../ui/cool_alert';
import { showFloatingModalBottomSheet } from '../../ui/overlay_api';
import type { OverlayStack } from '../../ui/overlay_stack';
import { errorInfo } from '../../ui/show_tips';
import { ShareSheet } from './share_sheet';

export interface ShareableTask {
  readonly id?: number;
  readonly name: string;
  readonly infos?: string | undefined;
}

export interface ShareDeps {
  readonly platform: Pick<Platform, 'links' | 'compression' | 'log'>;
  readonly stack: OverlayStack;
}

/** Makes the row's link and shows it; completes when the sheet closes. */
export async function shareTask(
  task: ShareableTask,
  { platform, stack }: ShareDeps,
): Promise<void> {
  const s = S.of();
  let url: string;
  let leftOut;
  try {
    if (task.infos === undefined) throw new Error('the row holds no document');
    const prepared = prepareShare(decodeDocument(task.infos));
    leftOut = prepared.leftOut;
    url = await encodeLedLink(
      prepared.bean,
      platform.links.appUrl,
      platform.compression,
      task.name,
    );
  } catch (error) {
    platform.log.debug(`row ${String(task.id)} cannot be shared`, error);
    const text =
      error instanceof LedLinkError && error.reason === 'too-large' ? s.toolarge : s.cantopen;
    void CoolAlert.show({ context: stack, ...errorInfo(text) });
    return;
  }
  await showFloatingModalBottomSheet(
    () => <ShareSheet name={task.name} url={url} leftOut={leftOut} />,
    stack,
    false,
    s.share,
    true,
  );
}
