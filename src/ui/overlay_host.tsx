// Mounted once in the root: draws the stack of sheets and dialogs, and lets the system back
// action close the topmost of them before it reaches the routes.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { DialogLayer } from './dialog_layer';
import { SheetLayer } from './floating_sheet';
import { OverlayStackContext } from './overlay_context';
import type { OverlayStack } from './overlay_stack';

/** Registers a back handler (true: handled) and returns its removal. */
export type BackRegistrar = (handler: () => boolean) => () => void;

export interface OverlayHostProps {
  readonly stack: OverlayStack;
  /** Where the system back action is offered to the stack first. */
  readonly registerBack?: BackRegistrar;
  /** The screens; they can reach the stack with `useOverlays()`. */
  readonly children?: ReactNode;
}

// Above the screens and the stage; each overlay one step above the one below it.
const baseZ = 1000;

export function OverlayHost({ stack, registerBack, children }: OverlayHostProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);

  useEffect(() => registerBack?.(() => stack.closeTop()), [registerBack, stack]);

  return (
    <OverlayStackContext.Provider value={stack}>
      {children}
      {entries.map((entry, i) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} stack={stack} zIndex={baseZ + i * 10} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} stack={stack} zIndex={baseZ + i * 10} />
        ),
      )}
    </OverlayStackContext.Provider>
  );
}
