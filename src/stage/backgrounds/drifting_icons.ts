// Drifting icons: forty copies of one of the fifteen icon pictures, chosen by the page's `leafs`.
import type { Ctx2D } from '../../core/canvas';
import type { Layer, RandomSource } from '../layer';
import { AnimatedBackground } from './animated_background';
import { createPaint, type Paint } from './paint';
import type { ParticleOptions } from './particle_options';
import { RandomParticleBehaviour } from './particle_behaviour';
import type { PictureLoader } from './picture_loader';

export const DEFAULT_LEAFS = 10;
export const ICON_COUNT = 15;

/**
 * Icon number 1..15 for a `leafs` value. Negative and fractional values, which a hand-made
 * document can hold, wrap into the same range instead of naming a picture that does not exist.
 */
export function iconNumber(leafs: number | undefined): number {
  const value = leafs === undefined || !Number.isFinite(leafs) ? DEFAULT_LEAFS : Math.trunc(leafs);
  if (value >= 0 && value <= 14) return value + 1;
  return (((value % ICON_COUNT) + ICON_COUNT) % ICON_COUNT) + 1;
}

export function iconAsset(leafs: number | undefined): string {
  return `assets/img/icons/icon${iconNumber(leafs)}.png`;
}

/** How the drifting icons move and fade, whatever picture they show. */
export const DRIFTING_MOTION = {
  baseColor: 0xff2196f3,
  minRadius: 7,
  maxRadius: 25,
  minSpeed: 30,
  maxSpeed: 70,
  spawnOpacity: 0,
  minOpacity: 0.1,
  maxOpacity: 0.6,
  opacityChangeRate: 0.25,
  particleCount: 40,
} as const satisfies ParticleOptions;

export function driftingIconOptions(image: string): ParticleOptions {
  return { image, ...DRIFTING_MOTION };
}

/** The page's `leafs` in the shared state, read afresh and watched for changes. */
export interface SharedLeafs {
  read(): number | undefined;
  /** Calls `onChange` after every change; answers the action that stops listening. */
  listen(onChange: () => void): () => void;
}

export interface MyHomePageSDeps {
  readonly random: RandomSource;
  readonly loadPicture: PictureLoader;
  /** Consulted when the piece has no `leafs` of its own. */
  readonly shared?: SharedLeafs;
}

export class MyHomePageS implements Layer {
  readonly host: AnimatedBackground;
  /** The state's one stroke paint, shared by every behaviour this piece builds. */
  private readonly paint: Paint = createPaint('stroke', 1.0);
  private ownLeafs: number | undefined;
  private builtFor: string;
  private stopListening: (() => void) | undefined;

  constructor(
    leafs: number | undefined,
    private readonly deps: MyHomePageSDeps,
  ) {
    this.ownLeafs = leafs;
    this.builtFor = this.currentIcon();
    this.host = new AnimatedBackground(this.makeBehaviour(this.builtFor));
    if (deps.shared) this.stopListening = deps.shared.listen(() => this.rebuild());
  }

  /** The value in use: the piece's own, else the shared page's, else 10. */
  get leafs(): number {
    return this.ownLeafs ?? this.deps.shared?.read() ?? DEFAULT_LEAFS;
  }

  set leafs(value: number | undefined) {
    this.ownLeafs = value;
    this.rebuild();
  }

  get behaviour(): RandomParticleBehaviour {
    return this.host.behaviour as RandomParticleBehaviour;
  }

  /** A new behaviour for the current icon that takes over the drifting particles. */
  rebuild(): void {
    const icon = this.currentIcon();
    if (icon === this.builtFor) return;
    this.builtFor = icon;
    this.host.behaviour = this.makeBehaviour(icon);
  }

  advance(dtMs: number): void {
    this.host.advance(dtMs);
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    this.host.draw(ctx, width, height);
  }

  /** Stops listening to the shared page and drops a pending picture load. */
  detach(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.host.detach();
  }

  private currentIcon(): string {
    return iconAsset(this.leafs);
  }

  private makeBehaviour(icon: string): RandomParticleBehaviour {
    return new RandomParticleBehaviour(driftingIconOptions(icon), this.paint, this.deps);
  }
}
