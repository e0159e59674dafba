// The GIF89a file around the frame blocks: header, screen descriptor, endless loop, trailer.
import { GIFEncoder, type GifPalette } from 'gifenc/dist/gifenc.esm.js';
import type { IndexedFrame } from './quantize_frame';

const TRAILER = 0x3b;

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function uint16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/**
 * The file head: "GIF89a", a logical screen of the frame size without a global colour table
 * (every frame carries its own palette), and the NETSCAPE2.0 block with loop count 0 (for ever).
 */
export function gifHead(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    ...ascii('GIF89a'),
    ...uint16(width),
    ...uint16(height),
    0x70, // no global table, 8 bits of colour resolution
    0, // background colour index
    0, // square pixels
    0x21,
    0xff,
    11,
    ...ascii('NETSCAPE2.0'),
    3,
    1,
    ...uint16(0), // loop count 0: play for ever
    0,
  ]);
}

function paletteRows(palette: Uint8Array): GifPalette {
  const rows: GifPalette = [];
  for (let i = 0; i + 2 < palette.length; i += 3)
    rows.push([palette[i]!, palette[i + 1]!, palette[i + 2]!]);
  return rows;
}

/** Where a frame's rectangle sits on the GIF's screen, and whether an index shows through. */
export interface FramePlacement {
  readonly left: number;
  readonly top: number;
  /** The palette index drawn as transparent (the frame below shows); none when absent. */
  readonly transparentIndex?: number;
}

const GCE_LENGTH = 8;
const DESCRIPTOR = 0x2c;
/** GIF disposal 1, "do not dispose": each frame is drawn over the one before. */
const KEEP_PREVIOUS = 1;

function uint16At(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value & 0xff;
  bytes[at + 1] = (value >> 8) & 0xff;
}

function checkDelay(delayCs: number): void {
  if (!Number.isInteger(delayCs) || delayCs < 0 || delayCs > 0xffff) {
    throw new Error(`A frame delay must be 0 to 65535 hundredths of a second, not ${delayCs}.`);
  }
}

/**
 * One frame's blocks: graphic control (its delay in hundredths of a second, disposal "do not
 * dispose", the transparent index if any), image descriptor at its place, local colour table and
 * LZW data. Independent of other frames, so workers can write them.
 */
export function frameBlock(
  frame: IndexedFrame,
  delayCs: number,
  placement: FramePlacement = { left: 0, top: 0 },
): Uint8Array {
  checkDelay(delayCs);
  const colours = frame.palette.length / 3;
  const stream = GIFEncoder({ auto: false, initialCapacity: frame.indices.length + 1024 });
  const transparent = placement.transparentIndex;
  stream.writeFrame(frame.indices, frame.width, frame.height, {
    palette: paletteRows(frame.palette),
    first: false,
    delay: delayCs * 10,
    dispose: KEEP_PREVIOUS,
    // Fewer colours, shorter codes.
    colorDepth: Math.max(2, Math.ceil(Math.log2(Math.max(2, colours)))),
    ...(transparent === undefined ? {} : { transparent: true, transparentIndex: transparent }),
  });
  const bytes = stream.bytes();
  // The writer always puts a frame at the origin; its descriptor follows the graphic control.
  if (bytes[0] !== 0x21 || bytes[1] !== 0xf9 || bytes[GCE_LENGTH] !== DESCRIPTOR) {
    throw new Error('The GIF writer laid out a frame in an unexpected way.');
  }
  uint16At(bytes, GCE_LENGTH + 1, placement.left);
  uint16At(bytes, GCE_LENGTH + 3, placement.top);
  return bytes;
}

/** Sets the delay of a frame's blocks (from `frameBlock`) once it is known. */
export function setFrameDelay(block: Uint8Array, delayCs: number): void {
  checkDelay(delayCs);
  if (block[0] !== 0x21 || block[1] !== 0xf9) throw new Error('Not the blocks of a GIF frame.');
  uint16At(block, 4, delayCs);
}

/** Joins head, frame blocks in order and trailer into one file. */
export function assembleGif(
  width: number,
  height: number,
  blocks: readonly Uint8Array[],
): Uint8Array {
  if (blocks.length === 0) throw new Error('A GIF needs at least one frame.');
  const head = gifHead(width, height);
  const size = blocks.reduce((sum, b) => sum + b.length, head.length + 1);
  const file = new Uint8Array(size);
  file.set(head, 0);
  let at = head.length;
  for (const block of blocks) {
    file.set(block, at);
    at += block.length;
  }
  file[at] = TRAILER;
  return file;
}
