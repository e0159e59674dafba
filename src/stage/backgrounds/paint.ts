// The one paint a behaviour shares between all its particles.

export type PaintStyle = 'fill' | 'stroke';

export interface Paint {
  style: PaintStyle;
  strokeWidth: number;
  /** 0xAARRGGBB. */
  color: number;
}

export function createPaint(
  style: PaintStyle = 'fill',
  strokeWidth = 0,
  color = 0xff000000,
): Paint {
  return { style, strokeWidth, color };
}

/** A canvas colour text for an ARGB colour with its alpha replaced by `alpha` (0..255). */
export function cssColor(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${(alpha & 0xff) / 255})`;
}
