// Colours are 32-bit ARGB integers (0xAARRGGBB) everywhere; these turn them into drawable forms.

export interface ArgbChannels {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** Splits a 0xAARRGGBB value into its four 0..255 channels. */
export function argbChannels(argb: number): ArgbChannels {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** A CSS `rgba(r, g, b, alpha)` text for a 0xAARRGGBB value. */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  // Three decimals keep every 8-bit alpha step distinct without long fractions.
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
