// The committed animation files: each holds the named animation its screen plays, as a marker
// with a duration, and draws something that moves.
import { createCanvas, LottieAnimation } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

const files = [
  ['assets/flare/success_check.flr', 'play'],
  ['assets/flare/error_check.flr', 'play'],
  ['assets/flare/warning_check.flr', 'play'],
  ['assets/flare/info_check.flr', 'play'],
  ['assets/flare/loading.flr', 'play'],
  ['assets/img/flare/click.flr', 'click'],
  ['assets/img/flare/warp.flr', 'warp'],
  ['assets/img/flare/sky.flr', 'Untitled'],
  ['assets/img/flare/kele.flr', 'Untitled'],
] as const;

/**
 * Times are in frames, on the same scale as the file's ip and op: tm is the start, dr the length
 * and cm the name.
 */
interface Marker {
  tm: number;
  cm: string;
  dr: number;
}

/** Skottie draws the frame into a small canvas; the answer is its pixels. */
function pixelsAt(animation: LottieAnimation, frame: number): Uint8ClampedArray {
  // A new canvas for each frame starts transparent, so nothing drawn earlier counts as painted or
  // hides a change.
  const canvas = createCanvas(120, 120);
  const ctx = canvas.getContext('2d');
  animation.seekFrame(frame);
  animation.render(ctx, { x: 0, y: 0, width: 120, height: 120 });
  return ctx.getImageData(0, 0, 120, 120).data;
}

/**
 * Counts colour channels, not pixels: one changed pixel can add up to four. Differences of 8 or
 * less are ignored as too faint to show movement.
 */
const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  a.reduce((n, v, i) => n + (Math.abs(v - b[i]!) > 8 ? 1 : 0), 0);

describe.each(files)('%s', (path, name) => {
  const text = readFileSync(`${publicDir}${path}`, 'utf8');
  const data = JSON.parse(text) as { op: number; ip: number; fr: number; markers: Marker[] };

  it(`holds the animation "${name}" as a marker with a duration, inside the timeline`, () => {
    // The assertion only satisfies the type checker; a missing marker is still undefined here and
    // fails the next expectation.
    const marker = data.markers.find((m) => m.cm === name)!;
    expect(marker).toBeDefined();
    expect(marker.dr).toBeGreaterThan(0);
    expect(marker.tm).toBeGreaterThanOrEqual(data.ip);
    expect(marker.tm + marker.dr).toBeLessThanOrEqual(data.op);
    // The light player runs no expressions.
    expect(text).not.toMatch(/"x":"/);
  });

  it('draws something that moves within the animation', () => {
    const animation = LottieAnimation.loadFromData(text);
    const marker = data.markers.find((m) => m.cm === name)!;
    // Samples inside the marker, away from both ends: a start of 0 and a length of 100 give frames
    // 20, 45 and 70.
    const frames = [0.2, 0.45, 0.7].map((f) => pixelsAt(animation, marker.tm + f * marker.dr));
    // Every fourth byte is a pixel's alpha, so this counts the pixels with any opacity in the
    // middle sample.
    const painted = frames[1]!.filter((_, i) => i % 4 === 3 && frames[1]![i]! > 0).length;
    expect(painted).toBeGreaterThan(100);
    // Both intervals are added, so an animation that rests during one can still pass by moving in
    // the other.
    const moved = differing(frames[0]!, frames[1]!) + differing(frames[1]!, frames[2]!);
    expect(moved).toBeGreaterThan(20);
  });
});
