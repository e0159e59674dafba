// The contract between the animated background host and whatever moves inside it.
import type { Ctx2D } from '../../core/canvas';
import type { Layer } from '../layer';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a behaviour may ask of the host that runs it. */
export interface BehaviourHost {
  /** The host's size at its last paint; none before the first one. */
  readonly size: Size | undefined;
}

export abstract class Behaviour {
  /** Set by the host when the behaviour is installed. */
  host: BehaviourHost | undefined;

  get size(): Size | undefined {
    return this.host?.size;
  }

  /** True once the moving things (particles, stars) exist. */
  abstract get isInitialized(): boolean;

  /** Creates the moving things for the current size. */
  abstract init(): void;

  /** Takes over from the behaviour this one replaces on a live host. */
  abstract initFrom(old: Behaviour): void;

  /** Hand-over entry point of the host; behaviours with a richer hand-over override it. */
  takeOver(old: Behaviour): void {
    this.initFrom(old);
  }

  /** Advances by `delta` seconds; answers whether a repaint is needed. */
  abstract tick(delta: number): boolean;

  /** Draws in the host's own coordinates. */
  abstract paint(ctx: Ctx2D): void;

  /** Draws the host's child over the behaviour; the default draws it unchanged. */
  paintChild(ctx: Ctx2D, child: Layer, width: number, height: number): void {
    child.draw(ctx, width, height);
  }

  /** A touch going down or a drag moving, in host coordinates; most behaviours ignore it. */
  pointer(_x: number, _y: number): void {}

  /** Releases pending work (a picture still loading) when the behaviour leaves its host. */
  dispose(): void {}
}
