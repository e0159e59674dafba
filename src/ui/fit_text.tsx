// A label that shrinks its font until it fits its box, for tiles and buttons with fixed sizes.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

export interface FitTextProps {
  readonly text: string;
  /** Largest font size in pixels. */
  readonly maxSize: number;
  /** Smallest font size in pixels; the text is clipped below it. */
  readonly minSize: number;
  readonly style?: CSSProperties;
}

export function FitText({ text, maxSize, minSize, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  const [broken, setBroken] = useState(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Start large each time the text or box changes, then step down while it overflows. Words
    // are kept whole while shrinking (a Japanese label is one long word to the browser); only
    // at the smallest size may one break.
    const overflows = () =>
      el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
    let next = maxSize;
    el.style.overflowWrap = 'normal';
    el.style.fontSize = `${next}px`;
    while (next > minSize && overflows()) {
      next = Math.max(minSize, next - 1);
      el.style.fontSize = `${next}px`;
    }
    const breakWords = overflows();
    el.style.overflowWrap = breakWords ? 'anywhere' : 'normal';
    setSize(next);
    setBroken(breakWords);
  }, [text, maxSize, minSize]);

  return (
    <span
      ref={ref}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        whiteSpace: 'pre-line',
        lineHeight: 1.15,
        ...style,
        overflowWrap: broken ? 'anywhere' : 'normal',
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
