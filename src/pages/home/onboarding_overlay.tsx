// The first-run tips over the home screen, one per step, each turned to the next by a tap.
// Only the tip itself takes taps; the rest of the home screen stays usable beneath it.
import type { CSSProperties, ReactNode } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { VectorAnimation } from '../../ui/vector_animation';

/**
 * One text for each step, in order. A line break inside a text is shown, because the label uses
 * `pre-line`.
 */
export interface OnboardingTexts {
  readonly tip_c1: string;
  readonly tip_c2: string;
  readonly tip_c3: string;
}

export interface OnboardingOverlayProps {
  /**
   * Steps 1 to 3 show a tip; any other number draws nothing. The overlay keeps no count of its
   * own, so the owner must raise the step in `onAdvance`.
   */
  readonly step: number;
  readonly texts: OnboardingTexts;
  onAdvance(): void;
}

/** The third tip's hand is turned by 60 radians (about 197.7 degrees clockwise). */
export const THIRD_TIP_TURN = '60rad';

/**
 * Each branch picks a position, a text and the content, and one shared frame at the end makes them
 * tappable. The text serves twice, as the visible label and as the button's accessible name.
 */
export function OnboardingOverlay({ step, texts, onAdvance }: OnboardingOverlayProps) {
  const size = useDesignSize();
  // This must stay below `useDesignSize`, because React needs the same hooks to run on each
  // render, including those that draw nothing.
  if (step < 1 || step > 3) return null;

  const label = (text: string) => (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          width: size.w(300),
          boxSizing: 'border-box',
          padding: 8,
          borderRadius: 10,
          background: 'rgba(204, 204, 204, 0.188)',
          fontSize: size.sp(20),
          fontWeight: 600,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </div>
    </div>
  );
  const animation = (src: string, name: string, style: CSSProperties) => (
    <div style={style}>
      <VectorAnimation src={src} animation={name} fit="contain" />
    </div>
  );

  let place: CSSProperties;
  let text: string;
  let content: ReactNode;
  if (step === 1) {
    place = { top: size.h(180) };
    text = texts.tip_c1;
    content = (
      <>
        {animation('assets/img/flare/click.flr', 'click', { height: size.h(200) })}
        {label(text)}
      </>
    );
  } else if (step === 2) {
    place = { top: size.h(150) };
    text = texts.tip_c2;
    content = (
      <>
        {animation('assets/img/flare/warp.flr', 'warp', { height: size.h(200) })}
        {label(text)}
      </>
    );
  } else {
    // This tip is anchored to the bottom edge, while the other two are measured from the top.
    place = { bottom: size.h(150) };
    text = texts.tip_c3;
    // The empty box, 150 wide, belongs to the turned row. It puts the centre of the hand 75 left
    // of the middle, and the turn of about 198 degrees carries it to roughly 71 right of it.
    // Changing the box or the angle therefore moves the hand sideways.
    content = (
      <>
        {label(text)}
        <div style={{ height: size.h(80) }} />
        <div
          data-testid="onboarding-turned"
          style={{
            display: 'flex',
            justifyContent: 'center',
            transform: `rotate(${THIRD_TIP_TURN})`,
          }}
        >
          {animation('assets/img/flare/click.flr', 'click', {
            width: size.w(200),
            height: size.h(200),
            flexShrink: 0,
          })}
          <div style={{ width: size.w(150), flexShrink: 0 }} />
        </div>
      </>
    );
  }

  // The full-size layer ignores the pointer and the tip switches it back on for itself.
  return (
    <div
      data-testid="onboarding"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        zIndex: 5,
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={text}
        data-testid={`onboarding-tip-${step}`}
        onClick={onAdvance}
        onKeyDown={(event) => {
          // A `div` does not turn keys into clicks as a real button does, so Enter and Space are
          // handled here. `preventDefault` keeps Space from scrolling the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onAdvance();
          }
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          ...place,
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        {content}
      </div>
    </div>
  );
}
