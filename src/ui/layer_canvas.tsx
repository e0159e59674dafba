// A canvas that steps stage layers from animation frames: sized for the device pixel ratio,
// paused while the page is hidden, stopped when it leaves the screen.
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import type { Platform } from '../platform/platform';
import type { Ctx2D, Layer } from '../stage/layer';

/** A layer that may follow touches (the star field's vanishing point). */
export type PointerLayer = Layer & { pointer?(x: number, y: number): void };

export interface LayerCanvasProps {
  /** Drawn bottom to top, each over the whole canvas in logical pixels. */
  layers: readonly PointerLayer[];
  platform: Pick<Platform, 'frames' | 'visibility' | 'device'>;
  /** Forwards touches going down and drags to the layers. */
  interactive?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Longest step a frame may take, so a stall does not make everything jump. */
const MAX_STEP_MS = 100;

export function LayerCanvas({ layers, platform, interactive, className, style }: LayerCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layersRef = useRef(layers);
  // The frame loop reads the newest layers without restarting.
  useEffect(() => {
    layersRef.current = layers;
  }, [layers]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') as Ctx2D | null | undefined;
    if (!canvas || !ctx) return;
    const { frames, visibility, device } = platform;
    let request: number | undefined;
    let last: number | undefined;

    const frame = (timeMs: number) => {
      request = undefined;
      const dt = last === undefined ? 0 : Math.min(MAX_STEP_MS, Math.max(0, timeMs - last));
      last = timeMs;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = device.devicePixelRatio() || 1;
      const backingWidth = Math.max(1, Math.round(width * ratio));
      const backingHeight = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
        canvas.width = backingWidth;
        canvas.height = backingHeight;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      const current = layersRef.current;
      // Whole milliseconds keep the layers' own clocks exact.
      const step = Math.round(dt);
      for (const layer of current) layer.advance(step);
      for (const layer of current) layer.draw(ctx, width, height);
      schedule();
    };
    const schedule = () => {
      if (request === undefined && !visibility.isHidden()) request = frames.request(frame);
    };
    const stop = () => {
      if (request !== undefined) frames.cancel(request);
      request = undefined;
      last = undefined;
    };

    // Be kind: a hidden page gets no frames; time resumes where it stopped.
    const unsubscribe = visibility.subscribe((hidden) => (hidden ? stop() : schedule()));
    schedule();
    return () => {
      unsubscribe();
      stop();
    };
  }, [platform]);

  const forward = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!interactive) return;
    if (event.type === 'pointermove' && event.buttons === 0 && event.pointerType === 'mouse')
      return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    for (const layer of layersRef.current) layer.pointer?.(x, y);
  };

  return (
    <canvas
      ref={canvasRef}
      className={className}
      onPointerDown={forward}
      onPointerMove={forward}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
