// The navigator's view of the browser's session history.

import type { BrowserHistory } from '../platform';

export const webHistory: BrowserHistory = {
  push: () => window.history.pushState({ lumiscroll: true }, ''),
  back: (steps = 1) => window.history.go(-steps),
  onPop(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
