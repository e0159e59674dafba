// What a particle behaviour draws and how its particles move; all values given by the creator.

export interface ParticleOptions {
  /** Asset path or picture reference drawn instead of a circle once it has loaded. */
  readonly image?: string;
  /** 0xAARRGGBB; the alpha is replaced by each particle's own opacity. */
  readonly baseColor: number;
  readonly minRadius: number;
  readonly maxRadius: number;
  /** Logical pixels per second. */
  readonly minSpeed: number;
  readonly maxSpeed: number;
  readonly spawnOpacity: number;
  readonly minOpacity: number;
  readonly maxOpacity: number;
  /** Opacity per second while fading in. */
  readonly opacityChangeRate: number;
  readonly particleCount: number;
}
