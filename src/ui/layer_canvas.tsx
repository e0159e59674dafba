// A canvas that steps stage layers from animation frames: sized for the device pixel ratio,
// paused while the page is hidden, stopped when it leaves the screen.
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import { usePlatform } from '../contexts/platform_context';
import type { Ctx2D } from '../core/canvas';
import type { Layer } from '../stage/layer';
import { drawLayersOnce, startLayerLoop } from './layer_loop';

/** A layer that may follow touches (the star field's vanishing point). */
export type PointerLayer = Layer & { pointer?(x: number, y: number): void };

export interface LayerCanvasProps {
  /** Drawn bottom to top, each over the whole canvas in logical pixels. */
  layers: readonly PointerLayer[];
  /** Forwards touches going down and drags to the layers. */
  interactive?: boolean;
  /** Draws the layers once, unmoved, and holds that picture until it turns false. */
  still?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function LayerCanvas({ layers, interactive, still, className, style }: LayerCanvasProps) {
  const platform = usePlatform();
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
    const current = () => layersRef.current;
    if (still) {
      canvas.dataset.loop = 'still';
      return drawLayersOnce(canvas, ctx, current, platform);
    }
    // The loop's state on the canvas, for tests to read rather than guess from time.
    return startLayerLoop(canvas, ctx, current, platform, {
      onState: (state) => (canvas.dataset.loop = state),
    });
  }, [platform, still]);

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
