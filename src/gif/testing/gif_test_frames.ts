// Small synthetic frames for the encoder's tests: a dark ground, a moving bar and a colour ramp.

export function syntheticFrame(width: number, height: number, shift: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const onBar = (x + shift) % 40 < 12 && y > height / 3 && y < (2 * height) / 3;
      rgba[p] = onBar ? 250 : Math.round((x / width) * 180);
      rgba[p + 1] = onBar ? 220 : Math.round((y / height) * 90);
      rgba[p + 2] = onBar ? 40 : 60;
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

/** Peak signal-to-noise ratio of two RGBA images over the colour channels, in dB. */
export function psnr(a: Uint8Array | Uint8ClampedArray, b: Uint8Array | Uint8ClampedArray): number {
  if (a.length !== b.length) throw new Error('Images of different sizes.');
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = a[i + c]! - b[i + c]!;
      sum += d * d;
      count++;
    }
  }
  if (sum === 0) return Infinity;
  return 10 * Math.log10((255 * 255) / (sum / count));
}
