// The loading card and the layer that shows it over everything while long work runs.
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { useSyncExternalStore } from 'react';
import { AnimatePresence, motion } from 'motion/react';
import { argbToCss } from '../core/color';
import { CloudDownloadIcon } from './icons';
import { LoadingCancel } from './loading_cancel';
import type { LoadingStore } from './loading_store';
import { PALETTE } from '../core/catalog/palette';

const pulseCss = `@keyframes lumiscroll-load-pulse { from { opacity: 0 } to { opacity: 1 } }`;

export interface CustomLoadWidgetProps {
  /** Replaces "Loading..." under the icon. */
  readonly text?: string;
  /** 0..1; draws a progress bar when given. */
  readonly progress?: number;
}

/** A card with a pulsing cloud-download icon and "Loading...". */
export function CustomLoadWidget({ text, progress }: CustomLoadWidgetProps) {
  const percent = progress === undefined ? undefined : Math.round(progress * 100);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        padding: 16,
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0,0,0,.2), 0 1px 1px rgba(0,0,0,.14)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 120,
      }}
    >
      <style>{pulseCss}</style>
      {/* The icon fades in over 300 ms and out again, for as long as the card is shown. */}
      <CloudDownloadIcon
        size={30}
        color={argbToCss(PALETTE.red)}
        style={{ animation: 'lumiscroll-load-pulse 300ms linear infinite alternate' }}
      />
      <span style={{ marginTop: 4, color: 'rgba(0,0,0,0.87)', fontSize: 14 }}>
        {text ?? lookupMessage('loading', en.loading)}
      </span>
      {percent !== undefined && (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-label={text ?? lookupMessage('loading', en.loading)}
          style={{
            marginTop: 8,
            width: 160,
            height: 6,
            borderRadius: 3,
            background: argbToCss(0x33ff5252),
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              width: `${percent}%`,
              height: '100%',
              background: argbToCss(PALETTE.red),
              transition: 'width 150ms',
            }}
          />
        </div>
      )}
    </div>
  );
}

const fadeMs = 200;

export interface LoadingLayerProps {
  readonly store: LoadingStore;
}

/**
 * The modal loading layer: fades in and out over 200 ms on a 0x42000000 backdrop and swallows
 * taps. Work that can stop shows a cancel, which Back and Escape press too.
 */
export function LoadingLayer({ store }: LoadingLayerProps) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return (
    // The leaving layer keeps its last card while it fades out.
    <AnimatePresence>
      {state && (
        <motion.div
          key="loading"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0, pointerEvents: 'none' }}
          transition={{ duration: fadeMs / 1000 }}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 5000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: argbToCss(0x42000000),
            touchAction: 'none',
          }}
        >
          <CustomLoadWidget {...state} />
          {state.cancel && <LoadingCancel cancel={state.cancel} />}
        </motion.div>
      )}
    </AnimatePresence>
  );
}
