// Offline support: registers the service worker that precaches the application once the page
// has had its first idle moment (its downloads must not compete with the first list), asks for
// a newer version at start and whenever the app comes back to the foreground, and tells when a
// new version has been installed and waits for the user to switch.
import type { AppUpdates } from '../platform';

/** Waits for the page's load and then its first idle moment (a short pause where none is told). */
function afterFirstIdle(run: () => void): void {
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(run, { timeout: 10_000 });
    } else {
      window.setTimeout(run, 1500);
    }
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Resolves when `worker` has installed (true) or was dropped (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
      else return;
      worker.removeEventListener('statechange', settle);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

export function webUpdates(
  scriptUrl: string,
  enabled: boolean,
  log: (...parts: unknown[]) => void,
): AppUpdates {
  const supported = () => enabled && 'serviceWorker' in navigator;
  let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;
  let announce: (reg: ServiceWorkerRegistration) => void = () => undefined;

  const register = (): Promise<ServiceWorkerRegistration | undefined> =>
    (registering ??= navigator.serviceWorker
      .register(scriptUrl, { type: 'classic', scope: new URL('./', scriptUrl).pathname })
      .then((reg) => {
        announce(reg);
        reg.addEventListener('updatefound', () => {
          const installing = reg.installing;
          if (installing) void installed(installing).then((ok) => ok && announce(reg));
        });
        return reg;
      })
      .catch((error: unknown) => {
        // Without the worker the application still runs; it only needs the network.
        log('offline support unavailable', error);
        registering = undefined;
        return undefined;
      }));

  const askForUpdate = async (reg: ServiceWorkerRegistration) => {
    try {
      await reg.update();
    } catch (error) {
      // Offline or the server is away: the next return to the foreground asks again.
      log('update check failed', error);
    }
  };

  return {
    start(onUpdateReady) {
      if (!supported()) return;
      // A first install has no controller yet: the page it serves is already current.
      announce = (reg) => {
        if (reg.waiting && navigator.serviceWorker.controller) onUpdateReady();
      };
      afterFirstIdle(() => {
        // Registering fetches the worker script anew, which is the check at start.
        void register();
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || registering === undefined) return;
        void registering.then((reg) => reg && askForUpdate(reg));
      });
    },
    async checkForUpdate() {
      if (!supported()) return false;
      const reg = await register();
      if (!reg) return false;
      if (reg.waiting) return true;
      await askForUpdate(reg);
      const installing = reg.installing;
      if (installing) await installed(installing);
      return reg.waiting !== null && navigator.serviceWorker.controller !== null;
    },
    async applyUpdate() {
      const reg = registering ? await registering : undefined;
      const waiting = reg?.waiting;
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
