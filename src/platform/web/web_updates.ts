// Offline support: registers the service worker that precaches the application, and tells when
// a new version has been installed and waits for the user to switch.
import type { AppUpdates } from '../platform';

export function webUpdates(
  scriptUrl: string,
  enabled: boolean,
  log: (...parts: unknown[]) => void,
): AppUpdates {
  let registration: ServiceWorkerRegistration | undefined;
  return {
    start(onUpdateReady) {
      if (!enabled || !('serviceWorker' in navigator)) return;
      // A first install has no controller yet: the page it serves is already current.
      const announceWaiting = (reg: ServiceWorkerRegistration) => {
        if (reg.waiting && navigator.serviceWorker.controller) onUpdateReady();
      };
      navigator.serviceWorker
        .register(scriptUrl, { type: 'classic', scope: new URL('./', scriptUrl).pathname })
        .then((reg) => {
          registration = reg;
          announceWaiting(reg);
          reg.addEventListener('updatefound', () => {
            const installing = reg.installing;
            installing?.addEventListener('statechange', () => {
              if (installing.state === 'installed') announceWaiting(reg);
            });
          });
        })
        .catch((error: unknown) => {
          // Without the worker the application still runs; it only needs the network.
          log('offline support unavailable', error);
        });
    },
    async applyUpdate() {
      const waiting = registration?.waiting;
      if (!waiting) {
        window.location.reload();
        return;
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
