// Runs a stage on a canvas (or three stacked ones): sized for the device pixel ratio, paused
// while the page is hidden, stopped and released when the canvas leaves the screen. Its first
// frame waits for the fonts its document names; a font arriving later has the text drawn again.
import { type RefObject, useEffect } from 'react';
import type { Platform } from '../../platform/platform';
import type { Ctx2D } from '../../core/canvas';
import { stageBackingRatio } from '../../stage/bitmap_budget';
import type { Stage } from '../../stage/stage';
import { startFrameLoop } from '../../ui/layer_loop';
import { useCover } from '../../ui/screen_cover';

export function useStageCanvas(
  platform: Platform,
  canvasRef: RefObject<HTMLCanvasElement | null>,
  /** Makes the stage once the canvas has its size. */
  createStage: (width: number, height: number) => Stage,
  onStage: (stage: Stage | undefined) => void,
  /** The font families the document names, fetched before the first frame. */
  fonts: () => readonly string[] = () => [],
  /**
   * Canvases stacked beneath and above the stage's: the layers that stand still are drawn there
   * once instead of every frame.
   */
  layers?: {
    readonly back: RefObject<HTMLCanvasElement | null>;
    readonly front: RefObject<HTMLCanvasElement | null>;
  },
): void {
  // Nothing is drawn while another route or a full-screen sheet covers this screen.
  const cover = useCover();
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d') as Ctx2D | null | undefined;
    if (!canvas || !ctx) return;
    const back = layers?.back.current;
    const front = layers?.front.current;
    const backCtx = back?.getContext('2d') as Ctx2D | null | undefined;
    const frontCtx = front?.getContext('2d') as Ctx2D | null | undefined;
    const { device } = platform;
    const stage = createStage(Math.max(1, canvas.clientWidth), Math.max(1, canvas.clientHeight));
    onStage(stage);
    let stopLoop: (() => void) | undefined;
    let disposed = false;

    const frame = (dt: number) => {
      const width = Math.max(1, canvas.clientWidth);
      const height = Math.max(1, canvas.clientHeight);
      // Backed at the device's ratio up to a measured limit; the browser scales the rest.
      const ratio = stageBackingRatio(device.devicePixelRatio());
      const backingWidth = Math.round(width * ratio);
      const backingHeight = Math.round(height * ratio);
      for (const c of [canvas, back, front]) {
        if (c && (c.width !== backingWidth || c.height !== backingHeight)) {
          c.width = backingWidth;
          c.height = backingHeight;
        }
      }
      const size = stage.size;
      if (size.width !== width || size.height !== height) stage.resize(width, height);
      stage.advance(dt);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      if (backCtx && frontCtx) {
        backCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
        frontCtx.setTransform(ratio, 0, 0, ratio, 0, 0);
        stage.drawLayers(backCtx, ctx, frontCtx);
      } else {
        stage.draw(ctx);
      }
      // A mark for whoever waits for the first frame, set once: reading the pixels back would
      // move the canvas's drawing onto the main thread for good in some engines.
      if (canvas.dataset.drawn === undefined) canvas.dataset.drawn = 'true';
      // Likewise once the row has left its start, for whoever times its first movement.
      if (canvas.dataset.moved === undefined && stage.offset > 0) canvas.dataset.moved = 'true';
    };

    // Text drawn in a fallback before its font arrived is measured and drawn again.
    const stopFonts = platform.fonts.onFontReady(() => stage.refreshText());
    // The app's frame loop: time stands still while hidden, and the row resumes where it was.
    void platform.fonts.load(fonts()).then(() => {
      if (disposed) return;
      stopLoop = startFrameLoop(frame, platform, {
        cover,
        onState: (state) => (canvas.dataset.loop = state),
      });
    });
    return () => {
      disposed = true;
      stopFonts();
      stopLoop?.();
      stage.dispose();
      onStage(undefined);
    };
    // The stage lives as long as the canvas; its document is updated separately.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform, canvasRef]);
}
