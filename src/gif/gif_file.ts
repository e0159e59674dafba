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

/**
 * One frame's blocks: graphic control (its delay in hundredths of a second), image descriptor,
 * local colour table and LZW data. Independent of other frames, so workers can write them.
 */
export function frameBlock(frame: IndexedFrame, delayCs: number): Uint8Array {
  if (!Number.isInteger(delayCs) || delayCs < 0 || delayCs > 0xffff) {
    throw new Error(`A frame delay must be 0 to 65535 hundredths of a second, not ${delayCs}.`);
  }
  const stream = GIFEncoder({ auto: false, initialCapacity: frame.indices.length + 1024 });
  stream.writeFrame(frame.indices, frame.width, frame.height, {
    palette: paletteRows(frame.palette),
    first: false,
    delay: delayCs * 10,
  });
  return stream.bytes();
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

/**
 * The delay of frame `index` of frames `stepMs` apart, in hundredths of a second, rounded so that
 * the running sum stays on the true time (a 33 ms step gives 3, 3, 4, ...).
 */
export function frameDelayCs(stepMs: number, index: number): number {
  return Math.round(((index + 1) * stepMs) / 10) - Math.round((index * stepMs) / 10);
}
