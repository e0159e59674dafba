// Mounted once beside the home screen: opens the LED of the link the application started with.
// The link reader loads only when there is a link to read.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../contexts/navigator_context';
import { usePlatform } from '../../contexts/platform_context';
import { useProviders } from '../../contexts/providers_context';
import { useOverlays } from '../../ui/overlay_context';

export function LaunchLink() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const { global, stage: stageState } = useProviders();
  const started = useRef(false);
  useEffect(() => {
    // Once per run, also when effects run twice in development.
    if (started.current) return;
    started.current = true;
    const fragment = platform.links.takeLaunchFragment();
    if (fragment === undefined) return;
    void import('./open_launch_link')
      .then(({ openLaunchLink }) =>
        openLaunchLink(fragment, { platform, global, stageState, navigator, stack }),
      )
      .catch((error: unknown) => platform.log.debug('shared link not opened', error));
  }, [platform, global, stageState, navigator, stack]);
  return null;
}
