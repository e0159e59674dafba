// Types for the two encoder libraries, which ship none (gifenc is taken as its ES build, which Node and Vite both load).

declare module 'gif.js/src/TypedNeuQuant.js' {
  /** Anthony Dekker's NeuQuant over packed RGB bytes; `samplefac` 1 (best) to 30 (fastest). */
  export default class NeuQuant {
    constructor(pixels: Uint8Array, samplefac: number);
    buildColormap(): void;
    /** 256 colours as r, g, b, r, g, b, ... */
    getColormap(): number[];
    /** Index of the palette colour nearest to the given channels, in the order the pixels were given. */
    lookupRGB(r: number, g: number, b: number): number;
  }
}

declare module 'gifenc/dist/gifenc.esm.js' {
  export type GifPalette = number[][];
  export interface GifFrameOptions {
    palette?: GifPalette;
    first?: boolean;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    colorDepth?: number;
    dispose?: number;
  }
  export interface GifStream {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: GifFrameOptions): void;
    writeHeader(): void;
    finish(): void;
    bytes(): Uint8Array;
    bytesView(): Uint8Array;
    reset(): void;
  }
  export function GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): GifStream;
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444' },
  ): GifPalette;
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: GifPalette,
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
}
