// One place that makes the run's overlay stack and notices and mounts what draws them, so the
// root needs one element and the screens one hook each.
import { createContext, type ReactNode, useContext } from 'react';
import { S, type Messages } from '../core/l10n';
import type { Notices } from '../handler/notices';
import type { Platform } from '../platform/platform';
import { NoticesLayer, UiNotices } from './notices_ui';
import { OverlayHost } from './overlay_host';
import { type BackRegistrar, OverlayStack } from './overlay_stack';

export interface UiKit {
  readonly stack: OverlayStack;
  readonly notices: UiNotices;
}

/**
 * Makes the stack and notices of one run. `registerBack` is the navigator's `addBackHandler`,
 * so the system back closes the topmost sheet or dialog before any route.
 */
export function createUiKit(
  platform: Platform,
  registerBack: BackRegistrar,
  messages: () => Messages = () => S.of(),
): UiKit {
  const stack = new OverlayStack(registerBack);
  const notices = new UiNotices({
    stack,
    messages,
    os: platform.os,
    urlOpener: platform.urlOpener,
    storeUrl: platform.settings.storeUrl,
    log: platform.log,
    updates: platform.updates,
  });
  return { stack, notices };
}

const NoticesContext = createContext<Notices | undefined>(undefined);

/** The notices for screens (handlers get the same object passed in). */
export function useNotices(): Notices {
  const notices = useContext(NoticesContext);
  if (!notices) throw new Error('useNotices must be used beneath a UiKitHost');
  return notices;
}

export interface UiKitHostProps {
  readonly kit: UiKit;
  readonly children?: ReactNode;
}

/** Mount beneath the providers and the design-size context, around the route stack. */
export function UiKitHost({ kit, children }: UiKitHostProps) {
  return (
    <NoticesContext.Provider value={kit.notices}>
      <OverlayHost stack={kit.stack}>{children}</OverlayHost>
      <NoticesLayer notices={kit.notices} />
    </NoticesContext.Provider>
  );
}
