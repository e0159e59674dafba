/*
 * Compares `gifDataUrl` with Node's own base64, over lengths needing no, one or two padding signs.
 */
import { describe, expect, it } from 'vitest';
import { gifDataUrl } from './picture_view';

describe('a GIF file shown as an image of its own bytes', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256])('%i bytes make standard padded base64', (length) => {
    // The first byte, 251, encodes to a leading "+", which the URL alphabet writes as "-".
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 167 + 251) & 255);
    expect(gifDataUrl(bytes)).toBe(
      `data:image/gif;base64,${Buffer.from(bytes).toString('base64')}`,
    );
  });
});
