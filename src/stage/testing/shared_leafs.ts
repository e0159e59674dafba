// The page's `leafs` read from a change-notifying holder, as the shared state would hand them over.
import type { SharedLeafs } from '../backgrounds/drifting_icons';

/** Reads and watches `leafs` on a change-notifying holder of the current page (the global state). */
export function sharedLeafsOf(holder: {
  readonly pageBean?: { readonly leafs?: number } | undefined;
  addListener(fn: () => void): () => void;
}): SharedLeafs {
  return {
    read: () => holder.pageBean?.leafs,
    listen: (onChange) => holder.addListener(onChange),
  };
}
