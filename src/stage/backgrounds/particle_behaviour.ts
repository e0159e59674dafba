// Particle behaviours: a pool of particles allocated once, stepped, re-placed at the edges and painted.
import type { Bitmap, Ctx2D } from '../../core/canvas';
import type { RandomSource } from '../layer';
import { Behaviour } from './behaviour';
import { cssColor, type Paint } from './paint';
import { Particle } from './particle';
import type { ParticleOptions } from './particle_options';
import { convertImage, type PictureLoader } from './picture_loader';

export interface ParticleDeps {
  readonly random: RandomSource;
  /** Needed only when the options name an image. */
  readonly loadPicture?: PictureLoader;
}

export abstract class ParticleBehaviour extends Behaviour {
  readonly particlePaint: Paint;
  particles: Particle[] | undefined;
  /** The loaded picture; particles are circles until it arrives. */
  picture: Bitmap | undefined;
  /** Which image `picture` shows, so an identical successor need not wait for its own load. */
  pictureSrc: string | undefined;
  private optionsValue: ParticleOptions;
  private cancelLoad: (() => void) | undefined;
  private colour: string | undefined;
  private colourFor = 0;

  constructor(
    options: ParticleOptions,
    paint: Paint,
    protected readonly deps: ParticleDeps,
  ) {
    super();
    this.optionsValue = options;
    // A hairline stroke of 0 would vanish on some canvases; 1.0 is the thinnest visible line.
    if (!(paint.strokeWidth > 0)) paint.strokeWidth = 1.0;
    this.particlePaint = paint;
    if (options.image !== undefined) this.convertImageFor(options.image);
  }

  get options(): ParticleOptions {
    return this.optionsValue;
  }

  /** Changes the options of a live behaviour: a new image loads, the particles are fitted. */
  set options(next: ParticleOptions) {
    const previous = this.optionsValue;
    this.optionsValue = next;
    if (next.image !== previous.image) {
      if (next.image === undefined) {
        this.cancelLoad?.();
        this.picture = undefined;
        this.pictureSrc = undefined;
      } else {
        this.convertImageFor(next.image);
      }
    }
    if (this.particles) this.onOptionsUpdate();
  }

  get isInitialized(): boolean {
    return this.particles !== undefined;
  }

  /** Places a particle (new or leaving the area) somewhere inside, in its starting state. */
  abstract initParticle(particle: Particle): void;

  /** Fits the particles to changed options. */
  abstract onOptionsUpdate(): void;

  generateParticles(n: number): Particle[] {
    const list: Particle[] = [];
    for (let i = 0; i < n; i++) {
      const particle = new Particle();
      this.initParticle(particle);
      list.push(particle);
    }
    return list;
  }

  init(): void {
    this.particles = this.generateParticles(this.optionsValue.particleCount);
  }

  initFrom(old: Behaviour): void {
    if (!(old instanceof ParticleBehaviour)) return;
    this.particles = old.particles;
    if (this.optionsValue.image !== undefined && this.picture === undefined) {
      this.picture = old.picture;
      this.pictureSrc = old.pictureSrc;
      // The same image already on screen: no need to wait for a second copy.
      if (old.picture !== undefined && old.pictureSrc === this.optionsValue.image) {
        this.cancelLoad?.();
        this.cancelLoad = undefined;
      }
    }
    if (this.particles) this.onOptionsUpdate();
  }

  tick(delta: number): boolean {
    const particles = this.particles;
    if (!particles) return false;
    const size = this.size;
    const width = size?.width ?? 0;
    const height = size?.height ?? 0;
    for (const particle of particles) {
      if (particle.cx >= 0 && particle.cx < width && particle.cy >= 0 && particle.cy < height) {
        this.updateParticle(particle, delta);
      } else {
        this.initParticle(particle);
      }
    }
    return true;
  }

