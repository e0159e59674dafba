// Gives screens the run's overlay stack and an overlay's content its own close handle.
import { createContext, useContext } from 'react';
import type { OverlayHandle, OverlayStack } from './overlay_stack';

export const OverlayStackContext = createContext<OverlayStack | undefined>(undefined);
export const OverlayHandleContext = createContext<OverlayHandle | undefined>(undefined);

/** The overlay stack of the root; pass it to `showFloatingModalBottomSheet` and the dialogs. */
export function useOverlays(): OverlayStack {
  const stack = useContext(OverlayStackContext);
  if (!stack) throw new Error('useOverlays must be used beneath an OverlayHost');
  return stack;
}

/** Inside a sheet or dialog: closes it, optionally with the value its opener receives. */
export function useOverlayHandle<T = unknown>(): OverlayHandle<T> {
  const handle = useContext(OverlayHandleContext);
  if (!handle) throw new Error('useOverlayHandle must be used inside a sheet or dialog');
  return handle;
}
