// A real Skia context for Node tests that also records the calls made on it.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Ctx2D } from '../../core/canvas';

export interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface RecordingCanvas {
  readonly canvas: Canvas;
  readonly ctx: Ctx2D;
  readonly calls: Call[];
  /** The recorded calls of one method. */
  of(name: string): Call[];
  /** Pixel [r, g, b, a] at (x, y). */
  pixel(x: number, y: number): [number, number, number, number];
}

export function recordingCanvas(width: number, height: number): RecordingCanvas {
  const canvas = createCanvas(width, height);
  const target = canvas.getContext('2d');
  const calls: Call[] = [];
  const ctx = new Proxy(target, {
    get(obj, key) {
      const value: unknown = Reflect.get(obj, key, obj);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push({ name: String(key), args });
        return (value as (...a: unknown[]) => unknown).apply(obj, args);
      };
    },
    set(obj, key, value) {
      return Reflect.set(obj, key, value, obj);
    },
  }) as unknown as Ctx2D;
  return {
    canvas,
    ctx,
    calls,
    of: (name) => calls.filter((c) => c.name === name),
    pixel(x, y) {
      const d = target.getImageData(x, y, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
  };
}
