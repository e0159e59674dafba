/*
 * Checks the star field by its state after stepped time and by the strokes and pixels it leaves on
 * a recording canvas. Stars are undefined until a first draw has given the behaviour its size, so
 * the tests draw once before advancing. Seeded randomness and fixed steps make the expected values
 * follow from the rates per second: 500 of distance, 5 of glide and 50 of zoom. The second group
 * covers the opening with a child and what one behaviour hands to the next.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from '../../core/canvas';
import { seededRandom, type Layer } from '../layer';
import { AnimatedBackground } from './animated_background';
import { recordingCanvas } from '../testing/recording_context';
import { ChildFlySpaceBehaviour, SpaceBehaviour, STAR_COUNT } from './space_behaviour';
import { SpaceSplash } from './space_splash';
import { createStarFieldLayer } from './slots';

const W = 400;
const H = 200;

/** Advances at 60 frames per second for `ms` milliseconds of stage time. */
function run(layer: Layer, ms: number): void {
  // Rounded to whole frames: 200 ms makes 12 steps and 5000 ms makes 300.
  const frames = Math.round((ms * 60) / 1000);
  for (let i = 0; i < frames; i++) layer.advance(1000 / 60);
}

function liveSplash(seed = 5) {
  const splash = new SpaceSplash(seededRandom(seed));
  splash.draw(recordingCanvas(W, H).ctx, W, H);
  return splash;
}

