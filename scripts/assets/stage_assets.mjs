// Draws the stage's pictures: the flash backgrounds, the LED cover tile and two animated icons.
// The animated backgrounds that cover the stage are enlarged pixel for pixel there, so they are
// drawn at twice their design size.
// Deterministic: the same code always writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

function write(path, bytes) {
  const full = PUBLIC + path;
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

/**
 * Draws `count` frames with `paint(ctx, i, t)` in a `baseWidth` x `baseHeight` space, `scale` times
 * enlarged, and writes them as a looping GIF with one palette.
 */
function gif(
  path,
  baseWidth,
  baseHeight,
  count,
  delayMs,
  paint,
  { transparent = false, scale = 1 } = {},
) {
  const width = baseWidth * scale;
  const height = baseHeight * scale;
  const frames = [];
  for (let i = 0; i < count; i++) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.scale(scale, scale);
    paint(ctx, i, i / count);
    frames.push(ctx.getImageData(0, 0, width, height).data);
  }
  const all = new Uint8ClampedArray(frames.length * width * height * 4);
  frames.forEach((f, i) => all.set(f, i * width * height * 4));
  const format = transparent ? 'rgba4444' : 'rgb565';
  const palette = quantize(all, 256, transparent ? { format, oneBitAlpha: true } : { format });
  const clear = transparent ? palette.findIndex((c) => c[3] === 0) : -1;
  const encoder = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f, palette, format);
    const delay = Array.isArray(delayMs) ? delayMs[i % delayMs.length] : delayMs;
    encoder.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat: 0,
      ...(clear >= 0 ? { transparent: true, transparentIndex: clear, dispose: 2 } : {}),
    });
  });
  encoder.finish();
  write(path, encoder.bytes());
}

const hsl = (h, s, l) => `hsl(${((h % 360) + 360) % 360}, ${s}%, ${l}%)`;

// "cool": neon rays turning on deep violet.
gif(
  'assets/img/flash/xuank.gif',
  160,
  90,
  12,
  90,
  (ctx, i, t) => {
    ctx.fillStyle = '#14002b';
    ctx.fillRect(0, 0, 160, 90);
    ctx.translate(80, 45);
    ctx.rotate(t * (Math.PI / 4));
    for (let k = 0; k < 8; k++) {
      ctx.fillStyle = k % 2 ? '#00e5ff' : '#ff00c8';
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.arc(0, 0, 200, (k * Math.PI) / 4, (k * Math.PI) / 4 + Math.PI / 12);
      ctx.fill();
    }
    ctx.fillStyle = '#14002b';
    ctx.beginPath();
    ctx.arc(0, 0, 14, 0, Math.PI * 2);
    ctx.fill();
  },
  { scale: 2 },
);

// "dazzling": rings of saturated colour bursting outwards, fast.
gif(
  'assets/img/flash/fast.gif',
  160,
  90,
  8,
  60,
  (ctx, i) => {
    for (let r = 10; r >= 0; r--) {
      ctx.fillStyle = hsl((r + i) * 45, 100, 55);
      ctx.beginPath();
      ctx.arc(80, 45, r * 10 + ((i * 10) / 8) * 1.25, 0, Math.PI * 2);
      ctx.fill();
    }
  },
  { scale: 2 },
);

// "flashy motion": bright diagonal stripes sliding along.
gif(
  'assets/img/flash/normal2.gif',
  160,
  90,
  10,
  80,
  (ctx, i) => {
    ctx.fillStyle = '#101010';
    ctx.fillRect(0, 0, 160, 90);
    const colors = ['#ff3b30', '#ffcc00', '#34c759', '#007aff', '#af52de'];
    for (let k = -8; k < 20; k++) {
      ctx.fillStyle = colors[(k + 40) % colors.length];
      const x = k * 20 + i * 2;
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x + 10, 0);
      ctx.lineTo(x - 80, 90);
      ctx.lineTo(x - 90, 90);
      ctx.fill();
    }
  },
  { scale: 2 },
);

// "gradient": a soft colour gradient drifting through the hues.
gif(
  'assets/img/flash/jianb.gif',
  96,
  54,
  12,
  150,
  (ctx, i, t) => {
    const g = ctx.createLinearGradient(0, 0, 96, 54);
    g.addColorStop(0, hsl(t * 360, 85, 55));
    g.addColorStop(1, hsl(t * 360 + 120, 85, 55));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 96, 54);
  },
  { scale: 2 },
);

