// The one way a screen listens to a shared state object: it re-renders after every notification.
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/notifier';

/**
 * Subscribes the calling component to `notifier` and returns it. The snapshot is the notifier's
 * version counter, so a setter given the same object again still re-renders.
 */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const version = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
