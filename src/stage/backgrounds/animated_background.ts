// The host that runs a behaviour from the stage clock and paints it under an optional child layer.
import type { Ctx2D } from '../../core/canvas';
import type { Layer } from '../layer';
import type { Behaviour, BehaviourHost, Size } from './behaviour';

export class AnimatedBackground implements Layer, BehaviourHost {
  size: Size | undefined;
  /** Whether the behaviour asked for a repaint at its last tick. */
  needsRepaint = false;
  private current: Behaviour;
  private elapsedMs = 0;
  private lastMs = 0;

  constructor(
    behaviour: Behaviour,
    readonly child?: Layer,
    /** Told when drawing the child fails; the behaviour keeps being drawn without it. */
    private readonly reportError: (error: unknown, context: string) => void = () => {},
  ) {
    this.current = behaviour;
    behaviour.host = this;
  }

  get behaviour(): Behaviour {
    return this.current;
  }

  /** Installs a new behaviour on the live host, handing the moving things over from the old one. */
  set behaviour(next: Behaviour) {
    const old = this.current;
    if (next === old) return;
    next.host = this;
    next.takeOver(old);
    old.dispose();
    this.current = next;
  }

  /** Restarts the ticker, as when the host is shown again: the next tick measures from 0. */
  attach(): void {
    this.elapsedMs = 0;
    this.lastMs = 0;
  }

  detach(): void {
    this.current.dispose();
  }

  advance(dtMs: number): void {
    this.elapsedMs += dtMs;
    this.child?.advance(dtMs);
    if (!this.current.isInitialized) return;
    // Whole milliseconds, so a recording stepped at fractional rates repeats exactly.
    const now = Math.floor(this.elapsedMs);
    const delta = (now - this.lastMs) / 1000;
    this.lastMs = now;
    this.needsRepaint = this.current.tick(delta);
  }

  draw(ctx: Ctx2D, width: number, height: number): void {
    if (!this.size || this.size.width !== width || this.size.height !== height) {
      this.size = { width, height };
    }
    const behaviour = this.current;
    if (!behaviour.isInitialized) behaviour.init();
    ctx.save();
    // The behaviour may fill beyond its box; the host keeps it inside.
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    behaviour.paint(ctx);
    ctx.restore();
    if (!this.child) return;
    ctx.save();
    try {
      behaviour.paintChild(ctx, this.child, width, height);
    } catch (error) {
      this.reportError(
        error,
        `animated background library: building ${behaviour.constructor.name}`,
      );
    } finally {
      ctx.restore();
    }
  }

  /** A touch going down or a drag moving over the host, in its own coordinates. */
  pointer(x: number, y: number): void {
    this.current.pointer(x, y);
  }
}
