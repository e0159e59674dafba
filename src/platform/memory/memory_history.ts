// Session history for tests: entries are counted, and a back (the app's or the user's) is heard
// by the pop listeners a moment later, as a browser delivers popstate.

import type { BrowserHistory } from '../platform';

export interface MemoryHistory extends BrowserHistory {
  /** Entries above the first one. */
  depth(): number;
  /** The user presses the system back button. */
  pressBack(): void;
}

export function createMemoryHistory(): MemoryHistory {
  let depth = 0;
  const listeners = new Set<() => void>();
  const goBack = () => {
    if (depth === 0) return;
    depth--;
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener();
    });
  };
  return {
    depth: () => depth,
    push: () => void depth++,
    back: goBack,
    pressBack: goBack,
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
