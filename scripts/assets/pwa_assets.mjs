// Draws the installed application's icons (a dot-matrix "L" scrolling off an LED board) in the
// sizes phones ask for, and cuts the tiny silent video that keeps the screen awake where the
// Wake Lock API is refused. Deterministic: the same code always writes the same bytes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

// The palette's highlight (board), accent (lit dots) and canvas grey (dark dots).
const BOARD = '#2d3436';
const LIT = '#54a0ff';
const GLOW = 'rgba(84, 160, 255, 0.35)';
const DARK = '#3f4a4e';

// 7 x 7 dots; "#" lit. An "L" with a trailing dash, as if scrolling in from the right.
const GLYPH = ['#......', '#......', '#......', '#......', '#......', '#####.#', '.......'];

function write(path, bytes) {
  const full = PUBLIC + path;
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

/**
 * One icon. `safe` is the share of the side that holds the glyph: maskable icons keep it inside
 * the central circle that every launcher mask leaves visible.
 */
function icon(size, { safe, rounded }) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = BOARD;
  if (rounded) {
    const r = size * 0.2;
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, r);
    ctx.fill();
  } else {
    ctx.fillRect(0, 0, size, size);
  }
  const grid = size * safe;
  const origin = (size - grid) / 2;
  const pitch = grid / GLYPH.length;
  const radius = pitch * 0.38;
  GLYPH.forEach((row, y) => {
    [...row].forEach((cell, x) => {
      const cx = origin + pitch * (x + 0.5);
      const cy = origin + pitch * (y + 0.5);
      if (cell === '#') {
        ctx.fillStyle = GLOW;
        ctx.beginPath();
        ctx.arc(cx, cy, radius * 1.35, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.fillStyle = cell === '#' ? LIT : DARK;
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, Math.PI * 2);
      ctx.fill();
    });
  });
  return canvas.toBuffer('image/png');
}

// Launcher icons (Android asks for 192 and 512), maskable variants, the iOS home-screen icon.
for (const size of [192, 512]) {
  write(`icons/icon-${size}.png`, icon(size, { safe: 0.72, rounded: false }));
  write(`icons/maskable-${size}.png`, icon(size, { safe: 0.56, rounded: false }));
}
write('icons/apple-touch-icon-180.png', icon(180, { safe: 0.72, rounded: false }));
write('icons/favicon-32.png', icon(32, { safe: 0.86, rounded: true }));

// Two seconds of a black 64 x 64 picture with a silent sound track: H.264 for WebKit, VP8 for
// the others. Needs ffmpeg; without it the committed files are kept.
const video = [
  ['-f', 'lavfi', '-i', 'color=c=black:s=64x64:r=10:d=2'],
  ['-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=mono', '-t', '2'],
];
const exact = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'];
const cuts = [
  [
    'video/keep-awake.mp4',
    [
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-b:a',
      '8k',
    ],
    ['-movflags', '+faststart'],
  ],
  ['video/keep-awake.webm', ['-c:v', 'libvpx', '-b:v', '20k', '-c:a', 'libopus', '-b:a', '6k'], []],
];
const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' });
if (probe.error || probe.status !== 0) {
  console.log('ffmpeg not found: the keep-awake videos are left as committed');
} else {
  for (const [path, codecs, tail] of cuts) {
    const full = PUBLIC + path;
    mkdirSync(dirname(full), { recursive: true });
    const args = ['-v', 'error', '-y', ...video.flat(), '-threads', '1', ...codecs, '-shortest'];
    const run = spawnSync('ffmpeg', [...args, ...exact, '-map_metadata', '-1', ...tail, full], {
      stdio: 'inherit',
    });
    if (run.status !== 0) throw new Error(`ffmpeg failed for ${path}`);
    console.log(`${path}: written`);
  }
}
