// The floating sheet through which screens open their sub-screens: a framed card on large
// screens, the iOS-style drag-to-dismiss sheet on phones.
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { Sheet, type SheetRef, type SheetTweenConfig } from 'react-modal-sheet';
import { TABLET_MIN_WIDTH, useDesignSize } from '../contexts/design_size';
import { useProviders } from '../contexts/providers_context';
import { CoveredSheet } from './covered_route';
import { FocusScope } from './focus_scope';
import { OverlayHandleContext } from './overlay_context';
import type { OverlayEntry, OverlayHandle, OverlayStack } from './overlay_stack';
import { usePlatform } from '../contexts/platform_context';

export { showFloatingModalBottomSheet, type SheetBuilder } from './overlay_api';

// The sideways phone's sheet: a column somewhat wider than the upright phone, in design units.
const DESIGN_COLUMN = 560;

// Large screens: inset 100 from left, top and right inside the safe area, flush with the bottom.
const framedInset = 100;

export interface FloatingModalProps {
  readonly children?: ReactNode;
  readonly backgroundColor?: string;
}

/** The framed form's card: all corners rounded 12, content clipped to the rounded shape. */
export function FloatingModal({ children, backgroundColor = '#fff' }: FloatingModalProps) {
  return (
    <div
      style={{
        height: `calc(100dvh - ${framedInset}px - env(safe-area-inset-top))`,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor,
        display: 'flex',
        flexDirection: 'column',
        // Shape changes (radius, size) ease over 200 ms, as the card's material does.
        transition: 'border-radius 200ms, height 200ms',
        isolation: 'isolate',
      }}
    >
      {children}
    </div>
  );
}

// Closed and open only: a guarded sheet dragged down returns to open instead of leaving.
const GUARDED_SNAP_POINTS = [0, 1];
// A drag of a guarded sheet that would have closed it: this far down, or a flick this fast.
const DISMISS_DRAG_PX = 150;
const DISMISS_FLICK_PX_S = 1200;

const plainTween: SheetTweenConfig = { ease: [0.25, 0.1, 0.25, 1], duration: 0.3 };
// An overshooting curve: the sheet runs a little past its place and settles back.
const bounceTween: SheetTweenConfig = { ease: [0.34, 1.56, 0.64, 1], duration: 0.5 };

export interface SheetLayerProps {
  readonly entry: OverlayEntry;
  readonly stack: OverlayStack;
  readonly zIndex: number;
  /** Where the sheet is mounted; the document's body when absent. */
  readonly mountPoint?: Element;
}

/** One sheet of the overlay stack, drawn in the form chosen when it opened. */
export function SheetLayer({ entry, stack, zIndex, mountPoint }: SheetLayerProps) {
  const { global } = useProviders();
  const { timers } = usePlatform();
  const size = useDesignSize();
  // A tablet's framed card, until its window is made as narrow as a phone's.
  const framed = global.ipad && size.screenWidth >= TABLET_MIN_WIDTH;
  // A screen that may keep its sheet open (unsaved changes) guards it: a drag down then
  // springs back and asks the guard, which closes the sheet or keeps it.
  const [guarded, setGuarded] = useState(false);
  const [handle] = useState<OverlayHandle>(() => ({
    close: (value) => stack.close(entry.id, value),
    guardDismiss: (guard) => {
      stack.guardDismiss(entry.id, guard);
      setGuarded(guard !== undefined);
    },
  }));
  const sheet = useRef<SheetRef>(null);
  const dismiss = () => {
    if (stack.dismiss(entry.id) || !guarded) return;
    // Kept open: it rises back once the drag has let go of it, and again while the question
    // above it settles in (its layout shifts a sheet that was just dragged).
    // Only while it is still open: a quick answer to the question may close it meanwhile.
    const rise = () => {
      if (stack.snapshot.some((e) => e.id === entry.id && e.open)) void sheet.current?.snapTo(1);
    };
    timers.setTimeout(rise, 0);
    const stop = stack.subscribe(() => {
      stop();
      for (const ms of [100, 400, 800]) timers.setTimeout(rise, ms);
    });
  };
  // The content is hidden until the sheet has risen; focus moves in after that.
  const [risen, setRisen] = useState(0);
  const bounce = entry.sheet?.bounch === true && !framed;

  const containerStyle: CSSProperties = framed
    ? {
        left: `calc(${framedInset}px + env(safe-area-inset-left))`,
        right: `calc(${framedInset}px + env(safe-area-inset-right))`,
        width: 'auto',
        background: 'transparent',
        boxShadow: 'none',
      }
    : size.sideways
      ? // A phone on its side: the sheet takes the middle column, at the upright phone's scale.
        {
          left: `max(0px, calc(50% - ${size.w(DESIGN_COLUMN / 2)}px))`,
          right: `max(0px, calc(50% - ${size.w(DESIGN_COLUMN / 2)}px))`,
          width: 'auto',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'hidden',
        }
      : { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' };

  const content = (
    <OverlayHandleContext.Provider value={handle}>
      <FocusScope
        label={entry.sheet?.label}
        onEscape={() => {
          if (stack.topId() === entry.id) dismiss();
        }}
        focusKey={risen}
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
      >
        <CoveredSheet sheetId={entry.id}>{entry.render(handle)}</CoveredSheet>
      </FocusScope>
    </OverlayHandleContext.Provider>
  );

  return (
    <Sheet
      ref={sheet}
      isOpen={entry.open}
      disableDismiss={guarded}
      snapPoints={guarded ? GUARDED_SNAP_POINTS : undefined}
      onDragEnd={(_event, info) => {
        if (guarded && (info.offset.y > DISMISS_DRAG_PX || info.velocity.y > DISMISS_FLICK_PX_S)) {
          dismiss();
        }
      }}
      onClose={dismiss}
      onOpenEnd={() => setRisen(1)}
      onCloseEnd={() => stack.remove(entry.id)}
      detent={framed || entry.sheet?.fitContent === true ? 'content' : 'default'}
      mountPoint={mountPoint}
      tweenConfig={bounce ? bounceTween : plainTween}
      style={{ zIndex }}
    >
      <Sheet.Container style={containerStyle}>
        <Sheet.Content
          // Drag only moves the sheet while its content is scrolled to the top.
          disableDrag={({ scrollPosition }) =>
            scrollPosition !== undefined && scrollPosition !== 'top'
          }
        >
          {framed ? <FloatingModal>{content}</FloatingModal> : content}
        </Sheet.Content>
      </Sheet.Container>
      <Sheet.Backdrop
        onTap={dismiss}
        aria-label={lookupMessage('close', en.close)}
        tabIndex={-1}
        style={{ backgroundColor: 'rgba(0, 0, 0, 0.35)' }}
      />
    </Sheet>
  );
}
