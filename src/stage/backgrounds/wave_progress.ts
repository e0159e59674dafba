// The home's waves: their period and the height of their top edge.

export const WAVE_PERIOD_MS = 2500;

/** Height of the wave's top edge at `x` for driver value `v` in [0, 1). */
export function waveY(
  x: number,
  width: number,
  height: number,
  v: number,
  secondWave: boolean,
): number {
  const rest = 0.65 * height;
  if (secondWave) return rest + 10 * Math.sin(2 * Math.PI * 2.2 * (x / width) + 2 * Math.PI * v);
  return rest + 4 * Math.sin(2 * Math.PI * 4.2 * (x / width) + 2 * Math.PI * v + Math.PI);
}
