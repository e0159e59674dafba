// Opening sheets and dialogs: only pushes onto the overlay stack, so any screen can open one
// without loading the sheet and animation libraries that draw them (the host loads those when
// the first overlay is shown).
import type { ReactNode } from 'react';
import type { DialogOptions, OverlayHandle, OverlayStack } from './overlay_stack';

/** Builds the sheet's screen; `handle.close(value)` closes it with its result. */
export type SheetBuilder<T> = (handle: OverlayHandle<T>) => ReactNode;

/**
 * Shows the screen made by `builder` in the floating sheet. Resolves with the value the screen
 * closed with, or undefined when the user dismissed the sheet (drag, backdrop, back).
 */
export function showFloatingModalBottomSheet<T = unknown>(
  builder: SheetBuilder<T>,
  context: OverlayStack,
  bounch = false,
  label?: string,
  fitContent = false,
): Promise<T | undefined> {
  return context.pushSheet<T>(builder, {
    bounch,
    ...(label === undefined ? {} : { label }),
    ...(fitContent ? { fitContent } : {}),
  });
}

/** The height a dialog may take: the screen less its margins and the on-screen keyboard. */
export const roomHeight = 'calc(100dvh - 48px - var(--keyboard-inset-height, 0px))';

/** Opens `render` as a modal dialog; resolves with the value it closes with, undefined if dismissed. */
export function showDialog<T = unknown>(
  context: OverlayStack,
  render: (handle: OverlayHandle<T>) => ReactNode,
  options: Partial<DialogOptions> = {},
): Promise<T | undefined> {
  return context.pushDialog<T>(render, {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? 0x8a000000,
    transition: options.transition ?? 'fade',
    durationMs: options.durationMs ?? 150,
    ...(options.label === undefined ? {} : { label: options.label }),
    ...(options.role === undefined ? {} : { role: options.role }),
  });
}
