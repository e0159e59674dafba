// Draws the drifting icons, the home screen's border and add button, and the picture-size samples.
// Deterministic: the same script always writes the same bytes.
import { createCanvas, Path2D, PathOp } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';

/**
 * Resolved from the script's own location, so the output lands in public/ whatever directory the
 * script is started from.
 */
const root = fileURLToPath(new URL('../../public/', import.meta.url));
/**
 * Icon drawings use literal coordinates in this 128-pixel square, so changing the number alone
 * would crop them or leave a margin instead of scaling them.
 */
const ICON = 128;
const OUTLINE = 'rgba(30, 20, 60, 0.55)';
// A palette of 256 colours looks the same as full colour on these smooth shapes at a third of
// the bytes, which the home screen fetches before its list can be used.
const PALETTE_COLOURS = 256;

/**
 * Paths are relative to public/, and an existing file is overwritten. The pixels are read back raw
 * because UPNG does the palette reduction and PNG encoding itself.
 */
function save(path, canvas) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const { data, width, height } = canvas
    .getContext('2d')
    .getImageData(0, 0, canvas.width, canvas.height);
  // UPNG takes a list of RGBA frames, and one frame gives a still image. Its result is an
  // ArrayBuffer, wrapped in a Buffer so it can be written and has the length logged below.
  const png = Buffer.from(UPNG.encode([data.buffer], width, height, PALETTE_COLOURS));
  writeFileSync(file, png);
  console.log(`wrote ${path}: ${png.length} bytes`);
}

function vertical(ctx, top, bottom, stops) {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  // Colours are spaced evenly: two land at 0 and 1, three would land at 0, 0.5 and 1. A single
  // colour would divide 0 by 0, so callers pass at least two.
  stops.forEach((colour, i) => g.addColorStop(i / (stops.length - 1), colour));
  return g;
}

function radial(ctx, x, y, r, inner, outer) {
  // The small bright circle sits up and to the left, which makes the shape look lit from there.
  // Its centre is about 0.53 r from the middle and its radius is 0.1 r, so it stays inside the
  // outer circle and the gradient has no uncovered wedge.
  const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  return g;
}

/** Fills the current path, then outlines it so the shape reads on light and dark backgrounds. */
function fillOutlined(ctx, fill, width = 6) {
  // The stroke comes second and straddles the edge: a width of 6 puts 3 pixels over the fill and 3
  // outside it. The line settings stay on the context afterwards, and later strokes in the same
  // icon can inherit them.
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.lineWidth = width;
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();
}

