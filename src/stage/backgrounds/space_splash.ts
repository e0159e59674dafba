// The star-field background: a host with a fly-in star field on black, kept across rebuilds.
import type { Ctx2D } from '../../core/canvas';
import type { Layer, RandomSource } from '../layer';
import { AnimatedBackground } from './animated_background';
import { ChildFlySpaceBehaviour } from './space_behaviour';

const BLACK = 0xff000000;

export class SpaceSplash implements Layer {
  readonly host: AnimatedBackground;

  constructor(
    private readonly random: RandomSource,
    child?: Layer,
  ) {
    this.host = new AnimatedBackground(new ChildFlySpaceBehaviour(BLACK, random), child);
  }

  get behaviour(): ChildFlySpaceBehaviour {
    return this.host.behaviour as ChildFlySpaceBehaviour;
  }

  /** A new fly-in over the same stars, as when the screen showing the splash rebuilds. */
  rebuild(): void {
    this.host.behaviour = new ChildFlySpaceBehaviour(BLACK, this.random);
  }

  advance(dtMs: number): void {
    this.host.advance(dtMs);
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    this.host.draw(ctx, width, height);
  }

  pointer(x: number, y: number): void {
    this.host.pointer(x, y);
  }
}
