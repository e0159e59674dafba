// Whether bytes from outside (a download, a picked file) are a picture the stage can draw. The
// bytes themselves decide, never a header or a name: the container is read for its kind and
// size, then the platform's decoder must turn it into pixels.
import type { Images, Picture } from '../platform/platform';

export class PictureFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureFileError';
  }
}

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

export interface PictureFacts {
  readonly format: PictureFormat;
  readonly width: number;
  readonly height: number;
}

/** The MIME type of each format, for decoders that want one. */
export const PICTURE_MIME: Readonly<Record<PictureFormat, string>> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

// Beyond these a decoded picture takes hundreds of megabytes, more than a phone can spare.
export const MAX_PICTURE_SIDE = 16_384;
export const MAX_PICTURE_PIXELS = 50_000_000;

function ascii(bytes: Uint8Array, at: number, length: number): string {
  let text = '';
  for (let i = 0; i < length && at + i < bytes.length; i++) {
    text += String.fromCharCode(bytes[at + i]!);
  }
  return text;
}

function need(bytes: Uint8Array, length: number): void {
  if (bytes.length < length) throw new PictureFileError('The picture file is cut short');
}

function pngSize(view: DataView, bytes: Uint8Array): [number, number] {
  need(bytes, 24);
  if (ascii(bytes, 12, 4) !== 'IHDR') throw new PictureFileError('The PNG file has no header');
  return [view.getUint32(16), view.getUint32(20)];
}

function gifSize(view: DataView, bytes: Uint8Array): [number, number] {
  need(bytes, 10);
  return [view.getUint16(6, true), view.getUint16(8, true)];
}

// Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(view: DataView, bytes: Uint8Array): [number, number] {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new PictureFileError('The JPEG file is damaged');
    const marker = bytes[at + 1]!;
    // Fill bytes and markers that stand alone.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break;
    const length = view.getUint16(at + 2);
    if (length < 2) throw new PictureFileError('The JPEG file is damaged');
    if (isStartOfFrame(marker)) {
      need(bytes, at + 9);
      return [view.getUint16(at + 7), view.getUint16(at + 5)];
    }
    at += 2 + length;
  }
  throw new PictureFileError('The JPEG file names no picture size');
}

function webpSize(view: DataView, bytes: Uint8Array): [number, number] {
  need(bytes, 30);
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) {
      throw new PictureFileError('The WebP file is damaged');
    }
    return [view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff];
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) throw new PictureFileError('The WebP file is damaged');
    const bits = view.getUint32(21, true);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8X') {
    const w = bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16);
    const h = bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16);
    return [w + 1, h + 1];
  }
  throw new PictureFileError('The WebP file is damaged');
}

function bmpSize(view: DataView, bytes: Uint8Array): [number, number] {
  need(bytes, 26);
  const headerSize = view.getUint32(14, true);
  if (headerSize === 12) return [view.getUint16(18, true), view.getUint16(20, true)];
  if (headerSize < 40) throw new PictureFileError('The BMP file is damaged');
  return [Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true))];
}

function formatOf(bytes: Uint8Array): PictureFormat | undefined {
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  const gif = ascii(bytes, 0, 6);
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'bmp';
  return undefined;
}

/**
 * Reads the kind and size of a raster picture or GIF from its bytes; throws `PictureFileError`
 * for anything else (a web page, SVG, text) and for sizes no phone can hold.
 */
export function checkPictureBytes(bytes: Uint8Array): PictureFacts {
  const format = formatOf(bytes);
  if (format === undefined) throw new PictureFileError('The file is not a picture');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const [width, height] = {
    png: pngSize,
    jpeg: jpegSize,
    gif: gifSize,
    webp: webpSize,
    bmp: bmpSize,
  }[format](view, bytes);
  if (width === 0 || height === 0) throw new PictureFileError('The picture has no pixels');
  if (
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    width * height > MAX_PICTURE_PIXELS
  ) {
    throw new PictureFileError(`The picture is too large (${width} × ${height})`);
  }
  return { format, width, height };
}

/**
 * The full check: the container, then a real decode by the platform. Resolves with the facts;
 * rejects with `PictureFileError` when the bytes do not become a picture.
 */
export async function verifyPicture(
  images: Pick<Images, 'decode'>,
  bytes: Uint8Array,
): Promise<PictureFacts> {
  const facts = checkPictureBytes(bytes);
  let picture: Picture;
  try {
    picture = await images.decode(bytes, PICTURE_MIME[facts.format]);
  } catch (error) {
    throw new PictureFileError(`The picture cannot be decoded: ${String(error)}`);
  }
  if (!(picture.width > 0 && picture.height > 0)) {
    throw new PictureFileError('The picture has no pixels');
  }
  // A decoded bitmap holds its pixels until closed; only the verdict is wanted here.
  (picture as { close?: () => void }).close?.();
  return facts;
}
