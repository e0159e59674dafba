// Plays one named animation of an application animation file, fitted or covering its box, looping.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';

export interface VectorAnimationProps {
  /** Asset path of the animation file ("assets/flare/success_check.flr"). */
  src: string;
  /** The marker naming the animation to play ("play", "click", "Untitled"). */
  animation: string;
  /** Fit inside the box keeping proportions, or cover it and crop the overflow. */
  fit: 'contain' | 'cover';
  /** Loops the named animation; true unless told otherwise. */
  loop?: boolean;
  className?: string;
  style?: CSSProperties;
}

type PlayerState = 'loading' | 'playing' | 'failed';

let player: Promise<LottiePlayer> | undefined;

/** The light SVG player is fetched only when the first animation is shown. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/** Asset paths are relative to the application's base, whatever route is showing. */
function assetUrl(src: string): string {
  return src.startsWith('/') || /^[a-z]+:/i.test(src) ? src : `${import.meta.env.BASE_URL}${src}`;
}

export function VectorAnimation({
  src,
  animation,
  fit,
  loop = true,
  className,
  style,
}: VectorAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PlayerState>('loading');

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: AnimationItem | undefined;
    let live = true;
    setState('loading');
    loadPlayer().then(
      (lottie) => {
        if (!live) return;
        const started = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: false,
          path: assetUrl(src),
          rendererSettings: {
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          },
        });
        item = started;
        started.addEventListener('DOMLoaded', () => {
          if (!live) return;
          // A marker with a duration plays as a segment, which `loop` repeats.
          started.goToAndPlay(animation, true);
          setState('playing');
        });
        started.addEventListener('data_failed', () => {
          if (live) setState('failed');
        });
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
      item?.destroy();
    };
  }, [src, animation, fit, loop]);

  return (
    <div
      ref={box}
      className={className}
      aria-hidden
      data-vector-animation={animation}
      data-state={state}
      style={{ width: '100%', height: '100%', overflow: 'hidden', ...style }}
    />
  );
}
