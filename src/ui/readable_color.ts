// Colours that stay readable beside white: the palette's light accents darkened, hue kept, just
// enough for normal-size text to reach the 4.5 : 1 contrast that low-vision readers need.

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an 0xAARRGGBB colour (alpha ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** Contrast ratio of a colour against white. */
export function contrastWithWhite(argb: number): number {
  return 1.05 / (luminance(argb) + 0.05);
}

export const READABLE_CONTRAST = 4.5;

/** `argb` itself when readable against white, else the lightest darker shade that is. */
export function readableOnWhite(argb: number): number {
  let r = (argb >>> 16) & 0xff;
  let g = (argb >>> 8) & 0xff;
  let b = argb & 0xff;
  const alpha = argb >>> 24;
  let out = argb >>> 0;
  while (contrastWithWhite(out) < READABLE_CONTRAST) {
    r = Math.floor(r * 0.95);
    g = Math.floor(g * 0.95);
    b = Math.floor(b * 0.95);
    out = ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  return out;
}
