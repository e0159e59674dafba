/*
 * Checks the picture reader with real encodings, a hand-built BMP, files that are no pictures, and
 * damaged bytes. `checkPictureBytes` is tested alone where the container must decide, and
 * `verifyPicture` where a real Skia decode has to agree. The two property tests extend this to
 * arbitrary input: the outcome is either picture facts or a `PictureFileError`.
 */
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeWithSkia } from '../platform/memory/napi_graphics';
import { checkPictureBytes, PictureFileError, verifyPicture } from './picture_file';
import { tinyGif } from './testing/tiny_gif';

/**
 * Takes only the bytes, so the MIME type that `verifyPicture` passes along has no influence here.
 */
const skia = { decode: (bytes: Uint8Array) => decodeWithSkia(bytes) };

/**
 * The default sides differ, so a reader that swapped width and height would report 5 by 7 and
 * fail.
 */
function drawn(mime: 'image/png' | 'image/jpeg' | 'image/webp', w = 7, h = 5): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f0f';
  ctx.fillRect(0, 0, w, h);
  // The copy gets a buffer of its own starting at offset 0, which lets a test patch header bytes
  // through `bytes.buffer`.
  return new Uint8Array(
    mime === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer(mime, 90),
  );
}

/** A 24-bit bottom-up BMP of one colour. */
function bmp(w = 2, h = 2): Uint8Array {
  // BMP rows are padded to a multiple of four bytes: two pixels take 6 bytes, stored as 8, so the
  // default file is 54 + 16 = 70 bytes.
  const row = Math.ceil((w * 3) / 4) * 4;
  const bytes = new Uint8Array(54 + row * h);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, w, true);
  view.setInt32(22, h, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) bytes.set([255, 0, 255], 54 + y * row + x * 3);
  return bytes;
}

const text = (s: string) => new TextEncoder().encode(s);

describe('checkPictureBytes and verifyPicture', () => {
  it.each([
    ['PNG', drawn('image/png'), 'png', 7, 5],
    ['JPEG', drawn('image/jpeg'), 'jpeg', 7, 5],
    ['WebP', drawn('image/webp'), 'webp', 7, 5],
    ['GIF', tinyGif(), 'gif', 1, 1],
    ['BMP', bmp(), 'bmp', 2, 2],
  ] as const)('a %s is a picture of its own size', async (_kind, bytes, format, width, height) => {
    expect(checkPictureBytes(bytes)).toEqual({ format, width, height });
    expect(await verifyPicture(skia, bytes)).toEqual({ format, width, height });
  });

  it.each([
    ['a web page', text('<!doctype html><html><body>Not here</body></html>')],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    [
      'SVG after an XML prolog',
      text('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
    ['JSON', text('{"error":"not found"}')],
    ['nothing', new Uint8Array()],
    ['a PNG signature alone', drawn('image/png').slice(0, 8)],
    ['a PNG cut after its header', drawn('image/png').slice(0, 40)],
    ['a GIF signature alone', text('GIF89a')],
  ])('%s is refused', async (_kind, bytes) => {
    // The PNG cut at 40 bytes still holds its whole size header, so `checkPictureBytes` accepts it
    // and only the decoder can refuse it. The bare signatures already fail the length check, and
    // the texts match no known signature.
    await expect(verifyPicture(skia, bytes)).rejects.toBeInstanceOf(PictureFileError);
  });

  it('a picture whose header names a size no phone can hold is refused before decoding', () => {
    const bytes = drawn('image/png');
    // Overwrites the PNG width, big-endian at byte 16. At 100,000 by 5 the pixel count is within
    // its limit, so it is the side limit that refuses it.
    new DataView(bytes.buffer).setUint32(16, 100_000);
    expect(() => checkPictureBytes(bytes)).toThrow(/too large/);
  });

  it('random bytes end in a result or a PictureFileError', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        try {
          checkPictureBytes(bytes);
        } catch (error) {
          // A `RangeError` from reading past the end of the view would fail here.
          expect(error).toBeInstanceOf(PictureFileError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('real pictures with bytes changed or cut end in a picture or a PictureFileError', async () => {
    const samples = [
      drawn('image/png'),
      drawn('image/jpeg'),
      drawn('image/webp'),
      tinyGif(),
      bmp(),
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...samples),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
        fc.option(fc.nat(), { nil: undefined }),
        async (sample, changes, cut) => {
          // `slice` copies, so the shared samples stay intact between runs. The modulus allows
          // every length from 0 to the whole file: for 70 bytes, a cut of 70 keeps all and 71
          // keeps none.
          const bytes = sample.slice(0, cut === undefined ? undefined : cut % (sample.length + 1));
          for (const [at, value] of changes) if (bytes.length > 0) bytes[at % bytes.length] = value;
          try {
            const facts = await verifyPicture(skia, bytes);
            // A failure here lands in the catch below and still fails the run, since an assertion
            // error is no `PictureFileError`.
            expect(facts.width).toBeGreaterThan(0);
          } catch (error) {
            expect(error).toBeInstanceOf(PictureFileError);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
