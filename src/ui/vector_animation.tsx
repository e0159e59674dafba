// Plays one named animation of an application animation file, fitted or covering its box, looping,
// on the app's frame loop: at the file's frame rate or a lower one, and not at all while its
// screen is covered or the page is hidden.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { usePlatformIfAny } from '../contexts/platform_context';
import { startFrameLoop } from './layer_loop';
import { useCover } from './screen_cover';

export interface VectorAnimationProps {
  /** Asset path of the animation file ("assets/flare/success_check.flr"). */
  src: string;
  /** The marker naming the animation to play ("play", "click", "Untitled"). */
  animation: string;
  /** Fit inside the box keeping proportions, or cover it and crop the overflow. */
  fit: 'contain' | 'cover';
  /** Loops the named animation; true unless told otherwise. */
  loop?: boolean;
  /** Drawings per second, at most the file's own frame rate (its default): slow motion needs few. */
  fps?: number;
  className?: string;
  style?: CSSProperties;
}

type PlayerState = 'loading' | 'playing' | 'failed';

interface Segment {
  /** First frame and length, in the file's frames. */
  readonly start: number;
  readonly frames: number;
}

/** The marker's frames, else the whole animation's. */
function segmentOf(item: AnimationItem, marker: string): Segment {
  const named = (
    item as unknown as {
      getMarkerData?(name: string): { time: number; duration: number } | null;
    }
  ).getMarkerData?.(marker);
  if (named && named.duration > 0) return { start: named.time, frames: named.duration };
  return { start: 0, frames: Math.max(1, item.totalFrames) };
}

/**
 * The frame to show after `elapsedMs`: whole file frames, at `fps` drawings per second, wrapped
 * when looping, held at the last otherwise.
 */
export function frameAt(
  elapsedMs: number,
  segment: Segment,
  fileFps: number,
  fps: number,
  loop: boolean,
): number {
  const rate = Math.max(1, Math.min(fps, fileFps));
  const drawn = Math.floor((elapsedMs * rate) / 1000);
  const frame = Math.floor((drawn * fileFps) / rate);
  return loop ? frame % segment.frames : Math.min(frame, segment.frames - 1);
}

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
  fps,
  className,
  style,
}: VectorAnimationProps) {
  const platform = usePlatformIfAny();
  const cover = useCover();
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PlayerState>('loading');

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let item: AnimationItem | undefined;
    let stopLoop: (() => void) | undefined;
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
          setState('playing');
          // Drawn on its own, without the app's frame loop, it plays by the player's clock.
          if (!platform) {
            started.goToAndPlay(animation, true);
            return;
          }
          const segment = segmentOf(started, animation);
          const fileFps = started.frameRate || 30;
          let elapsed = 0;
          let shown = -1;
          stopLoop = startFrameLoop(
            (dt) => {
              elapsed += dt;
              // Kept within one turn of the loop, so the count never grows without end.
              if (loop) elapsed %= (segment.frames * 1000) / fileFps;
              const frame = frameAt(elapsed, segment, fileFps, fps ?? fileFps, loop);
              if (frame === shown) return;
              shown = frame;
              started.goToAndStop(segment.start + frame, true);
              // Played once and at its last frame: nothing more to draw.
              if (!loop && frame === segment.frames - 1) stopLoop?.();
            },
            platform,
            { cover, fps: fps ?? fileFps },
          );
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
      stopLoop?.();
      item?.destroy();
    };
  }, [src, animation, fit, loop, fps, platform, cover]);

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
