// The smallest GIF there is, for tests that need real picture bytes: one magenta pixel.
export function tinyGif(): Uint8Array {
  return new Uint8Array([
    ...new TextEncoder().encode('GIF89a'),
    // Screen 1 by 1, a two-colour table: magenta and black.
    ...[1, 0, 1, 0, 0x80, 0, 0, 255, 0, 255, 0, 0, 0],
    // One image 1 by 1 at the origin, its LZW data, the trailer.
    ...[0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b],
  ]);
}
