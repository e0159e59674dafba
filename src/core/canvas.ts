// The canvas types every layer draws with, shared by the platform's graphics and the stage.

/** A 2D context that the browser canvas, OffscreenCanvas and @napi-rs/canvas all satisfy. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Anything the stage can draw with `drawImage`. */
export type Bitmap = CanvasImageSource;
