// The home screen's background: the sky animation, the shade, a blue band with two waves, and the
// mascot. Only the two animations are drawn again while it plays, the sky at a slow rate; the
// shade and the band are still boxes, and each wave is drawn once, one period longer than its
// box, and moved by the compositor, so rolling costs the main thread nothing.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { usePlatform } from '../contexts/platform_context';
import type { Ctx2D } from '../core/canvas';
import { cssColor } from '../stage/backgrounds/paint';
import {
  KELE_BLUE,
  MASCOT_ANIMATION,
  SKY_ANIMATION,
  drawWaveStrip,
  keleLayout,
  waveStrip,
  type Rect,
  type WaveStrip,
} from '../stage/backgrounds/home_background';
import { useUnseen } from './screen_cover';
import { VectorAnimation } from './vector_animation';

/** The sky drifts slowly over 40 s: a few drawings a second keep its look. */
const SKY_FPS = 10;
/** The mascot bobs, waves and blinks over 3 s: two thirds of the file's 30 frames a second. */
const MASCOT_FPS = 20;
/** A wave's edge is soft: a backing store finer than this adds only cost. */
const WAVE_MAX_RATIO = 2;

const place = (r: Rect) =>
  ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }) as const;

const fill = { position: 'absolute', inset: 0 } as const;

// An animation's box on a layer of its own, whose redrawing touches nothing around it.
const ownLayer = { contain: 'strict', willChange: 'transform' } as const;

/** One wave: drawn once into a canvas and rolled left by a compositor animation. */
function Wave({ strip, box, moving }: { strip: WaveStrip; box: Rect; moving: boolean }) {
  const { device } = usePlatform();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const rolling = useRef<Animation | undefined>(undefined);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') as Ctx2D | null | undefined;
    if (!canvas || !ctx) return;
    const ratio = Math.min(WAVE_MAX_RATIO, device.devicePixelRatio() || 1);
    canvas.width = Math.max(1, Math.round(strip.width * ratio));
    canvas.height = Math.max(1, Math.round(strip.height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawWaveStrip(ctx, strip);
    const animation = canvas.animate(
      [{ transform: 'translateX(0px)' }, { transform: `translateX(${-strip.shiftPx}px)` }],
      { duration: strip.periodMs, iterations: Infinity },
    );
    animation.pause();
    rolling.current = animation;
    return () => {
      animation.cancel();
      rolling.current = undefined;
    };
  }, [strip, device]);

  useEffect(() => {
    // Paused where it is while unseen; it goes on from there.
    if (moving) rolling.current?.play();
    else rolling.current?.pause();
  }, [moving, strip, device]);

  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: strip.width,
    height: strip.height,
    willChange: 'transform',
  };
  return (
    <div style={{ ...place(box), overflow: 'hidden' }}>
      <canvas ref={canvasRef} data-wave={strip.secondWave ? 'second' : 'first'} style={style} />
    </div>
  );
}

export interface KeleBackgroundProps {
  /**
   * False holds the waves still and leaves the sky and the mascot out (as while they load), so
   * that a start can draw its list first; true, the default, plays everything.
   */
  readonly animate?: boolean;
}

/** Fills the area it is given; the size is taken once, when the background is first shown. */
export function KeleBackground({ animate = true }: KeleBackgroundProps) {
  const { visibility } = usePlatform();
  const design = useDesignSize();
  const [size] = useState(() => ({
    width: design.screenWidth,
    height: design.screenHeight,
    sideways: design.sideways,
  }));
  const layout = useMemo(() => keleLayout(size.width, size.height, size.sideways), [size]);
  const first = useMemo(() => waveStrip(layout, false), [layout]);
  const second = useMemo(() => waveStrip(layout, true), [layout]);
  const unseen = useUnseen(visibility);
  const moving = animate && !unseen;
  const { sky, shade, band, waves, mascot } = layout;
  return (
    <div data-testid="kele-background" style={{ ...fill, overflow: 'hidden' }}>
      <div style={{ ...place(sky), ...ownLayer }}>
        {animate ? (
          <VectorAnimation
            src={SKY_ANIMATION.src}
            animation={SKY_ANIMATION.animation}
            fit="cover"
            fps={SKY_FPS}
          />
        ) : null}
      </div>
      <div style={{ ...place(shade), background: 'rgba(0,0,0,0.35)' }} />
      <div
        style={{
          position: 'absolute',
          left: band.left,
          top: band.top,
          width: band.width,
          bottom: 0,
          minHeight: band.height,
          background: cssColor(KELE_BLUE, 255),
        }}
      />
      <Wave strip={first} box={waves} moving={moving} />
      <div style={{ ...place(mascot), ...ownLayer }}>
        {animate ? (
          <VectorAnimation
            src={MASCOT_ANIMATION.src}
            animation={MASCOT_ANIMATION.animation}
            fit="contain"
            fps={MASCOT_FPS}
          />
        ) : null}
      </div>
      <Wave strip={second} box={waves} moving={moving} />
    </div>
  );
}
