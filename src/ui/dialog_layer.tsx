// A modal dialog of the overlay stack: a barrier, and the dialog entering with a scale or fade.
import { useEffect, useRef, useState } from 'react';
import { motion } from 'motion/react';
import { useVirtualKeyboard } from 'react-modal-sheet';
import { argbToCss } from '../core/color';
import { FocusScope } from './focus_scope';
import { OverlayHandleContext } from './overlay_context';
import type { OverlayEntry, OverlayHandle, OverlayStack } from './overlay_stack';

export { roomHeight, showDialog } from './overlay_api';

/**
 * One entry of the stack, the stack that closes and removes it, and the layer's place in the
 * stacking order.
 */
export interface DialogLayerProps {
  readonly entry: OverlayEntry;
  readonly stack: OverlayStack;
  readonly zIndex: number;
}

/**
 * Draws one entry from opening to removal. Closing happens in two stages: the entry first stops
 * being `open` and animates out, and only then is it removed from the stack.
 */
export function DialogLayer({ entry, stack, zIndex }: DialogLayerProps) {
  // The entry must carry dialog options; without them the first read below throws.
  const options = entry.dialog!;
  // Created once, so the dialog's content gets the same handle on each render. It holds on to the
  // first `entry.id` and `stack`, so a layer must not be reused for another entry.
  const [handle] = useState<OverlayHandle>(() => ({
    close: (value) => stack.close(entry.id, value),
  }));
  // The dialog sits in the part of the screen the on-screen keyboard leaves free.
  const { keyboardHeight } = useVirtualKeyboard({ isEnabled: entry.open });
  const layerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Once the keyboard has taken its room, bring the field being edited back into sight.
    const layer = layerRef.current;
    // A height of 0 means no keyboard takes room, so nothing needs scrolling.
    if (!layer || keyboardHeight === 0) return;
    const active = layer.ownerDocument.activeElement;
    // Focus may be elsewhere on the page, so only a field inside this layer is scrolled. 'nearest'
    // moves it as little as possible, and not at all if it is in full view.
    if (active instanceof HTMLElement && layer.contains(active)) {
      active.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }, [keyboardHeight]);
  // The options give milliseconds and motion expects seconds: 200 becomes 0.2.
  const seconds = options.durationMs / 1000;
  // The target for scale and opacity. When the entry stops being open it turns to 0, so the same
  // `animate` values also play the way out.
  const shown = entry.open ? 1 : 0;
  const body =
    options.transition === 'scale'
      ? { initial: { scale: 0, opacity: 0 }, animate: { scale: shown, opacity: shown } }
      : { initial: { opacity: 0 }, animate: { opacity: shown } };

  return (
    <div
      ref={layerRef}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: keyboardHeight,
        pointerEvents: entry.open ? 'auto' : 'none',
        transition: 'padding-bottom 200ms',
      }}
    >
      <motion.div
        aria-hidden="true"
        initial={{ opacity: 0 }}
        animate={{ opacity: shown }}
        transition={{ duration: seconds }}
        onClick={() => {
          // The barrier lies behind the dialog, so taps on the dialog itself do not reach this.
          if (options.barrierDismissible) stack.dismiss(entry.id);
        }}
        style={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(options.barrierColor) }}
      />
      <motion.div
        {...body}
        transition={{ duration: seconds, ease: 'linear' }}
        onAnimationComplete={() => {
          // Also called when the entering animation ends, hence the check: without it the dialog
          // would be removed as soon as it had appeared.
          if (!entry.open) stack.remove(entry.id);
        }}
        style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}
      >
        <OverlayHandleContext.Provider value={handle}>
          <FocusScope
            label={options.label}
            role={options.role}
            onEscape={() => {
              // Only the topmost overlay answers Escape, so one press does not dismiss a dialog
              // lying beneath another.
              if (stack.topId() === entry.id) stack.dismiss(entry.id);
            }}
            style={{ display: 'flex', maxWidth: '100%', maxHeight: '100%' }}
          >
            {entry.render(handle)}
          </FocusScope>
        </OverlayHandleContext.Provider>
      </motion.div>
    </div>
  );
}
