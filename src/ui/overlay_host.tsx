// Mounted once in the root: draws the stack of sheets and dialogs. The system back action
// reaches them through the stack's back registrar (the navigator), topmost first.
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { DialogLayer } from './dialog_layer';
import { SheetLayer } from './floating_sheet';
import { OverlayStackContext } from './overlay_context';
import type { OverlayStack } from './overlay_stack';

export interface OverlayHostProps {
  readonly stack: OverlayStack;
  /** The screens; they can reach the stack with `useOverlays()`. */
  readonly children?: ReactNode;
}

// Above the screens and the stage; each overlay one step above the one below it.
const baseZ = 1000;

export function OverlayHost({ stack, children }: OverlayHostProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  // Sheets are mounted here, beside the dialogs, so both share one stacking order (a dialog
  // opened from a sheet lies above it) and the root's theme variables.
  const [mount, setMount] = useState<HTMLDivElement | null>(null);

  return (
    <OverlayStackContext.Provider value={stack}>
      {children}
      <div ref={setMount} data-overlays="" />
      {mount &&
        entries.map((entry, i) =>
          entry.kind === 'sheet' ? (
            <SheetLayer
              key={entry.id}
              entry={entry}
              stack={stack}
              zIndex={baseZ + i * 10}
              mountPoint={mount}
            />
          ) : (
            <DialogLayer key={entry.id} entry={entry} stack={stack} zIndex={baseZ + i * 10} />
          ),
        )}
    </OverlayStackContext.Provider>
  );
}
