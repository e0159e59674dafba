/*
 * Drives particles through their life on a host: created at the first paint, stepped by `advance`,
 * re-placed at the edges, fitted to new options and handed to a successor. `liveHost` paints once
 * on a 200 x 100 surface, since the particles exist only after that, and returns the live array,
 * so tests can overwrite single particles and watch one step. `DeltaProbe` replaces the particles
 * where only tick timing matters.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Bitmap } from '../../core/canvas';
import { seededRandom } from '../layer';
import { AnimatedBackground } from './animated_background';
import { Behaviour } from './behaviour';
import { DRIFTING_MOTION } from './drifting_icons';
import { createPaint } from './paint';
import { Particle } from './particle';
import { RandomParticleBehaviour } from './particle_behaviour';
import type { ParticleOptions } from './particle_options';
import { recordingCanvas } from '../testing/recording_context';

// The drifting icons' motion, with no picture.
const options: ParticleOptions = DRIFTING_MOTION;

function liveHost(opts: Partial<ParticleOptions> = {}, seed = 1) {
  const behaviour = new RandomParticleBehaviour({ ...options, ...opts }, createPaint(), {
    random: seededRandom(seed),
  });
  const host = new AnimatedBackground(behaviour);
  const surface = recordingCanvas(200, 100);
  host.draw(surface.ctx, 200, 100);
  return { behaviour, host, surface, particles: behaviour.particles! };
}

/** Records the deltas it is ticked with. */
class DeltaProbe extends Behaviour {
  deltas: number[] = [];
  initialized = false;
  get isInitialized() {
    return this.initialized;
  }
  init() {
    this.initialized = true;
  }
  initFrom() {}
  tick(delta: number) {
    this.deltas.push(delta);
    return true;
  }
  paint() {}
}

describe('the host frame loop', () => {
  it('ticks in whole milliseconds, only once initialised, the first tick measured from 0', () => {
    const probe = new DeltaProbe();
    const host = new AnimatedBackground(probe);
    const { ctx } = recordingCanvas(10, 10);
    // Nothing has been painted, so `init` has not run and the host withholds the tick; the elapsed
    // time still counts towards the first one.
    host.advance(16.7);
    expect(probe.deltas).toEqual([]);
    host.draw(ctx, 10, 10);
    host.advance(16.7);
    host.advance(16.7);
    // The clock stands at 16.7, 33.4 and then 50.1 ms. Cut to whole milliseconds, the first tick
    // covers 0 to 33 and the second 33 to 50, so fractions carry over instead of being lost.
    expect(probe.deltas).toEqual([0.033, 0.017]);
    host.attach();
    host.advance(5.5);
    expect(probe.deltas.at(-1)).toBe(0.005);
  });

  it('creates the particles at the first paint, sized by the host', () => {
    const behaviour = new RandomParticleBehaviour(options, createPaint(), {
      random: seededRandom(3),
    });
    const host = new AnimatedBackground(behaviour);
    expect(behaviour.isInitialized).toBe(false);
    expect(behaviour.tick(0.1)).toBe(false);
    host.draw(recordingCanvas(300, 200).ctx, 300, 200);
    const particles = behaviour.particles!;
    expect(particles).toHaveLength(40);
    for (const p of particles) {
      expect(p.cx).toBeGreaterThanOrEqual(0);
      expect(p.cx).toBeLessThan(300);
      expect(p.cy).toBeLessThan(200);
      expect(p.radius).toBeGreaterThanOrEqual(7);
      expect(p.radius).toBeLessThan(25);
      // The speed is recomputed from `dx` and `dy`, so rounding may leave it a hair under 30.
      expect(p.speed).toBeGreaterThanOrEqual(30 - 1e-9);
      expect(p.speed).toBeLessThan(70);
      expect(p.alpha).toBe(0);
      expect(p.targetAlpha).toBeGreaterThanOrEqual(0.1);
      expect(p.targetAlpha).toBeLessThan(0.6);
    }
  });
});

