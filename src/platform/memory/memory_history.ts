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
  const goBack = (steps = 1) => {
    if (depth === 0) return;
    depth = Math.max(0, depth - steps);
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener();
    });
  };
  return {
    depth: () => depth,
    push: () => void depth++,
    back: goBack,
    pressBack: () => goBack(1),
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