/** A soft white gleam at the upper left, the light every icon shares. */
function gleam(ctx, x, y, rx, ry, angle = -0.6) {
  // Restoring brings back the caller's fill colour but not its path, which beginPath has replaced,
  // so call this once the shape is finished.
  ctx.save();
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, angle, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Separate round dots in the current fill colour. */
function dots(ctx, list) {
  for (const [x, y, r] of list) {
    // A new path for each dot matters: arcs added to one path are joined by straight lines, which
    // could fill slivers between the dots.
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Builds the path and leaves painting to the caller. Vertices alternate between the outer and
 * inner radius, π / points apart, starting straight up because canvas y grows downward. For the
 * star icon, centre (64, 68) with radii 58 and 25, the first vertex is (64, 10) and the next, 36°
 * on, is about (78.7, 47.8).
 */
function starPath(ctx, cx, cy, points, outer, inner, rotation = -Math.PI / 2) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * Keys must match the names in the order list below. Each method receives the context of a new
 * canvas, so it may leave transforms and styles changed.
 */
const icons = {
  heart(ctx) {
    ctx.beginPath();
    ctx.moveTo(64, 112);
    ctx.bezierCurveTo(20, 82, 8, 58, 12, 40);
    ctx.bezierCurveTo(16, 18, 48, 10, 64, 36);
    ctx.bezierCurveTo(80, 10, 112, 18, 116, 40);
    ctx.bezierCurveTo(120, 58, 108, 82, 64, 112);
    ctx.closePath();
    fillOutlined(ctx, vertical(ctx, 16, 112, ['#ff6b9a', '#e8174a']));
    gleam(ctx, 38, 38, 12, 7);
  },
  star(ctx) {
    starPath(ctx, 64, 68, 5, 58, 25);
    fillOutlined(ctx, vertical(ctx, 10, 120, ['#ffe766', '#ffb400']));
    gleam(ctx, 52, 48, 9, 5);
  },
  note(ctx) {
    // One gradient covers the full height, so the heads and the stem, filled separately, shade as
    // a single shape.
    ctx.fillStyle = vertical(ctx, 14, 118, ['#b07cff', '#6c2bd9']);
    ctx.beginPath();
    ctx.ellipse(36, 96, 20, 15, -0.4, 0, Math.PI * 2);
    ctx.ellipse(94, 84, 20, 15, -0.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(48, 94);
    ctx.lineTo(48, 28);
    ctx.lineTo(106, 14);
    ctx.lineTo(106, 82);
    ctx.lineTo(96, 82);
    ctx.lineTo(96, 34);
    ctx.lineTo(58, 43);
    ctx.lineTo(58, 94);
    ctx.closePath();
    ctx.fill();
    // The outline is a second, open path: it follows the heads and the outer edge of the stems and
    // beam, leaving the inner edge unstroked.
    ctx.beginPath();
    ctx.ellipse(36, 96, 20, 15, -0.4, 0, Math.PI * 2);
    // Lifts the pen between the heads. An ellipse is joined to the current point by a line, so
    // without this move a stroke would run from one head to the other.
    ctx.moveTo(114, 84);
    ctx.ellipse(94, 84, 20, 15, -0.4, 0, Math.PI * 2);
    ctx.moveTo(48, 94);
    ctx.lineTo(48, 28);
    ctx.lineTo(106, 14);
    ctx.lineTo(106, 82);
    ctx.lineWidth = 5;
    ctx.strokeStyle = OUTLINE;
    ctx.stroke();
    gleam(ctx, 30, 91, 7, 4);
  },
  snowflake(ctx) {
    // With the origin at the centre, each rotation turns an arm about the middle. An arm reaches
    // 54 pixels plus 8.5 for the widest round cap, 62.5 of the 64 available.
    ctx.translate(64, 64);
    ctx.lineCap = 'round';
    const arm = () => {
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(0, -54);
      ctx.moveTo(0, -24);
      ctx.lineTo(-15, -38);
      ctx.moveTo(0, -24);
      ctx.lineTo(15, -38);
      ctx.moveTo(0, -40);
      ctx.lineTo(-10, -50);
      ctx.moveTo(0, -40);
      ctx.lineTo(10, -50);
    };
    // Each width is drawn for all six arms before the next, narrower one. Finishing arm by arm
    // would lay one arm's dark outline over its neighbours' colour near the centre. The blue
    // leaves (17 − 11) / 2 = 3 pixels of outline on each side.
    for (const [width, colour] of [
      [17, OUTLINE],
      [11, '#3fb6ff'],
      [4, '#e6f7ff'],
    ]) {
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      for (let i = 0; i < 6; i++) {
        // Restoring after each arm keeps the angles absolute; otherwise the rotations would add
        // up.
        ctx.save();
        ctx.rotate((i * Math.PI) / 3);
        arm();
        ctx.stroke();
        ctx.restore();
      }
    }
  },
  flower(ctx) {
    ctx.translate(64, 64);
    for (let i = 0; i < 5; i++) {
      ctx.save();
      ctx.rotate((i * 2 * Math.PI) / 5);
      ctx.beginPath();
      // A petal spans y −62 to −2 before rotation, and its gradient turns with it, so every petal
      // is pale at the tip. The centre disc is drawn last to cover the inner ends.
      ctx.ellipse(0, -32, 20, 30, 0, 0, Math.PI * 2);
      fillOutlined(ctx, vertical(ctx, -62, 0, ['#ffb3da', '#ff4fa3']), 5);
      ctx.restore();
    }
    ctx.beginPath();
    ctx.arc(0, 0, 19, 0, Math.PI * 2);
    fillOutlined(ctx, radial(ctx, 0, 0, 19, '#fff5a0', '#ffb300'), 5);
  },
  balloon(ctx) {
    // Painted back to front: string, knot, then body. The body ends at y 90, so it hides the
    // knot's tip at 86, and the knot hides the top of the string.
    ctx.beginPath();
    ctx.moveTo(64, 122);
    ctx.bezierCurveTo(52, 112, 76, 104, 64, 94);
    ctx.lineWidth = 4;
    ctx.strokeStyle = OUTLINE;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(58, 96);
    ctx.lineTo(70, 96);
    ctx.lineTo(64, 86);
    ctx.closePath();
    fillOutlined(ctx, '#d81b3c', 4);
    ctx.beginPath();
    ctx.ellipse(64, 48, 36, 42, 0, 0, Math.PI * 2);
    fillOutlined(ctx, radial(ctx, 64, 48, 44, '#ff8a80', '#e0203f'));
    gleam(ctx, 48, 30, 9, 14, 0.4);
  },
  sparkle(ctx) {
    starPath(ctx, 58, 66, 4, 56, 13, -Math.PI / 2);
    fillOutlined(ctx, radial(ctx, 58, 66, 56, '#ffffff', '#29d3e6'));
    starPath(ctx, 104, 26, 4, 20, 5, -Math.PI / 2);
    fillOutlined(ctx, radial(ctx, 104, 26, 20, '#ffffff', '#ffd54a'), 4);
  },
  smile(ctx) {
    ctx.beginPath();
    ctx.arc(64, 64, 54, 0, Math.PI * 2);
    fillOutlined(ctx, radial(ctx, 64, 64, 58, '#fff59d', '#ffb300'));
    ctx.fillStyle = '#4a2c0a';
    ctx.beginPath();
    ctx.ellipse(45, 50, 7, 11, 0, 0, Math.PI * 2);
    ctx.ellipse(83, 50, 7, 11, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    // Runs from 27° to 153° through the bottom, since angles grow clockwise on a canvas; that
    // makes the curve a smile.
    ctx.arc(64, 66, 32, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.lineWidth = 9;
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#4a2c0a';
    ctx.stroke();
    ctx.fillStyle = 'rgba(255, 110, 110, 0.45)';
    dots(ctx, [
      [30, 74, 9],
      [98, 74, 9],
    ]);
  },
  thumbsUp(ctx) {
    // Cuff.
    ctx.beginPath();
    ctx.roundRect(12, 56, 26, 62, 6);
    fillOutlined(ctx, vertical(ctx, 56, 118, ['#5aa8ff', '#1f6fd6']), 5);
    // Fist with the thumb raised.
    ctx.beginPath();
    ctx.moveTo(42, 58);
    ctx.lineTo(58, 40);
    ctx.bezierCurveTo(64, 32, 64, 22, 66, 14);
    ctx.bezierCurveTo(68, 6, 84, 8, 84, 22);
    ctx.bezierCurveTo(84, 34, 80, 44, 78, 52);
    ctx.lineTo(106, 52);
    ctx.bezierCurveTo(120, 52, 120, 70, 110, 72);
    ctx.bezierCurveTo(120, 74, 118, 90, 108, 90);
    ctx.bezierCurveTo(116, 94, 112, 106, 104, 106);
    ctx.bezierCurveTo(108, 112, 104, 120, 96, 120);
    ctx.lineTo(42, 116);
    ctx.closePath();
    fillOutlined(ctx, vertical(ctx, 10, 120, ['#ffd180', '#f59a3c']), 5);
    // Creases between the fingers, three separate lines in one stroke. Their round caps are
    // inherited from fillOutlined above.
    ctx.beginPath();
    ctx.moveTo(84, 72);
    ctx.lineTo(108, 72);
    ctx.moveTo(86, 90);
    ctx.lineTo(106, 90);
    ctx.moveTo(86, 106);
    ctx.lineTo(102, 106);
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(140, 70, 10, 0.6)';
    ctx.stroke();
    gleam(ctx, 72, 22, 4, 8, 0.2);
  },
  crown(ctx) {
    ctx.beginPath();
    ctx.moveTo(14, 98);
    ctx.lineTo(10, 38);
    ctx.lineTo(38, 64);
    ctx.lineTo(64, 22);
    ctx.lineTo(90, 64);
    ctx.lineTo(118, 38);
    ctx.lineTo(114, 98);
    ctx.closePath();
    fillOutlined(ctx, vertical(ctx, 22, 98, ['#ffe45c', '#f2a200']));
    ctx.beginPath();
    ctx.roundRect(12, 96, 104, 18, 5);
    fillOutlined(ctx, vertical(ctx, 96, 114, ['#ffcc33', '#d98b00']), 5);
    for (const [x, y, colour] of [
      [64, 72, '#ff2d6f'],
      [36, 82, '#2fd0ff'],
      [92, 82, '#46e08a'],
    ]) {
      ctx.beginPath();
      ctx.arc(x, y, 8, 0, Math.PI * 2);
      fillOutlined(ctx, colour, 3);
    }
    for (const x of [10, 64, 118]) {
      ctx.beginPath();
      // Each ball is centred 2 pixels above its crown point: 20 against 22 in the middle, 36
      // against 38 at the sides.
      ctx.arc(x, x === 64 ? 20 : 36, 7, 0, Math.PI * 2);
      fillOutlined(ctx, '#fff3b0', 3);
    }
  },
  fire(ctx) {
    ctx.beginPath();
    ctx.moveTo(64, 8);
    ctx.bezierCurveTo(76, 34, 106, 48, 106, 82);
    ctx.bezierCurveTo(106, 106, 88, 122, 64, 122);
    ctx.bezierCurveTo(40, 122, 22, 106, 22, 82);
    ctx.bezierCurveTo(22, 62, 34, 52, 40, 36);
    ctx.bezierCurveTo(46, 50, 50, 56, 56, 58);
    ctx.bezierCurveTo(54, 40, 56, 24, 64, 8);
    ctx.closePath();
    fillOutlined(ctx, vertical(ctx, 8, 122, ['#ff7a1a', '#e5261b']));
    // The inner flame has no outline. It stops at y 118, just short of the outer flame's outline,
    // which reaches in to 119.
    ctx.beginPath();
    ctx.moveTo(64, 56);
    ctx.bezierCurveTo(72, 72, 86, 82, 86, 98);
    ctx.bezierCurveTo(86, 110, 76, 118, 64, 118);
    ctx.bezierCurveTo(52, 118, 42, 110, 42, 98);
    ctx.bezierCurveTo(42, 84, 58, 76, 64, 56);
    ctx.closePath();
    ctx.fillStyle = vertical(ctx, 56, 118, ['#ffe66b', '#ffb02e']);
    ctx.fill();
  },
  lightning(ctx) {
    ctx.beginPath();
    ctx.moveTo(76, 6);
    ctx.lineTo(22, 72);
    ctx.lineTo(58, 72);
    ctx.lineTo(46, 122);
    ctx.lineTo(106, 50);
    ctx.lineTo(70, 50);
    ctx.closePath();
    fillOutlined(ctx, vertical(ctx, 6, 122, ['#fff36b', '#ffb800']));
    gleam(ctx, 56, 36, 5, 12, 0.7);
  },
  moon(ctx) {
    // The crescent is the disc minus an offset disc, so its two edges meet in clean points.
    const disc = new Path2D();
    disc.arc(60, 64, 52, 0, Math.PI * 2);
    const bite = new Path2D();
    bite.arc(88, 46, 44, 0, Math.PI * 2);
    const crescent = disc.op(bite, PathOp.Difference);
    ctx.fillStyle = radial(ctx, 50, 64, 56, '#fffbe0', '#ffd34d');
    // The crescent is a Path2D passed explicitly, so fillOutlined, which works on the context's
    // current path, cannot be used here.
    ctx.fill(crescent);
    ctx.lineJoin = 'round';
    ctx.lineWidth = 6;
    ctx.strokeStyle = OUTLINE;
    ctx.stroke(crescent);
    ctx.fillStyle = 'rgba(214, 160, 30, 0.45)';
    dots(ctx, [
      [32, 72, 7],
      [46, 96, 5],
      [28, 48, 4],
    ]);
  },
  leaf(ctx) {
    ctx.beginPath();
    ctx.moveTo(18, 112);
    ctx.bezierCurveTo(10, 60, 40, 14, 114, 12);
    ctx.bezierCurveTo(116, 82, 72, 120, 18, 112);
    ctx.closePath();
    fillOutlined(ctx, vertical(ctx, 12, 116, ['#8ee86b', '#2e9e3e']));
    ctx.beginPath();
    ctx.moveTo(14, 118);
    ctx.quadraticCurveTo(54, 70, 100, 26);
    // Each entry is a vein's start on the midrib and its tip. Midrib and veins share one stroke,
    // so the translucent green does not darken where they meet.
    for (const [x, y, ex, ey] of [
      [44, 84, 36, 58],
      [44, 84, 70, 92],
      [64, 62, 60, 36],
      [64, 62, 90, 66],
      [82, 44, 84, 24],
    ]) {
      ctx.moveTo(x, y);
      ctx.lineTo(ex, ey);
    }
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.strokeStyle = 'rgba(20, 90, 30, 0.75)';
    ctx.stroke();
  },
  gift(ctx) {
    ctx.beginPath();
    ctx.roundRect(18, 56, 92, 62, 6);
    fillOutlined(ctx, vertical(ctx, 56, 118, ['#ff5c7a', '#d6163e']));
    ctx.beginPath();
    ctx.roundRect(10, 40, 108, 22, 6);
    fillOutlined(ctx, vertical(ctx, 40, 62, ['#ff7d94', '#e62a50']), 5);
    ctx.fillStyle = '#ffd23f';
    // Drawn after box and lid so the ribbon crosses both, from the lid's top at 40 to the box's
    // bottom at 118.
    ctx.fillRect(56, 40, 16, 78);
    // The bow: two loops over the lid.
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(64, 40);
      // The side factor mirrors the loop about x 64: the outer control point falls at 24 or 104.
      // The knot drawn afterwards covers the point where both loops meet.
      ctx.bezierCurveTo(64 + side * 8, 12, 64 + side * 40, 12, 64 + side * 30, 36);
      ctx.bezierCurveTo(64 + side * 26, 42, 64 + side * 10, 42, 64, 40);
      fillOutlined(ctx, '#ffd23f', 4);
    }
    ctx.beginPath();
    ctx.arc(64, 40, 7, 0, Math.PI * 2);
    fillOutlined(ctx, '#ffb300', 3);
  },
};

/**
 * Position decides the file name: heart becomes icon1.png and gift icon15.png. Inserting or moving
 * a name renumbers the icons after it.
 */
const order = [
  'heart',
  'star',
  'note',
  'snowflake',
  'flower',
  'balloon',
  'sparkle',
  'smile',
  'thumbsUp',
  'crown',
  'fire',
  'lightning',
  'moon',
  'leaf',
  'gift',
];

order.forEach((name, i) => {
  const canvas = createCanvas(ICON, ICON);
  const ctx = canvas.getContext('2d');
  icons[name](ctx);
  save(`assets/img/icons/icon${i + 1}.png`, canvas);
});

// The bottom border of the home screen: a white shore of gentle waves with a row of LED lights.
{
  const width = 1242;
  const height = 240;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Builds a closed area from a sine edge down to the bottom of the canvas; periods is the number
  // of full waves across the width. The step of 3 divides 1242 exactly, so the last sample lands
  // on the right edge.
  const shore = (y0, amplitude, periods, phase) => {
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let x = 0; x <= width; x += 3) {
      ctx.lineTo(x, y0 + amplitude * Math.sin((x / width) * periods * 2 * Math.PI + phase));
    }
    ctx.lineTo(width, height);
    ctx.closePath();
  };
  shore(70, 14, 1.5, 0.8);
  ctx.fillStyle = 'rgba(84, 160, 255, 0.35)';
  ctx.fill();
  shore(96, 18, 1.1, 2.4);
  // The shadow is lifted 4 pixels to fall on the blue wave behind the shore, and the restore keeps
  // these settings away from the lights.
  ctx.save();
  ctx.shadowColor = 'rgba(20, 40, 90, 0.25)';
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = -4;
  ctx.fillStyle = vertical(ctx, 70, height, ['#ffffff', '#eef2f6']);
  ctx.fill();
  ctx.restore();
  const lights = ['#ff5c7a', '#ffd23f', '#46e08a', '#2fd0ff', '#a66bff'];
  for (let i = 0; i < 40; i++) {
    const x = 18 + i * 31;
    // Repeats the front shore's formula, with the same 96, 18, 1.1 and 2.4, plus 26 to sit below
    // its edge. Change both together or the lights leave the wave. The last light is at x 18 + 39
    // × 31 = 1227, inside the 1242 width.
    const y = 96 + 18 * Math.sin((x / width) * 1.1 * 2 * Math.PI + 2.4) + 26;
    ctx.beginPath();
    ctx.arc(x, y, 5.5, 0, Math.PI * 2);
    ctx.fillStyle = lights[i % lights.length];
    ctx.shadowColor = lights[i % lights.length];
    ctx.shadowBlur = 8;
    ctx.fill();
  }
  ctx.shadowBlur = 0;
  save('assets/img/boder.png', canvas);
}

// The add button: a glossy round blue button with a white plus.
{
  const size = 300;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  ctx.save();
  ctx.shadowColor = 'rgba(20, 60, 140, 0.45)';
  ctx.shadowBlur = 26;
  ctx.shadowOffsetY = 10;
  ctx.beginPath();
  ctx.arc(c, c - 6, 108, 0, Math.PI * 2);
  // The disc is centred at y 144, so the gradient's ends, 36 and 252, are exactly its top and
  // bottom. Raising it 6 pixels leaves more room for the shadow below.
  ctx.fillStyle = vertical(ctx, c - 114, c + 102, ['#7cb8ff', '#2e7be6']);
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(c, c - 6, 108, 0, Math.PI * 2);
  ctx.lineWidth = 6;
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(c, c - 62, 70, 36, 0, 0, Math.PI * 2);
  // Fades to nothing at the gloss ellipse's lower end, y 124, so no hard edge shows there.
  ctx.fillStyle = vertical(ctx, c - 98, c - 26, ['rgba(255,255,255,0.45)', 'rgba(255,255,255,0)']);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  // Both bars are centred on the disc, not the canvas, and share one fill. The corner radius of 13
  // is half their thickness, giving fully round ends.
  ctx.roundRect(c - 13, c - 6 - 56, 26, 112, 13);
  ctx.roundRect(c - 56, c - 6 - 13, 112, 26, 13);
  ctx.fill();
  save('assets/img/btn-plus.png', canvas);
}

// The five picture-size samples: a landscape stage with a picture box placed as each choice does.
{
  const width = 152;
  const height = 88;
  const frame = { x: 8, y: 10, w: 136, h: 68 };
  // Order sets the file number, type0001 to type0005. In pixels the boxes are 136×68, 68×68,
  // 136×34, 68×34 and 30×22.
  const sizes = [
    { w: frame.w, h: frame.h },
    { w: frame.h, h: frame.h },
    { w: frame.w, h: frame.h * 0.5 },
    { w: frame.w / 2, h: frame.h / 2 },
    { w: 30, h: 22 },
  ];
  const picture = (ctx, x, y, w, h) => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.fillStyle = vertical(ctx, y, y + h, ['#7fd4ff', '#c9f0ff']);
    ctx.fillRect(x, y, w, h);
    // Sizing the sun by the shorter side keeps it in proportion in flat boxes: 136×34 gives a
    // radius of about 4.8.
    const s = Math.min(w, h);
    ctx.fillStyle = '#ffd23f';
    ctx.beginPath();
    ctx.arc(x + w * 0.75, y + h * 0.3, s * 0.14, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#3fae5a';
    ctx.beginPath();
    ctx.moveTo(x, y + h);
    ctx.lineTo(x + w * 0.32, y + h * 0.45);
    ctx.lineTo(x + w * 0.55, y + h * 0.78);
    ctx.lineTo(x + w * 0.72, y + h * 0.58);
    ctx.lineTo(x + w, y + h);
    ctx.closePath();
    ctx.fill();
    // Ends the clip before the border is drawn. The border is inset by half its 2-pixel width, so
    // its outer edge matches the box.
    ctx.restore();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#ffffff';
    ctx.strokeRect(x + 1, y + 1, w - 2, h - 2);
  };
  sizes.forEach((size, i) => {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.beginPath();
    ctx.roundRect(2, 2, width - 4, height - 4, 12);
    ctx.fillStyle = '#1e2433';
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.07)';
    // Dots 2 pixels wide every 6 pixels form 23 columns and 11 rows; the last column ends at x
    // 144, the frame's right edge.
    for (let y = frame.y + 2; y < frame.y + frame.h; y += 6) {
      for (let x = frame.x + 2; x < frame.x + frame.w; x += 6) ctx.fillRect(x, y, 2, 2);
    }
    ctx.setLineDash([4, 3]);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = 'rgba(255,255,255,0.45)';
    ctx.strokeRect(frame.x + 0.75, frame.y + 0.75, frame.w - 1.5, frame.h - 1.5);
    // Back to solid lines, or the picture's white border would come out dashed too.
    ctx.setLineDash([]);
    // Centres the box in the frame: the 68-pixel square starts at x 8 + (136 − 68) / 2 = 42.
    const x = frame.x + (frame.w - size.w) / 2;
    const y = frame.y + (frame.h - size.h) / 2;
    picture(ctx, x, y, size.w, size.h);
    save(`assets/img/type/type000${i + 1}.png`, canvas);
  });
}
