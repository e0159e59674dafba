// The star field flying towards the viewer, and its variant whose child flies in from the centre.
import type { Ctx2D, Layer, RandomSource } from '../layer';
import { Behaviour } from './behaviour';
import { cssColor } from './paint';
import { Star } from './star';

export const STAR_COUNT = 500;

export interface Point {
  x: number;
  y: number;
}

export class SpaceBehaviour extends Behaviour {
  center: Point = { x: 0, y: 0 };
  targetCenter: Point = { x: 0, y: 0 };
  stars: Star[] | undefined;
  /** Stage time in seconds; drives the wandering star colours. */
  time = 0;

  constructor(
    private readonly backgroundColor: number,
    protected readonly random: RandomSource,
  ) {
    super();
  }

  get isInitialized(): boolean {
    return this.stars !== undefined;
  }

  init(): void {
    const size = this.size;
    const middle = { x: (size?.width ?? 0) / 2, y: (size?.height ?? 0) / 2 };
    this.center = { ...middle };
    this.targetCenter = { ...middle };
    const stars: Star[] = [];
    for (let i = 0; i < STAR_COUNT; i++) {
      const star = new Star();
      this.initStar(star);
      stars.push(star);
    }
    this.stars = stars;
  }

  /** Nothing carries over from another kind of behaviour; the stars appear at the first paint. */
  initFrom(_old: Behaviour): void {}

  initStar(star: Star): void {
    const width = this.size?.width ?? 0;
    const height = this.size?.height ?? 0;
    star.targetX = (this.random() * width - width / 2) * 1000;
    star.targetY = (this.random() * height - height / 2) * 1000;
    if (!star.hasPosition) {
      star.distance = this.random() * 1000;
      star.positionX = star.targetX / star.distance;
      star.positionY = star.targetY / star.distance;
      star.hasPosition = true;
    } else {
      star.distance = 1000;
      star.positionX = 0;
      star.positionY = 0;
    }
  }

  tick(delta: number): boolean {
    this.time += delta;
    // Clamped so that one long frame lands on the target instead of overshooting it.
    const glide = Math.min(1, 5 * delta);
    this.center.x += (this.targetCenter.x - this.center.x) * glide;
    this.center.y += (this.targetCenter.y - this.center.y) * glide;
    const stars = this.stars;
    if (!stars) return true;
    const width = this.size?.width ?? 0;
    const height = this.size?.height ?? 0;
    for (const star of stars) {
      star.positionX = star.targetX / star.distance;
      star.positionY = star.targetY / star.distance;
      star.distance -= 500 * delta;
      if (star.distance <= 0 || star.positionX > width || star.positionY > height) {
        this.initStar(star);
      }
    }
    return true;
  }

  paint(ctx: Ctx2D): void {
    const size = this.size;
    ctx.fillStyle = cssColor(this.backgroundColor, this.backgroundColor >>> 24);
    ctx.fillRect(0, 0, size?.width ?? 0, size?.height ?? 0);
    const stars = this.stars;
    if (!stars) return;
    ctx.save();
    ctx.translate(this.center.x, this.center.y);
    ctx.lineCap = 'butt';
    const t = this.time;
    let k = 0;
    for (const star of stars) {
      if (star.positionX === 0 || !(star.distance > 0)) continue;
      const red = Math.floor(Math.sin(0.3 * k + t) * 64 + 190) & 0xff;
      const green = Math.floor(Math.sin(0.3 * k + 2 + t) * 64 + 190) & 0xff;
      const blue = Math.floor(Math.sin(0.3 * k + 4 + t) * 64 + 190) & 0xff;
      ctx.strokeStyle = `rgba(${red},${green},${blue},0.5)`;
      ctx.lineWidth = 6 / star.distance + 1;
      const scale = 1.02 / star.distance;
      ctx.beginPath();
      ctx.moveTo(star.targetX * scale, star.targetY * scale);
      ctx.lineTo(star.positionX, star.positionY);
      ctx.stroke();
      k += 1;
    }
    ctx.restore();
  }

  /** The vanishing point glides towards where the finger is. */
  override pointer(x: number, y: number): void {
    this.targetCenter = { x, y };
  }
}

/** The star field with an opening of 2 s in which the child grows from the centre and fades in. */
export class ChildFlySpaceBehaviour extends SpaceBehaviour {
  flying = true;
  zoom = 100;

  /** A fly-in replacing a fly-in keeps the field going: same stars, centre, target and colours. */
  override takeOver(old: Behaviour): void {
    if (old instanceof ChildFlySpaceBehaviour) {
      this.stars = old.stars;
      this.center = old.center;
      this.targetCenter = old.targetCenter;
      this.time = old.time;
      return;
    }
    this.initFrom(old);
  }

  override tick(delta: number): boolean {
    if (this.flying) {
      this.zoom = Math.max(0, this.zoom - 50 * delta);
      if (this.zoom === 0) this.flying = false;
    }
    return super.tick(delta);
  }

  /** The perspective of the opening reduces to a scale of 1 / (1 + zoom) about the middle. */
  override paintChild(ctx: Ctx2D, child: Layer, width: number, height: number): void {
    const opacity = (100 - this.zoom) / 100;
    if (opacity <= 0) return;
    const scale = 1 / (1 + this.zoom);
    ctx.save();
    ctx.globalAlpha *= opacity;
    ctx.translate(width / 2, height / 2);
    ctx.scale(scale, scale);
    ctx.translate(-width / 2, -height / 2);
    child.draw(ctx, width, height);
    ctx.restore();
  }
}