describe('the star field', () => {
  it('starts 500 stars around the middle of the host', () => {
    const field = liveSplash().behaviour;
    expect(field.stars).toHaveLength(STAR_COUNT);
    expect(field.center).toEqual({ x: W / 2, y: H / 2 });
    expect(field.targetCenter).toEqual({ x: W / 2, y: H / 2 });
    for (const star of field.stars!) {
      expect(Math.abs(star.targetX)).toBeLessThanOrEqual((W / 2) * 1000);
      expect(star.distance).toBeLessThan(1000);
      expect(star.positionX).toBeCloseTo(star.targetX / star.distance, 6);
    }
  });

  it('does not draw a star just placed again, and draws it on the next frame', () => {
    const splash = liveSplash();
    const field = splash.behaviour;
    // At distance 1 a 16 ms step takes off 8, leaving -7, so every star is placed again with
    // distance 1000 and position 0, which the painter skips.
    for (const star of field.stars!) star.distance = 1;
    splash.advance(16);
    expect(field.stars!.every((s) => s.positionX === 0 && s.distance === 1000)).toBe(true);
    const replaced = recordingCanvas(W, H);
    splash.draw(replaced.ctx, W, H);
    expect(replaced.of('stroke')).toHaveLength(0);
    expect(replaced.pixel(W / 2, H / 2)).toEqual([0, 0, 0, 255]);
    // After this step a position is target / 1000, at most 200 by 100 from the centre, so all 500
    // streaks reach the visible box.
    splash.advance(16);
    const next = recordingCanvas(W, H);
    splash.draw(next.ctx, W, H);
    expect(next.of('stroke')).toHaveLength(STAR_COUNT);
  });

  it('re-places stars that fly past the viewer or off the area, reusing them', () => {
    const splash = liveSplash();
    const stars = [...splash.behaviour.stars!];
    // A star starts below distance 1000 and loses 500 a second, so within 5 s each one has been
    // placed again at least once.
    run(splash, 5000);
    splash.behaviour.stars!.forEach((s, i) => expect(s).toBe(stars[i]));
    // The left edge has no check: a star beyond it flies on until its distance runs out.
    for (const s of stars) {
      expect(s.distance).toBeGreaterThan(0);
      expect(s.positionX).toBeLessThanOrEqual(W);
    }
  });

  it('glides the centre about two thirds of the way to a touch in 0.2 s', () => {
    const layer = createStarFieldLayer({ random: seededRandom(1), interactive: true });
    layer.draw(recordingCanvas(W, H).ctx, W, H);
    layer.pointer(W / 2 + 300, H / 2);
    // Twelve frames each close 5/60 of the remaining gap, so 1 - (11/12)^12, about 0.65 of the 300
    // pixels, is covered.
    run(layer, 200);
    const covered = (layer.splash.behaviour.center.x - W / 2) / 300;
    expect(covered).toBeGreaterThan(0.6);
    expect(covered).toBeLessThan(0.72);
  });

  it('ignores touches when not interactive', () => {
    const layer = createStarFieldLayer({ random: seededRandom(1), interactive: false });
    layer.draw(recordingCanvas(W, H).ctx, W, H);
    layer.pointer(0, 0);
    run(layer, 200);
    expect(layer.splash.behaviour.center).toEqual({ x: W / 2, y: H / 2 });
  });

  it('draws the same pixels for the same seed and steps', () => {
    const shots = [1, 2].map(() => {
      const splash = liveSplash(11);
      run(splash, 700);
      const surface = recordingCanvas(W, H);
      splash.draw(surface.ctx, W, H);
      return surface.canvas.toBuffer('image/png');
    });
    expect(Buffer.compare(shots[0]!, shots[1]!)).toBe(0);
  });

  it('gives star k of the drawn ones the pastel colour of phase 0.3 k + t, wandering with stage time', () => {
    const splash = liveSplash();
    splash.advance(16);
    const field = splash.behaviour;
    /** The colour each star's streak was stroked with, keyed by the streak's end. */
    const strokes = () => {
      const surface = recordingCanvas(W, H);
      const byEnd = new Map<string, number[]>();
      // Reading `stroke` yields a recorder, so streaks are noted but not painted; other methods
      // are bound to the real context, as their receiver would otherwise be the proxy.
      const ctx = new Proxy(surface.ctx, {
        get(target, key) {
          if (key === 'stroke') {
            return () => {
              const end = surface.of('lineTo').at(-1)!.args.join(',');
              const style = String(target.strokeStyle);
              const rgb = style.startsWith('#')
                ? [1, 3, 5].map((i) => parseInt(style.slice(i, i + 2), 16))
                : style
                    .match(/\d+(\.\d+)?/g)!
                    .slice(0, 3)
                    .map(Number);
              byEnd.set(end, rgb);
            };
          }
          const value: unknown = Reflect.get(surface.ctx, key);
          return typeof value === 'function' ? value.bind(surface.ctx) : value;
        },
      }) as Ctx2D;
      splash.draw(ctx, W, H);
      return byEnd;
    };
    let offBox = 0;
    const check = () => {
      const seen = strokes();
      let k = 0;
      for (const star of field.stars!) {
        // The same skip test as in `sortByColour`, so `k` counts as the painter does.
        if (star.positionX === 0 || !(star.distance > 0)) continue;
        const want = [0, 2, 4].map((shift) =>
          Math.floor(Math.sin(0.3 * k + shift + field.time) * 64 + 190),
        );
        const got = seen.get(`${star.positionX},${star.positionY}`);
        if (got === undefined) {
          // Not stroked: it has flown past an edge, though it still counts in the colour order.
          const x = star.positionX + field.center.x;
          const y = star.positionY + field.center.y;
          expect(x < 0 || x > W || y < 0 || y > H).toBe(true);
          offBox++;
        } else {
          // A colour step spans 2π/64 and is drawn at its middle, so the phase is off by at most
          // 0.049, or about 3.1 in a channel; rounding down on both sides can widen that to 4.
          got.forEach((channel, i) => expect(Math.abs(channel - want[i]!)).toBeLessThanOrEqual(4));
        }
        k++;
      }
      return seen;
    };
    const before = check();
    expect([...strokes()]).toEqual([...before]);
    // Setting `time` directly leaves the positions alone, so the map keys stay equal and only
    // colours can differ: by the formula star 0's red goes from 191 at phase 0.016 to 253 at
    // 1.516.
    field.time += 1.5;
    expect([...check()]).not.toEqual([...before]);
    // Makes sure the branch for unstroked stars has really run.
    expect(offBox).toBeGreaterThan(0);
  });
});

