// The star field flying towards the viewer, and its variant whose child flies in from the centre.
import type { Ctx2D } from '../../core/canvas';
import type { Layer, RandomSource } from '../layer';
import { Behaviour } from './behaviour';
import { cssColor } from './paint';
import { Star } from './star';

export const STAR_COUNT = 500;

const TAU = Math.PI * 2;
const COLOUR_STEPS = 64;

/** The pastel colour of a phase: red, green and blue waves a third of a turn apart, half opaque. */
function starColour(phase: number): string {
  const channel = (shift: number) => Math.floor(Math.sin(phase + shift) * 64 + 190) & 0xff;
  return `rgba(${channel(0)},${channel(2)},${channel(4)},0.5)`;
}

/** One colour per phase step, made once: each step is drawn at the middle of its range. */
const STAR_COLOURS: readonly string[] = Array.from({ length: COLOUR_STEPS }, (_, b) =>
  starColour(((b + 0.5) / COLOUR_STEPS) * TAU),
);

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
  /** Reused every frame to group the stars by colour without allocating. */
  private readonly scratch = {
    order: new Int16Array(STAR_COUNT),
    colourOf: new Uint8Array(STAR_COUNT),
    drawnIndex: new Int16Array(STAR_COUNT),
    starts: new Int32Array(COLOUR_STEPS + 1),
    next: new Int32Array(COLOUR_STEPS),
  };

  /** The ground's colour text, made once rather than every frame. */
  private readonly backgroundStyle: string;

  constructor(
    backgroundColor: number,
    protected readonly random: RandomSource,
  ) {
    super();
    this.backgroundStyle = cssColor(backgroundColor, backgroundColor >>> 24);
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
    ctx.fillStyle = this.backgroundStyle;
    ctx.fillRect(0, 0, size?.width ?? 0, size?.height ?? 0);
    const stars = this.stars;
    if (!stars) return;
    const sorted = this.sortByColour(stars);
    const { x: cx, y: cy } = this.center;
    // The visible box in the translated coordinates the streaks are drawn in.
    const left = -cx;
    const top = -cy;
    const right = (size?.width ?? 0) - cx;
    const bottom = (size?.height ?? 0) - cy;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.lineCap = 'butt';
    let at = 0;
    for (let bucket = 0; bucket < COLOUR_STEPS; bucket++) {
      const end = sorted.starts[bucket + 1]!;
      let styled = false;
      for (; at < end; at++) {
        const star = stars[sorted.order[at]!]!;
        // A streak from the next projected place (1.02 times nearer the edge) back to this one.
        const scale = 1.02 / star.distance;
        const x0 = star.targetX * scale;
        const y0 = star.targetY * scale;
        const x1 = star.positionX;
        const y1 = star.positionY;
        const width = 6 / star.distance + 1;
        // Most stars have flown past an edge long before they are re-placed: not drawn at all.
        const half = width / 2;
        if (
          Math.max(x0, x1) + half < left ||
          Math.min(x0, x1) - half > right ||
          Math.max(y0, y1) + half < top ||
          Math.min(y0, y1) - half > bottom
        ) {
          continue;
        }
        if (!styled) {
          ctx.strokeStyle = STAR_COLOURS[bucket]!;
          styled = true;
        }
        ctx.lineWidth = width;
        ctx.beginPath();
        ctx.moveTo(x0, y0);
        ctx.lineTo(x1, y1);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  /**
   * The stars to draw, grouped by colour. A star's colour follows its place k among the drawn
   * stars and the time, through the phase 0.3 k + t; the phase is taken in 64 steps, so one
   * frame parses at most 64 colours instead of one per star (the difference is under 2 %).
   */
  private sortByColour(stars: readonly Star[]): { order: Int16Array; starts: Int32Array } {
    const { order, starts, colourOf, drawnIndex } = this.scratch;
    starts.fill(0);
    const t = this.time;
    let drawn = 0;
    for (let i = 0; i < stars.length; i++) {
      const star = stars[i]!;
      if (star.positionX === 0 || !(star.distance > 0)) continue;
      const phase = (((0.3 * drawn + t) % TAU) + TAU) % TAU;
      const bucket = Math.min(COLOUR_STEPS - 1, Math.floor((phase / TAU) * COLOUR_STEPS));
      colourOf[drawn] = bucket;
      drawnIndex[drawn] = i;
      starts[bucket + 1]!++;
      drawn++;
    }
    for (let b = 0; b < COLOUR_STEPS; b++) starts[b + 1]! += starts[b]!;
    const next = this.scratch.next;
    next.set(starts.subarray(0, COLOUR_STEPS));
    for (let j = 0; j < drawn; j++) order[next[colourOf[j]!]!++] = drawnIndex[j]!;
    return { order, starts };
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
