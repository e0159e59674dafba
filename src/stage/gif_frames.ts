// Animated GIFs decoded once and composed by their disposal rules into whole frames.
import { decompressFrames, parseGIF, type ParsedFrame } from 'gifuct-js';
import { type LoadedPicture, type PictureFrame, PictureError } from './picture';
import type { SurfaceFactory } from './surfaces';

/** Limits that keep a hostile or huge file from exhausting memory. */
const MAX_SIDE = 4096;
const MAX_FRAME_BYTES = 128 * 1024 * 1024;

/** Browsers play delays of 10 ms and less at 100 ms; the stage does the same. */
const MIN_DELAY_MS = 20;
const DEFAULT_DELAY_MS = 100;

export function isGif(bytes: Uint8Array): boolean {
  return bytes.length >= 6 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46;
}

function playDelay(delay: number | undefined): number {
  return delay === undefined || !(delay >= MIN_DELAY_MS) ? DEFAULT_DELAY_MS : delay;
}

/** Lays one frame's patch over the canvas, keeping what shows through its transparent pixels. */
function blit(canvas: Uint8ClampedArray, width: number, height: number, frame: ParsedFrame): void {
  const { left, top, width: fw, height: fh } = frame.dims;
  const patch = frame.patch;
  for (let y = 0; y < fh; y++) {
    const cy = top + y;
    if (cy < 0 || cy >= height) continue;
    for (let x = 0; x < fw; x++) {
      const cx = left + x;
      if (cx < 0 || cx >= width) continue;
      const s = (y * fw + x) * 4;
      if (patch[s + 3] === 0) continue;
      const d = (cy * width + cx) * 4;
      canvas[d] = patch[s]!;
      canvas[d + 1] = patch[s + 1]!;
      canvas[d + 2] = patch[s + 2]!;
      canvas[d + 3] = patch[s + 3]!;
    }
  }
}

function clearRect(
  canvas: Uint8ClampedArray,
  width: number,
  height: number,
  frame: ParsedFrame,
): void {
  const { left, top, width: fw, height: fh } = frame.dims;
  for (let y = Math.max(0, top); y < Math.min(height, top + fh); y++) {
    const from = (y * width + Math.max(0, left)) * 4;
    const to = (y * width + Math.min(width, left + fw)) * 4;
    if (to > from) canvas.fill(0, from, to);
  }
}

/** Decodes a GIF into composed frames drawn on surfaces; throws `PictureError` for bad bytes. */
export function decodeGif(
  bytes: Uint8Array,
  surfaces: SurfaceFactory,
  reference = 'GIF',
): LoadedPicture {
  let parsed: ParsedFrame[];
  let width: number;
  let height: number;
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const gif = parseGIF(buffer as ArrayBuffer);
    width = gif.lsd.width;
    height = gif.lsd.height;
    if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE)) {
      throw new PictureError(
        reference,
        `${reference}: a GIF of ${width} x ${height} cannot be shown`,
      );
    }
    // Frame rectangles come from the file; check them before anything is allocated for them.
    for (const block of gif.frames) {
      if (!('image' in block)) continue;
      const d = block.image.descriptor;
      if (!(d.width >= 0 && d.height >= 0 && d.width <= MAX_SIDE && d.height <= MAX_SIDE)) {
        throw new PictureError(reference, `${reference} has a frame of ${d.width} x ${d.height}`);
      }
      // Codes are at most 12 bits; a larger start size would make the decoder's tables explode.
      const codeSize = block.image.data.minCodeSize;
      if (!(codeSize >= 1 && codeSize <= 11)) {
        throw new PictureError(reference, `${reference} has a damaged frame`);
      }
    }
    const images = gif.frames.filter((block) => 'image' in block).length;
    // Each frame is decoded into a patch of its own rectangle, which the file may make larger
    // than the picture: bound those too before the decoder allocates them.
    let patchBytes = 0;
    for (const block of gif.frames) {
      if ('image' in block)
        patchBytes += block.image.descriptor.width * block.image.descriptor.height * 4;
    }
    if (images * width * height * 4 > MAX_FRAME_BYTES || patchBytes > MAX_FRAME_BYTES) {
      throw new PictureError(reference, `${reference} has too many frames to play`);
    }
    parsed = decompressFrames(gif, true);
  } catch (e) {
    if (e instanceof PictureError) throw e;
    throw new PictureError(reference, `${reference} is not a readable GIF`);
  }
  if (parsed.length === 0) throw new PictureError(reference, `${reference} holds no frames`);

  const canvas = new Uint8ClampedArray(width * height * 4);
  const frames: PictureFrame[] = [];
  for (const frame of parsed) {
    if (!frame.patch || frame.patch.length < frame.dims.width * frame.dims.height * 4) {
      throw new PictureError(reference, `${reference} has a damaged frame`);
    }
    const before = frame.disposalType === 3 ? canvas.slice() : undefined;
    blit(canvas, width, height, frame);
    const surface = surfaces(width, height);
    const image = surface.context.createImageData(width, height);
    image.data.set(canvas);
    surface.context.putImageData(image, 0, 0);
    frames.push({ image: surface.image, delayMs: playDelay(frame.delay) });
    if (frame.disposalType === 2) clearRect(canvas, width, height, frame);
    else if (before) canvas.set(before);
  }
  return { width, height, frames };
}