  updateParticle(particle: Particle, delta: number): void {
    particle.cx += particle.dx * delta;
    particle.cy += particle.dy * delta;
    if (particle.alpha < particle.targetAlpha) {
      particle.alpha = Math.min(
        particle.targetAlpha,
        particle.alpha + delta * this.optionsValue.opacityChangeRate,
      );
    }
  }

  paint(ctx: Ctx2D): void {
    const particles = this.particles;
    if (!particles) return;
    const paint = this.particlePaint;
    const picture = this.picture;
    const savedAlpha = ctx.globalAlpha;
    // One opaque colour for all; each particle's opacity goes through globalAlpha (no per-particle text).
    const colour = this.colourText(this.optionsValue.baseColor);
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    ctx.lineWidth = paint.strokeWidth;
    for (const particle of particles) {
      if (particle.alpha === 0) continue;
      ctx.globalAlpha = Math.round(255 * particle.alpha) / 255;
      const r = particle.radius;
      if (picture) {
        ctx.drawImage(picture, particle.cx - r, particle.cy - r, 2 * r, 2 * r);
      } else {
        ctx.beginPath();
        ctx.arc(particle.cx, particle.cy, r, 0, Math.PI * 2);
        if (paint.style === 'fill') ctx.fill();
        else ctx.stroke();
      }
    }
    ctx.globalAlpha = savedAlpha;
  }

  /** The colour text of `argb` made opaque, made again only when the colour changes. */
  private colourText(argb: number): string {
    if (this.colourFor !== argb || this.colour === undefined) {
      this.colour = cssColor(argb, 255);
      this.colourFor = argb;
    }
    return this.colour;
  }

  override dispose(): void {
    this.cancelLoad?.();
    this.cancelLoad = undefined;
  }

  /** Cancels a load still pending and starts one for `src`. */
  private convertImageFor(src: string): void {
    this.cancelLoad?.();
    this.cancelLoad = undefined;
    const loader = this.deps.loadPicture;
    if (!loader) return;
    this.cancelLoad = convertImage(
      () => loader(src),
      (picture) => {
        this.picture = picture;
        this.pictureSrc = src;
        this.cancelLoad = undefined;
      },
      () => {
        this.cancelLoad = undefined;
      },
    );
  }
}

/** Particles scattered at random, drifting in random directions and fading in. */
export class RandomParticleBehaviour extends ParticleBehaviour {
  initParticle(particle: Particle): void {
    const random = this.deps.random;
    const o = this.options;
    const size = this.size;
    particle.cx = random() * (size?.width ?? 0);
    particle.cy = random() * (size?.height ?? 0);
    particle.radius = random() * (o.maxRadius - o.minRadius) + o.minRadius;
    const speed = random() * (o.maxSpeed - o.minSpeed) + o.minSpeed;
    this.initDirection(particle, speed);
    particle.alpha = o.spawnOpacity;
    particle.targetAlpha = random() * (o.maxOpacity - o.minOpacity) + o.minOpacity;
  }

  initDirection(particle: Particle, speed: number): void {
    const random = this.deps.random;
    const a = random() - 0.5;
    const b = random() - 0.5;
    const c = a * a + b * b;
    const d = c > 0 ? Math.sqrt(c) : 1;
    particle.dx = (a / d) * speed;
    particle.dy = (b / d) * speed;
  }

  onOptionsUpdate(): void {
    const particles = this.particles;
    if (!particles) return;
    const o = this.options;
    const count = Math.max(0, Math.floor(o.particleCount));
    if (particles.length > count) {
      particles.splice(0, particles.length - count);
    } else if (particles.length < count) {
      particles.push(...this.generateParticles(count - particles.length));
    }
    for (const particle of particles) {
      const speed = particle.speed;
      if (speed > o.maxSpeed) particle.speed = o.maxSpeed;
      else if (speed < o.minSpeed) particle.speed = o.minSpeed;
      if (particle.radius < o.minRadius || particle.radius > o.maxRadius) {
        particle.radius = this.deps.random() * (o.maxRadius - o.minRadius) + o.minRadius;
      }
    }
  }
}
