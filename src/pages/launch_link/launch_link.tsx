// Opens the LED of the link the application started with, once, from the home screen. The link
// reader loads only when there is a link to read.
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../contexts/navigator_context';
import { usePlatform } from '../../contexts/platform_context';
import { useProviders } from '../../contexts/providers_context';
import { useOverlays } from '../../ui/overlay_context';

/**
 * Opens the launch link's screen; the function returned completes once that screen (or the
 * notice of a refused link) has been left, at once when the application opened without one.
 */
export function useLaunchLink(): () => Promise<void> {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const { global, stage: stageState } = useProviders();
  const left = useRef<Promise<void> | undefined>(undefined);
  useEffect(() => {
    // Once per run, also when effects run twice in development.
    if (left.current !== undefined) return;
    const fragment = platform.links.takeLaunchFragment();
    if (fragment === undefined) {
      left.current = Promise.resolve();
      return;
    }
    left.current = import('./open_launch_link')
      .then(({ openLaunchLink }) =>
        openLaunchLink(fragment, { platform, global, stageState, navigator, stack }),
      )
      .catch((error: unknown) => platform.log.debug('shared link not opened', error));
  }, [platform, global, stageState, navigator, stack]);
  return useCallback(() => left.current ?? Promise.resolve(), []);
}