describe('the fly-in', () => {
  it('opens over 2 s and restarts on rebuild while the stars, centre and target go on', () => {
    const splash = liveSplash();
    const first = splash.behaviour;
    run(splash, 1000);
    expect(first.zoom).toBeCloseTo(50, 0);
    // At 2.1 s in total, 100 - 50 * 2.1 would be -5; the clamp stops it at 0, which ends the
    // flight.
    run(splash, 1100);
    expect(first.zoom).toBe(0);
    expect(first.flying).toBe(false);
    splash.pointer(10, 20);
    splash.rebuild();
    const second = splash.behaviour;
    expect(second).not.toBe(first);
    expect(second.zoom).toBe(100);
    expect(second.flying).toBe(true);
    // The same objects, not copies, are handed over, while `zoom` and `flying` start fresh with
    // the new behaviour.
    expect(second.stars).toBe(first.stars);
    expect(second.center).toBe(first.center);
    expect(second.targetCenter).toEqual({ x: 10, y: 20 });
  });

  it('grows its child from the middle while fading it in', () => {
    const drawn: { alpha: number; transform: DOMMatrix2DInit }[] = [];
    const child: Layer = {
      advance() {},
      draw(ctx) {
        const m = ctx.getTransform();
        drawn.push({ alpha: ctx.globalAlpha, transform: { a: m.a, e: m.e } });
      },
    };
    const host = new AnimatedBackground(
      new ChildFlySpaceBehaviour(0xff000000, seededRandom(1)),
      child,
    );
    const surface = recordingCanvas(W, H);
    host.draw(surface.ctx, W, H);
    // At zoom 100 the opacity is 0, so `paintChild` returns before reaching the child.
    expect(drawn).toHaveLength(0);
    run(host, 1000);
    host.draw(surface.ctx, W, H);
    const [half] = drawn;
    expect(half!.alpha).toBeCloseTo(0.5, 1);
    // Zoom 50 after 1 s gives scale 1/51; scaling about x = 200 shifts the origin to 200 - 200/51,
    // about 196.1.
    expect(half!.transform.a).toBeCloseTo(1 / 51, 2);
    expect(half!.transform.e).toBeCloseTo((W / 2) * (1 - 1 / 51), 0);
  });

  it('keeps drawing the stars when the child fails, and reports the failure', () => {
    const reports: string[] = [];
    const failing: Layer = {
      advance() {},
      draw() {
        throw new Error('broken child');
      },
    };
    const host = new AnimatedBackground(
      new ChildFlySpaceBehaviour(0xff000000, seededRandom(1)),
      failing,
      (error, context) => reports.push(`${context}: ${String(error)}`),
    );
    const surface = recordingCanvas(W, H);
    host.draw(surface.ctx, W, H);
    // Past 2 s the child is at full opacity, so the second draw is the first to call it, and its
    // error ends up in the report.
    run(host, 2100);
    host.draw(surface.ctx, W, H);
    expect(surface.of('stroke').length).toBeGreaterThan(0);
    expect(reports).toEqual([
      'animated background library: building ChildFlySpaceBehaviour: Error: broken child',
    ]);
  });

  it('a plain star field takes nothing over from another behaviour', () => {
    const plain = new SpaceBehaviour(0xff000000, seededRandom(1));
    const host = new AnimatedBackground(new ChildFlySpaceBehaviour(0xff000000, seededRandom(1)));
    host.draw(recordingCanvas(W, H).ctx, W, H);
    host.behaviour = plain;
    // `SpaceBehaviour.initFrom` does nothing, so `stars` is still undefined although the replaced
    // behaviour already had its 500.
    expect(plain.isInitialized).toBe(false);
  });
});
