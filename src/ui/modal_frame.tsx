// The frame of the editor's choice dialogs: continuous corners, accent ground, a white title,
// a content box 600 design units wide fitted to the screen, and white text buttons.
import {
  type CSSProperties,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useDesignSize } from '../contexts/design_size';
import { argbToCss } from '../core/color';
import { roomHeight, showDialog } from './overlay_api';
import { FitText } from './fit_text';
import type { OverlayHandle, OverlayStack } from './overlay_stack';
import { PALETTE } from '../core/catalog/palette';

/** The theme's accent colour, the frame's usual ground. */
export const accentColor = PALETTE.accent;

// Squircle corners where the browser draws them; a smaller round corner of like look elsewhere.
const frameCss = `
.lumiscroll-continuous { border-radius: 26px; }
@supports (corner-shape: squircle) {
  .lumiscroll-continuous { border-radius: 60px; corner-shape: squircle; }
}
.lumiscroll-frame-button:focus-visible, .lumiscroll-tile:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
`;

export interface ModalAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly testId?: string;
}

export interface ModalFrameProps {
  /** White title; "\n" breaks the line. */
  readonly title: string;
  readonly children?: ReactNode;
  /** Content box size in design units: 600 wide, and 350, 265 or 150 high in the editor. */
  readonly contentWidth?: number;
  readonly contentHeight: number;
  /** Text buttons at the bottom, in order. */
  readonly actions?: readonly ModalAction[];
  /** Ground colour, 0xAARRGGBB; the accent colour when absent. */
  readonly backgroundColor?: number;
  /**
   * The content box takes its content's size, up to the screen's room, instead of the design
   * box: for content that lays itself out to the screen, such as the colour grid.
   */
  readonly fitContent?: boolean;
}

/**
 * A scrolling box that shows, while more lies below, a fade and a chevron at its bottom edge:
 * otherwise a row cut off at the edge looks like the last one.
 */
function ScrollBox({
  style,
  background,
  children,
}: {
  readonly style: CSSProperties;
  readonly background: string;
  readonly children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const measure = () => {
    const el = box.current;
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 4);
  };
  // Measured after every layout of the content (pictures load, the picker changes rows).
  useLayoutEffect(measure);
  return (
    <div style={{ ...style, position: 'relative', display: 'flex', flexDirection: 'column' }}>
      <div ref={box} onScroll={measure} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </div>
      {more && (
        <div
          data-testid="scroll-cue"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 36,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            background: `linear-gradient(to bottom, transparent, ${background})`,
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24">
            <path d="M6 9l6 6 6-6" fill="none" stroke="#fff" strokeWidth="2.5" />
          </svg>
        </div>
      )}
    </div>
  );
}

// Room the dialog leaves at the screen's sides (40 each) and its own padding (24 each).
const sideRoom = 2 * 40 + 2 * 24;
// A dialog fitted to its content gives it more of a narrow screen: 16 at each side, 16 inside.
const fittedSideRoom = 2 * 16 + 2 * 16;

export function ModalFrame({
  title,
  children,
  contentWidth = 600,
  contentHeight,
  actions = [],
  backgroundColor = accentColor,
  fitContent = false,
}: ModalFrameProps) {
  const design = useDesignSize();
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="lumiscroll-continuous"
      style={{
        backgroundColor: argbToCss(backgroundColor),
        display: 'flex',
        flexDirection: 'column',
        // Never taller than the room the on-screen keyboard leaves (its height is set as a CSS variable).
        maxHeight: roomHeight,
        maxWidth: fitContent ? 'calc(100vw - 32px)' : 'calc(100vw - 80px)',
        boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
        overflow: 'hidden',
      }}
    >
      <style>{frameCss}</style>
      <h2
        id={titleId}
        style={{
          margin: 0,
          padding: '24px 24px 0',
          color: '#fff',
          fontSize: design.sp(18),
          fontWeight: 600,
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </h2>
      <ScrollBox
        background={argbToCss(backgroundColor)}
        style={
          fitContent
            ? {
                // As large as the content, never more than the screen leaves; it scrolls when short.
                maxWidth: `calc(100vw - ${fittedSideRoom}px)`,
                flexShrink: 1,
                minHeight: 0,
                margin: '20px 16px 8px',
              }
            : {
                // The design box, never wider than the screen leaves for it; it scrolls when short of room.
                width: `min(${design.w(contentWidth)}px, calc(100vw - ${sideRoom}px))`,
                height: design.h(contentHeight),
                flexShrink: 1,
                minHeight: 0,
                margin: '20px 24px 8px',
              }
        }
      >
        {children}
      </ScrollBox>
      {actions.length > 0 && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            flexWrap: 'wrap',
            gap: 8,
            padding: '0 16px 12px',
          }}
        >
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              data-testid={action.testId}
              className="lumiscroll-frame-button"
              onClick={action.onPress}
              style={{
                color: '#fff',
                fontSize: design.sp(18),
                background: 'transparent',
                border: 'none',
                minHeight: 44,
                minWidth: 64,
                padding: '8px 12px',
                borderRadius: 4,
                cursor: 'pointer',
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/** Opens a framed dialog; an outside tap closes it without a result. */
export function showModalFrame<T = unknown>(
  context: OverlayStack,
  build: (handle: OverlayHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>(context, build, {
    barrierDismissible: true,
    transition: 'fade',
    durationMs: 150,
  });
}

export interface ChoiceTileProps {
  /** "\n" breaks the line. */
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** Tile size in design units; never below 44 pixels to the touch. */
  readonly width?: number;
  readonly height?: number;
  /** Accessible name when the label alone says too little. */
  readonly ariaLabel?: string;
}

/** A choice tile: translucent grey, radius 10, 4 around it; the current one has a white border. */
export function ChoiceTile({
  label,
  selected,
  onPress,
  width = 80,
  height = 60,
  ariaLabel,
}: ChoiceTileProps) {
  const design = useDesignSize();
  const border = selected ? design.sp(6) : 0;
  return (
    <button
      type="button"
      className="lumiscroll-tile"
      aria-pressed={selected}
      aria-label={ariaLabel}
      onClick={onPress}
      style={{
        width: Math.max(44, design.w(width)),
        height: Math.max(44, design.h(height)),
        margin: 4,
        padding: 2,
        boxSizing: 'border-box',
        borderRadius: 10,
        backgroundColor: argbToCss(0x30cccccc),
        border: `${border}px solid #fff`,
        color: '#fff',
        fontWeight: 600,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <FitText text={label} maxSize={design.sp(20)} minSize={8} />
    </button>
  );
}
