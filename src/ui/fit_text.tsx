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

// Kana and ideographs: a browser without phrase-aware breaking would split a word anywhere.
const CJK = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff66-\uff9f]/;

export function FitText({ text, maxSize, minSize, style }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  const [broken, setBroken] = useState(false);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Start large each time the text or box changes, then step down while it overflows. Words
    // are kept whole while shrinking (a Japanese or Chinese label breaks only where its text
    // has a line break); only at the smallest size may a line break where it must.
    const overflows = () =>
      el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
    const whole = (on: boolean) => {
      el.style.overflowWrap = on ? 'normal' : 'anywhere';
      el.style.whiteSpace = on && CJK.test(text) ? 'pre' : (style?.whiteSpace ?? 'pre-line');
    };
    let next = maxSize;
    whole(true);
    el.style.fontSize = `${next}px`;
    while (next > minSize && overflows()) {
      next = Math.max(minSize, next - 1);
      el.style.fontSize = `${next}px`;
    }
    const breakWords = overflows();
    whole(!breakWords);
    setSize(next);
    setBroken(breakWords);
  }, [text, maxSize, minSize, style?.whiteSpace]);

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
        ...(CJK.test(text) && !broken ? { whiteSpace: 'pre' } : {}),
        overflowWrap: broken ? 'anywhere' : 'normal',
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