describe('particle stepping', () => {
  it('re-places a particle that reaches the right edge and keeps one at x = 0', () => {
    const { behaviour, particles } = liveHost();
    const [atEdge, atZero] = particles;
    // x = 200 is already outside, as the area excludes its right edge. The tick re-places the
    // particle instead of moving it, which resets alpha to `spawnOpacity`, here 0.
    Object.assign(atEdge!, { cx: 200, cy: 50, alpha: 0.4, dx: 10, dy: 0 });
    // x = 0 is inside, so it moves by 10 * 0.1 = 1. An alpha equal to its target keeps the fade
    // out of the result.
    Object.assign(atZero!, { cx: 0, cy: 50, alpha: 0.4, targetAlpha: 0.4, dx: 10, dy: 0 });
    behaviour.tick(0.1);
    expect(atEdge!.alpha).toBe(0);
    expect(atEdge!.cx).toBeLessThan(200);
    expect(atZero).toMatchObject({ cx: 1, cy: 50, alpha: 0.4 });
  });

  it('re-places particles in place, without allocating new ones', () => {
    const { host, particles } = liveHost();
    const before = [...particles];
    // 600 steps of 16 ms are 9.6 s. Even at the slowest speed of 30 that is 288 pixels, longer
    // than the area's diagonal of about 224, so every particle leaves at least once.
    for (let i = 0; i < 600; i++) host.advance(16);
    expect(particles).toHaveLength(40);
    particles.forEach((p, i) => expect(p).toBe(before[i]));
  });

  it('fades new particles in at the rate up to their target, invisible on their first frame', () => {
    const { host, behaviour, surface, particles } = liveHost();
    expect(surface.of('arc')).toHaveLength(0);
    expect(surface.pixel(100, 50)[3]).toBe(0);
    const p = particles[0]!;
    // Standing still in the middle, the particle cannot leave during the one-second steps, which
    // would reset its alpha. The first two add 0.25 each; the third finds the target reached and
    // changes nothing.
    Object.assign(p, { cx: 100, cy: 50, dx: 0, dy: 0, targetAlpha: 0.5 });
    host.advance(1000);
    expect(p.alpha).toBeCloseTo(0.25, 10);
    host.advance(1000);
    expect(p.alpha).toBeCloseTo(0.5, 10);
    host.advance(1000);
    expect(p.alpha).toBe(0.5);
    // Alone in the list, it is the sole source of the sampled pixel: alpha 0.5 is painted as 128 /
    // 255, and the blue is the base colour's 0xf3.
    behaviour.particles = [p];
    const frame = recordingCanvas(200, 100);
    host.draw(frame.ctx, 200, 100);
    expect(frame.of('arc')).toHaveLength(1);
    const [, , b, a] = frame.pixel(100, 50);
    expect(b).toBeGreaterThan(200);
    expect(a).toBeGreaterThan(100);
  });
});

describe('options on a live host', () => {
  it.each([
    { count: 50, kept: [0, 40], appended: 10 },
    { count: 30, kept: [10, 40], appended: 0 },
  ])('fits the list to $count particles', ({ count, kept, appended }) => {
    const { behaviour, particles } = liveHost();
    const before = [...particles];
    behaviour.options = { ...options, particleCount: count };
    const after = behaviour.particles!;
    expect(after).toHaveLength(count);
    // Shrinking removes from the front, so with 30 of 40 the indices 10 to 39 remain; growing
    // keeps all 40 in front and appends 10.
    const survivors = before.slice(kept[0], kept[1]);
    expect(after.slice(0, survivors.length)).toEqual(survivors);
    survivors.forEach((p, i) => expect(after[i]).toBe(p));
    expect(after.slice(survivors.length)).toHaveLength(appended);
  });

  it('hands the particles to a new behaviour, clamping speeds and re-drawing radii', () => {
    const { host, particles } = liveHost();
    const list = particles;
    // Length 500 is above 70, so both parts shrink by 70 / 500 and the 3:4 direction stays; radius
    // 2 is under the new minimum 5 and is drawn again.
    Object.assign(list[0]!, { dx: 300, dy: 400, radius: 2 });
    // Length 5 is under 30 and is scaled up by 6, while radius 10 already lies within 5 to 12 and
    // is left alone.
    Object.assign(list[1]!, { dx: 3, dy: 4, radius: 10 });
    const next = new RandomParticleBehaviour(
      { ...options, minRadius: 5, maxRadius: 12 },
      createPaint(),
      { random: seededRandom(9) },
    );
    host.behaviour = next;
    expect(next.particles).toBe(list);
    expect(list[0]!.speed).toBeCloseTo(70, 10);
    expect(list[0]!.dx / list[0]!.dy).toBeCloseTo(0.75, 10);
    expect(list[0]!.radius).toBeGreaterThanOrEqual(5);
    expect(list[0]!.radius).toBeLessThan(12);
    expect(list[1]!.speed).toBeCloseTo(30, 10);
    expect(list[1]!.radius).toBe(10);
  });

  it('uses a paint of stroke width 0 with 1.0', () => {
    const paint = createPaint('stroke', 0);
    // The constructor writes the width into the paint object it was given. `spawnOpacity` 1 makes
    // all 40 particles visible without a tick, since painting skips those at alpha 0.
    const behaviour = new RandomParticleBehaviour({ ...options, spawnOpacity: 1 }, paint, {
      random: seededRandom(1),
    });
    expect(behaviour.particlePaint.strokeWidth).toBe(1);
    const host = new AnimatedBackground(behaviour);
    const surface = recordingCanvas(200, 100);
    host.draw(surface.ctx, 200, 100);
    expect(surface.ctx.lineWidth).toBe(1);
    expect(surface.of('stroke')).toHaveLength(40);
    expect(surface.of('fill')).toHaveLength(0);
  });
});