// "fast flash": whole-screen colours switching quickly.
const flashColors = ['#ff1744', '#2979ff', '#00e676', '#ffea00', '#d500f9', '#ff9100'];
gif('assets/img/flash/flash-fast.gif', 32, 18, 6, 80, (ctx, i) => {
  ctx.fillStyle = flashColors[i];
  ctx.fillRect(0, 0, 32, 18);
});

// "slow flash": the same colours, each held and dimmed in between.
gif('assets/img/flash/flash-slow.gif', 32, 18, 12, 250, (ctx, i) => {
  ctx.fillStyle = i % 2 ? '#000000' : flashColors[(i / 2) % flashColors.length];
  ctx.fillRect(0, 0, 32, 18);
});

// "strobe": white bursts on black.
gif('assets/img/flash/no-back.gif', 32, 18, 4, [50, 70, 50, 400], (ctx, i) => {
  ctx.fillStyle = i % 2 ? '#000000' : '#ffffff';
  ctx.fillRect(0, 0, 32, 18);
});

// "ring": a tile with a glowing ring whose colours run round; tiles seamlessly.
gif('assets/img/flash/REP-huan.gif', 64, 64, 8, 100, (ctx, i, t) => {
  ctx.fillStyle = '#05050f';
  ctx.fillRect(0, 0, 64, 64);
  for (let k = 0; k < 16; k++) {
    ctx.strokeStyle = hsl(k * 22.5 + t * 360, 100, 60);
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.arc(32, 32, 20, (k * Math.PI) / 8, ((k + 1) * Math.PI) / 8 + 0.05);
    ctx.stroke();
  }
});

// The LED cover: a dark grid with a round opening per dot.
{
  const size = 6;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
      const alpha = Math.round(Math.min(1, Math.max(0, (d - 1.8) / 1.0)) * 230);
      img.data.set([0, 0, 0, alpha], (y * size + x) * 4);
    }
  }
  ctx.putImageData(img, 0, 0);
  write('assets/img/coverd2.png', canvas.toBuffer('image/png'));
}

// The placeholder picture: a smiling face that winks.
gif(
  'assets/img/icons/cui.gif',
  96,
  96,
  8,
  120,
  (ctx, i) => {
    const bob = Math.sin((i / 8) * Math.PI * 2) * 4;
    ctx.translate(0, bob);
    ctx.fillStyle = '#ffd23f';
    ctx.beginPath();
    ctx.arc(48, 46, 38, 0, Math.PI * 2);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#e09b00';
    ctx.stroke();
    ctx.fillStyle = '#3d2c00';
    ctx.beginPath();
    ctx.arc(34, 38, 5, 0, Math.PI * 2);
    ctx.fill();
    if (i === 4 || i === 5) {
      ctx.fillRect(56, 37, 12, 3);
    } else {
      ctx.beginPath();
      ctx.arc(62, 38, 5, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = '#3d2c00';
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(48, 50, 20, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = '#ff8fa3';
    ctx.beginPath();
    ctx.arc(26, 56, 6, 0, Math.PI * 2);
    ctx.arc(70, 56, 6, 0, Math.PI * 2);
    ctx.fill();
  },
  { transparent: true },
);

// A beating heart with twinkling sparkles.
gif(
  'assets/img/icons/05.gif',
  96,
  96,
  8,
  110,
  (ctx, i) => {
    const s = 1 + 0.12 * Math.max(0, Math.sin((i / 8) * Math.PI * 2));
    ctx.save();
    ctx.translate(48, 52);
    ctx.scale(s, s);
    ctx.fillStyle = '#ff3d6e';
    ctx.beginPath();
    ctx.moveTo(0, 26);
    ctx.bezierCurveTo(-40, 0, -28, -34, 0, -14);
    ctx.bezierCurveTo(28, -34, 40, 0, 0, 26);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(-14, -10, 5, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = '#ffe066';
    for (const [x, y, phase] of [
      [14, 16, 0],
      [82, 20, 3],
      [80, 80, 5],
    ]) {
      const r = 3 + 3 * Math.abs(Math.sin(((i + phase) / 8) * Math.PI));
      ctx.beginPath();
      ctx.moveTo(x, y - r * 2);
      ctx.lineTo(x + r / 2, y);
      ctx.lineTo(x, y + r * 2);
      ctx.lineTo(x - r / 2, y);
      ctx.closePath();
      ctx.moveTo(x - r * 2, y);
      ctx.lineTo(x, y - r / 2);
      ctx.lineTo(x + r * 2, y);
      ctx.lineTo(x, y + r / 2);
      ctx.closePath();
      ctx.fill();
    }
  },
  { transparent: true },
);
