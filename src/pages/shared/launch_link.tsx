// Mounted once beside the home screen: opens the LED of the link the application started with.
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../app/navigator_context';
import { usePlatform } from '../../app/platform_context';
import { useProviders } from '../../providers/providers_context';
import { useOverlays } from '../../ui/overlay_context';
import { openLaunchLink } from './open_launch_link';

export function LaunchLink() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const { global } = useProviders();
  const started = useRef(false);
  useEffect(() => {
    // Once per run, also when effects run twice in development.
    if (started.current) return;
    started.current = true;
    void openLaunchLink({ platform, global, navigator, stack }).catch((error: unknown) =>
      platform.log.debug('shared link not opened', error),
    );
  }, [platform, global, navigator, stack]);
  return null;
}