describe('the particle picture', () => {
  function picture(): Bitmap {
    const canvas = createCanvas(8, 8);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 8, 8);
    return canvas as unknown as Bitmap;
  }

  it('draws circles until the picture loads, then the picture into each square', async () => {
    const loaded: string[] = [];
    const image = picture();
    const behaviour = new RandomParticleBehaviour(
      { ...options, image: 'assets/img/icons/icon4.png', spawnOpacity: 1 },
      createPaint(),
      {
        random: seededRandom(2),
        loadPicture: async (src) => {
          loaded.push(src);
          return image;
        },
      },
    );
    const host = new AnimatedBackground(behaviour);
    const first = recordingCanvas(200, 100);
    host.draw(first.ctx, 200, 100);
    expect(first.of('arc')).toHaveLength(40);
    // Gives the loader's promise a turn to deliver the picture; no time is advanced, so the
    // particles stay where they were.
    await Promise.resolve();
    const second = recordingCanvas(200, 100);
    host.draw(second.ctx, 200, 100);
    expect(loaded).toEqual(['assets/img/icons/icon4.png']);
    const draws = second.of('drawImage');
    expect(draws).toHaveLength(40);
    const p = behaviour.particles![0]!;
    expect(draws[0]!.args.slice(1)).toEqual([
      p.cx - p.radius,
      p.cy - p.radius,
      2 * p.radius,
      2 * p.radius,
    ]);
  });

  it('keeps the old picture until the new behaviour has its own, and drops a cancelled load', async () => {
    let release: (b: Bitmap) => void = () => {};
    const pending = new Promise<Bitmap>((resolve) => (release = resolve));
    const first = picture();
    const old = new RandomParticleBehaviour({ ...options, image: 'a.png' }, createPaint(), {
      random: seededRandom(2),
      loadPicture: async () => first,
    });
    const host = new AnimatedBackground(old);
    host.draw(recordingCanvas(50, 50).ctx, 50, 50);
    await Promise.resolve();
    const replacement = new RandomParticleBehaviour({ ...options, image: 'b.png' }, createPaint(), {
      random: seededRandom(2),
      loadPicture: () => pending,
    });
    // The two sources differ, so the borrowed picture only bridges the wait and the load of b.png
    // stays pending.
    host.behaviour = replacement;
    expect(replacement.picture).toBe(first);
    host.detach();
    // Resolved only after the detach: the awaits below give a late delivery its chance to
    // overwrite `picture`, which a cancelled load must not do.
    release(picture());
    await pending;
    await Promise.resolve();
    expect(replacement.picture).toBe(first);
  });
});

// From (3, 4) the length 5 is doubled to 10. With (0, 0) there is no direction to keep and scaling
// would divide by zero, so the whole speed goes into `dy`.
describe('Particle.speed', () => {
  it.each([
    { dx: 3, dy: 4, to: 10, want: [6, 8] },
    { dx: 0, dy: 0, to: 5, want: [0, 5] },
  ])('sets the length keeping the direction ($dx, $dy)', ({ dx, dy, to, want }) => {
    const p = Object.assign(new Particle(), { dx, dy });
    p.speed = to;
    expect([p.dx, p.dy]).toEqual(want);
  });
});
