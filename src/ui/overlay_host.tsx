// Mounted once in the root: draws the stack of sheets and dialogs. The system back action
// reaches them through the stack's back registrar (the navigator), topmost first. What draws
// them (the sheet library and the animations) loads with the first overlay, not at start.
import { lazy, type ReactNode, Suspense, useState, useSyncExternalStore } from 'react';
import { OverlayStackContext } from './overlay_context';
import type { OverlayStack } from './overlay_stack';

const SheetLayer = lazy(() => import('./floating_sheet').then((m) => ({ default: m.SheetLayer })));
const DialogLayer = lazy(() => import('./dialog_layer').then((m) => ({ default: m.DialogLayer })));

/** Fetches what draws sheets, dialogs and the loading layer, ahead of their first use. */
export function prefetchOverlays(): void {
  for (const load of [
    () => import('./floating_sheet'),
    () => import('./dialog_layer'),
    () => import('./custom_load_widget'),
  ]) {
    load().catch(() => undefined);
  }
}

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
        entries.map((entry, i) => (
          // One boundary each: a layer whose code is still loading never hides the others.
          <Suspense key={entry.id} fallback={null}>
            {entry.kind === 'sheet' ? (
              <SheetLayer entry={entry} stack={stack} zIndex={baseZ + i * 10} mountPoint={mount} />
            ) : (
              <DialogLayer entry={entry} stack={stack} zIndex={baseZ + i * 10} />
            )}
          </Suspense>
        ))}
    </OverlayStackContext.Provider>
  );
}
