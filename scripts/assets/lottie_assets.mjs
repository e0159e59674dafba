// Writes the application's vector animations as Lottie JSON, each with a named marker that the
// player loops: the alert headers, the onboarding gestures, and the home screen's sky and mascot.
// Deterministic: the same script always writes the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the output folder is the same whatever directory
 * the script is started from.
 */
const root = fileURLToPath(new URL('../../public/', import.meta.url));
const FPS = 30;

// ---------------------------------------------------------------------------------------------
// A small Lottie vocabulary

const round = (n) => Math.round(n * 1000) / 1000;

/**
 * Expects exactly "#rrggbb" and returns red, green and blue as shares of 1: "#54a0ff" gives
 * [0.329, 0.627, 1, 1]. A short form such as "#fff" would be read as 0x000fff and come out blue.
 * Alpha is fixed at 1 because fill and stroke carry opacity as a property of their own, which can
 * then be animated.
 */
function colour(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [round(((n >> 16) & 255) / 255), round(((n >> 8) & 255) / 255), round((n & 255) / 255), 1];
}

const still = (value) => ({ a: 0, k: value });

/** Keyframes [frame, value, ease?]; ease is [outX, outY, inX, inY] of the cubic to the next key. */
function keys(list, defaultEase = [0.42, 0, 0.58, 1]) {
  // The ease written on a key shapes the stretch from that key to the next, so the last key keeps
  // just its time and value. Frames must be listed in ascending order; nothing here sorts them.
  return {
    a: 1,
    k: list.map(([t, value, ease, hold], i) => {
      // Lottie stores keyframe values as arrays, so a plain number such as a rotation is wrapped.
      // The easing handles below are then repeated once per component.
      const s = Array.isArray(value) ? value : [value];
      if (i === list.length - 1) return { t, s };
      const [ox, oy, ix, iy] = ease ?? defaultEase;
      const d = s.length;
      const key = {
        t,
        s,
        o: { x: Array(d).fill(ox), y: Array(d).fill(oy) },
        i: { x: Array(d).fill(ix), y: Array(d).fill(iy) },
      };
      // A held key keeps its value until the next key and then jumps, with no blending. The flag
      // is the fourth entry, so callers that want the default ease write undefined before it.
      if (hold) key.h = 1;
      return key;
    }),
  };
}

/**
 * Lets each builder below take either a plain value or the result of keys(). The "a" field tells
 * them apart; numbers and coordinate arrays lack it and become static properties.
 */
const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));

/**
 * The transform that closes a shape group, with defaults that change nothing. Scale and opacity
 * are percentages and rotation is in degrees. Layers don't use this shape: layer() writes its
 * transform under "ks", with three components per vector.
 */
function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return {
    ty: 'tr',
    p: prop(p),
    a: prop(a),
    s: prop(s),
    r: prop(r),
    o: prop(o),
    sk: still(0),
    sa: still(0),
  };
}

/**
 * The position is the centre and the sizes are full width and height, here and in rect: rect(190,
 * 250, 80, [0, 20]) reaches from y -105 to 145.
 */
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', p: prop(p), s: prop([w, h]), d: 1 });
const rect = (w, h, r = 0, p = [0, 0]) => ({
  ty: 'rc',
  p: prop(p),
  s: prop([w, h]),
  r: prop(r),
  d: 1,
});

/** A path through `points`; `tangents` (optional) gives [in, out] offsets per point for curves. */
function path(points, closed = false, tangents) {
  // Tangent offsets are relative to their own vertex, not to the canvas. A point without any gets
  // [0, 0] on both sides, which makes its segments straight.
  return {
    ty: 'sh',
    d: 1,
    ks: still({
      v: points,
      i: points.map((_, j) => tangents?.[j]?.[0] ?? [0, 0]),
      o: points.map((_, j) => tangents?.[j]?.[1] ?? [0, 0]),
      c: closed,
    }),
  };
}

/** @type {(hex: string, opacity?: number | object) => object} */
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(colour(hex)), o: prop(opacity), r: 1 });
/**
 * Caps and joins are round (2), so lines that trim() draws on have a rounded moving end.
 */
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  c: still(colour(hex)),
  o: prop(opacity),
  w: prop(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
/**
 * Start and end are percentages of the path's length, and the offset is in degrees. Within a group
 * it stands after the paths it cuts and before their stroke.
 */
const trim = (start, end, offset = 0) => ({
  ty: 'tm',
  s: prop(start),
  e: prop(end),
  o: prop(offset),
  m: 1,
});

/** A group of shapes with its paints and own transform. */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });

/**
 * Shared by all animations and reset to 1 by each builder, so layer numbers are unique within a
 * file and don't depend on which animations were built earlier. The alert builders get the reset
 * through ring(), so they must call it before creating layers of their own.
 */
let nextIndex = 1;
/**
 * Builds a shape layer whose transform falls back to "no change" for whatever is left out. Its end
 * frame "op" stays 0 until animation() fills it in, so a layer isn't usable on its own. The index
 * follows creation order; drawing order comes from the list given to animation().
 */
function layer(name, shapes, tr = {}, parent) {
  const l = {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(tr.o ?? 100),
      r: prop(tr.r ?? 0),
      p: prop(tr.p ?? [0, 0, 0]),
      a: prop(tr.a ?? [0, 0, 0]),
      s: prop(tr.s ?? [100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: 0,
    st: 0,
    bm: 0,
  };
  if (parent !== undefined) l.parent = parent;
  return l;
}

/** An animation; `layers` are listed top first, as Lottie draws them. */
function animation(name, width, height, frames, marker, layers) {
  // Changes the layers passed in: each one is stretched to the full length here, so builders state
  // the duration once.
  for (const l of layers) l.op = frames;
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
    markers: [{ tm: 0, cm: marker, dr: frames }],
  };
}

/**
 * The path is relative to the public folder, and an existing file is overwritten. The content is
 * JSON even though the callers' file names end in ".flr".
 */
function save(path, data) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data));
  console.log(`wrote ${path}`);
}

// ---------------------------------------------------------------------------------------------
// Alert headers: a ring drawing itself, then the kind's symbol, then a held pose and a soft pulse

const SIZE = 200;
/**
 * Symbols are drawn around [0, 0] and moved here by their layer, so scaling and rotating happen
 * about the middle of the canvas.
 */
const CENTER = [SIZE / 2, SIZE / 2, 0];
/**
 * Three seconds at 30 frames per second. The end frame is exclusive, so the last one shown is 89,
 * where pulse has its final key.
 */
const ALERT_FRAMES = 90;
/**
 * Starts fast and settles gently: the first handle rises four times as steeply as a linear move,
 * and the second lies flat at the target.
 */
const easeOut = [0.2, 0.8, 0.3, 1];

/** The ring that draws itself and the faint disc behind it. */
function ring(hex) {
  nextIndex = 1;
  // Ring and disc finish at frames 20 and 22, while the symbols start from frame 18, so the two
  // phases overlap slightly. Callers rely on this order when they destructure the result.
  return [
    layer(
      'ring',
      [
        group([
          ellipse(150, 150),
          trim(
            0,
            keys([
              [0, 0, easeOut],
              [20, 100],
            ]),
            -90,
          ),
          stroke(hex, 9),
        ]),
      ],
      { p: CENTER },
    ),
    layer(
      'disc',
      [
        group([
          ellipse(150, 150),
          fill(
            hex,
            keys([
              [0, 0],
              [20, 14],
            ]),
          ),
        ]),
      ],
      {
        p: CENTER,
        s: keys([
          [0, [60, 60, 100], easeOut],
          [22, [100, 100, 100]],
        ]),
      },
    ),
  ];
}

/** A gentle beat after the symbol lands, so the held pose still feels alive. */
const pulse = keys([
  [0, [100, 100, 100]],
  [40, [100, 100, 100]],
  [50, [110, 110, 100]],
  [62, [100, 100, 100]],
  [89, [100, 100, 100]],
]);

/**
 * The tick is one path trimmed from its first point, so the short arm appears before the long one.
 * It is complete at frame 38, just before pulse starts to grow at 40.
 */
function successCheck() {
  const [ringLayer, disc] = ring('#4cd964');
  const check = layer(
    'check',
    [
      group([
        path([
          [-32, 2],
          [-10, 24],
          [34, -22],
        ]),
        trim(
          0,
          keys([
            [18, 0, easeOut],
            [38, 100],
          ]),
        ),
        stroke('#4cd964', 11),
      ]),
    ],
    { p: CENTER, s: pulse },
  );
  return animation('success_check', SIZE, SIZE, ALERT_FRAMES, 'play', [check, ringLayer, disc]);
}

/**
 * Each arm of the cross is its own group because each needs its own trim: the first draws over
 * frames 18 to 30, the second over 26 to 38.
 */
function errorCheck() {
  const [ringLayer, disc] = ring('#ff5b5b');
  // Rotation in degrees that swings to alternating sides with shrinking size and ends at 0. It
  // begins at frame 36, as the second arm is finishing, and takes the place of the pulse used by
  // the other symbols.
  const shake = keys([
    [36, 0],
    [40, -10],
    [44, 8],
    [48, -5],
    [52, 3],
    [56, 0],
  ]);
  const cross = layer(
    'cross',
    [
      group([
        path([
          [-26, -26],
          [26, 26],
        ]),
        trim(
          0,
          keys([
            [18, 0, easeOut],
            [30, 100],
          ]),
        ),
        stroke('#ff5b5b', 11),
      ]),
      group([
        path([
          [26, -26],
          [-26, 26],
        ]),
        trim(
          0,
          keys([
            [26, 0, easeOut],
            [38, 100],
          ]),
        ),
        stroke('#ff5b5b', 11),
      ]),
    ],
    { p: CENTER, r: shake },
  );
  return animation('error_check', SIZE, SIZE, ALERT_FRAMES, 'play', [cross, ringLayer, disc]);
}

function warningCheck() {
  const [ringLayer, disc] = ring('#ffab40');
  const bar = layer(
    'bar',
    [
      group([
        path([
          [0, -40],
          [0, 12],
        ]),
        trim(
          0,
          keys([
            [18, 0, easeOut],
            [34, 100],
          ]),
        ),
        stroke('#ffab40', 13),
      ]),
    ],
    { p: CENTER, s: pulse },
  );
  // The dot sits 34 below the layer's origin, and scaling works about that origin, so it slides
  // out from the centre as it grows: at 50 percent it is 17 below. The handle value 1.6 carries
  // the scale past 100 before it settles.
  const dot = layer('dot', [group([ellipse(15, 15, [0, 34]), fill('#ffab40')])], {
    p: CENTER,
    s: keys([
      [0, [0, 0, 100]],
      [32, [0, 0, 100], [0.3, 1.6, 0.5, 1]],
      [44, [100, 100, 100]],
    ]),
  });
  return animation('warning_check', SIZE, SIZE, ALERT_FRAMES, 'play', [dot, bar, ringLayer, disc]);
}

/**
 * The same parts as the warning in the opposite order: the dot pops in above from frame 18, and
 * the stem follows from frame 24, drawn downwards.
 */
function infoCheck() {
  const [ringLayer, disc] = ring('#40c4ff');
  const dot = layer('dot', [group([ellipse(15, 15, [0, -36]), fill('#40c4ff')])], {
    p: CENTER,
    s: keys([
      [0, [0, 0, 100]],
      [18, [0, 0, 100], [0.3, 1.6, 0.5, 1]],
      [30, [100, 100, 100]],
    ]),
  });
  const stem = layer(
    'stem',
    [
      group([
        path([
          [0, -12],
          [0, 38],
        ]),
        trim(
          0,
          keys([
            [24, 0, easeOut],
            [40, 100],
          ]),
        ),
        stroke('#40c4ff', 13),
      ]),
    ],
    { p: CENTER, s: pulse },
  );
  return animation('info_check', SIZE, SIZE, ALERT_FRAMES, 'play', [dot, stem, ringLayer, disc]);
}

function loading() {
  nextIndex = 1;
  const frames = 45;
  // Both ends of the trim move, so the arc stretches and shrinks: it covers 12 percent of the
  // circle at frame 0, 62 at frame 22 and 12 again at frame 44. The layer turns at a constant 8
  // degrees per frame; its last key lies on frame 45, one past the last shown, so the full turn
  // isn't displayed twice.
  const arc = layer(
    'arc',
    [
      group([
        ellipse(120, 120),
        trim(
          keys([
            [0, 0],
            [22, 10],
            [44, 70],
          ]),
          keys([
            [0, 12],
            [22, 72],
            [44, 82],
          ]),
        ),
        stroke('#54a0ff', 12),
      ]),
    ],
    {
      p: CENTER,
      r: keys([
        [0, 0, [0, 0, 1, 1]],
        [frames, 360],
      ]),
    },
  );
  const track = layer('track', [group([ellipse(120, 120), stroke('#54a0ff', 12, 18)])], {
    p: CENTER,
  });
  return animation('loading', SIZE, SIZE, frames, 'play', [arc, track]);
}

// ---------------------------------------------------------------------------------------------
// Onboarding gestures: a pointing hand tapping with a ripple, and swiping to the left

const SKIN = '#ffd9b0';
const INK = '#5a3e2b';

/**
 * A right hand pointing up, palm towards the viewer, fingertip at the origin, drawn top first:
 * the index finger rises from the palm's left edge, the three other fingers fold into knuckles
 * beside it and the thumb crosses in front of them.
 */
function hand() {
  const part = (shape, tr) => group([shape, fill(SKIN), stroke(INK, 5)], tr);
  // Written from back to front for readability and reversed at the end, because shapes are drawn
  // top first. The thumb has its rectangle at [0, 0] and is placed by its group, so it tilts about
  // its own centre.
  return [
    // Cuff.
    group([rect(86, 26, 10, [26, 182]), fill('#54a0ff'), stroke(INK, 5)]),
    // Palm.
    part(rect(104, 96, 34, [24, 128])),
    // Folded middle, ring and little fingers, smaller towards the edge.
    part(rect(28, 40, 14, [66, 98])),
    part(rect(28, 42, 14, [44, 92])),
    part(rect(28, 44, 14, [22, 88])),
    // The pointing finger.
    part(rect(32, 118, 16, [-12, 52])),
    group([ellipse(13, 9, [-12, 4]), fill('#ffffff', 70)]),
    // Thumb across the folded fingers.
    part(rect(26, 66, 13, [0, 0]), { p: [30, 132], r: -62 }),
  ].reverse();
}

function click() {
  nextIndex = 1;
  const frames = 45;
  // The finger goes down by frame 10, rests until 14 and is back at 26. The layer's scale uses the
  // same frames, and the ripples start from 10, so these times have to be changed together.
  const press = keys([
    [0, [150, 92, 0], easeOut],
    [10, [150, 106, 0]],
    [14, [150, 106, 0], easeOut],
    [26, [150, 92, 0]],
    [44, [150, 92, 0]],
  ]);
  const handLayer = layer('hand', hand(), {
    p: press,
    s: keys([
      [0, [100, 100, 100]],
      [10, [94, 94, 100]],
      [14, [94, 94, 100]],
      [26, [100, 100, 100]],
    ]),
  });
  // The centre follows from the hand: pressed, its origin is at [150, 106], and the finger is
  // drawn 12 to the left, giving x 138. A delay of 6 runs the ripple from frame 16 to 42; above 8,
  // it would still be visible at the last frame, 44.
  const ripple = (delay, hex) =>
    layer(`ripple${delay}`, [group([ellipse(60, 60), stroke(hex, 6)])], {
      p: [138, 102, 0],
      s: keys([
        [0, [0, 0, 100]],
        [10 + delay, [10, 10, 100], easeOut],
        [36 + delay, [260, 260, 100]],
      ]),
      o: keys([
        [0, 0],
        [10 + delay, 90],
        [36 + delay, 0],
      ]),
    });
  const tapDot = layer('tap', [group([ellipse(36, 36), fill('#54a0ff', 45)])], {
    p: [138, 102, 0],
    s: keys([
      [0, [0, 0, 100]],
      [9, [0, 0, 100], easeOut],
      [14, [100, 100, 100]],
      [30, [0, 0, 100]],
    ]),
  });
  return animation('click', 300, 300, frames, 'click', [
    handLayer,
    tapDot,
    ripple(0, '#54a0ff'),
    ripple(6, '#a66bff'),
  ]);
}

function warp() {
  nextIndex = 1;
  const frames = 60;
  // The hand arrives at frame 32 and stays there. Its opacity is 0 from frame 56 and again at
  // frame 0, which hides the jump back to the right when the loop restarts.
  const across = keys([
    [0, [520, 24, 0], easeOut],
    [32, [170, 24, 0]],
    [59, [170, 24, 0]],
  ]);
  const handLayer = layer('hand', hand(), {
    p: across,
    r: keys([
      [0, 12],
      [32, -8],
    ]),
    o: keys([
      [0, 0],
      [6, 100],
      [40, 100],
      [56, 0],
    ]),
    s: [90, 90, 100],
  });
  // Each chevron waits until frame 10 plus its delay, then slides 80 to the left: the one at 150
  // goes from 210 to 130. The delays grow with x, so the leftmost leads.
  const chevron = (x, delay) =>
    layer(
      `chevron${x}`,
      [
        group([
          path([
            [14, -22],
            [-8, 0],
            [14, 22],
          ]),
          stroke('#54a0ff', 9),
        ]),
      ],
      {
        p: keys([
          [0, [x + 60, 100, 0]],
          [10 + delay, [x + 60, 100, 0], easeOut],
          [34 + delay, [x - 20, 100, 0]],
        ]),
        o: keys([
          [0, 0],
          [10 + delay, 0],
          [18 + delay, 100],
          [40 + delay, 0],
        ]),
      },
    );
  // The path runs left to right but is revealed from its right end: the trim start falls from 100
  // to 0 first, then the end follows it from frame 18. The line therefore grows leftwards and is
  // swallowed from behind, with no length left at frame 44.
  const trail = layer(
    'trail',
    [
      group([
        path([
          [0, 0],
          [300, 0],
        ]),
        trim(
          keys([
            [4, 100],
            [30, 0],
            [44, 0],
          ]),
          keys([
            [4, 100],
            [18, 100],
            [44, 0],
          ]),
        ),
        stroke('#a66bff', 8, 60),
      ]),
    ],
    { p: [170, 100, 0] },
  );
  return animation('warp', 600, 220, frames, 'warp', [
    handLayer,
    chevron(150, 0),
    chevron(230, 4),
    chevron(310, 8),
    trail,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Home: a slowly moving sky with clouds, and a playful mascot bobbing on the water

function cloud(scale) {
  // The four ellipses share one fill, so their overlaps don't look denser at 92 percent opacity.
  // Size is set on the group, leaving the layer's position free for the drift.
  return [
    group(
      [
        ellipse(120, 70, [0, 0]),
        ellipse(90, 90, [-50, 10]),
        ellipse(110, 100, [40, -10]),
        ellipse(220, 50, [0, 30]),
        fill('#ffffff', 92),
      ],
      { s: [scale, scale] },
    ),
  ];
}

function sky() {
  nextIndex = 1;
  const width = 900;
  const height = 500;
  const frames = FPS * 40;
  // Each cloud drifts exactly one width per loop and has a twin one width to its right, so the
  // loop closes seamlessly.
  const clouds = [
    { x: 120, y: 120, s: 100, speed: 1 },
    { x: 520, y: 70, s: 70, speed: 1 },
    { x: 760, y: 190, s: 120, speed: 1 },
    { x: 330, y: 240, s: 60, speed: 2 },
  ];
  // With speed 1, the first cloud goes from x 120 to -780 while its twin goes from 1020 to 120,
  // where the first one started. The motion must be linear: the default ease would slow the clouds
  // down at each restart.
  const cloudLayers = clouds.flatMap(({ x, y, s, speed }, i) =>
    [0, width].map((twin) =>
      layer(`cloud${i}-${twin}`, cloud(s), {
        p: keys(
          [
            [0, [x + twin, y, 0], [0, 0, 1, 1]],
            [frames, [x + twin - width * speed, y, 0]],
          ],
          [0, 0, 1, 1],
        ),
      }),
    ),
  );
  const sunGlow = layer(
    'sun',
    [
      group([ellipse(90, 90), fill('#fff6c2')]),
      group([ellipse(150, 150), fill('#fff6c2', 30)]),
      group([ellipse(230, 230), fill('#fff6c2', 14)]),
    ],
    {
      p: [700, 110, 0],
      s: keys([
        [0, [100, 100, 100]],
        [frames / 2, [108, 108, 100]],
        [frames, [100, 100, 100]],
      ]),
    },
  );
  /** @type {[string, number, number][]} */
  const sky = [
    ['#2f7fe0', 0, 180],
    ['#4a97f0', 160, 160],
    ['#6fb1f7', 300, 120],
    ['#9ccbfb', 400, 100],
  ];
  // Each band is 20 taller than listed and positioned by its centre: the second covers y 160 to
  // 340. The reversed order below puts lower bands on top, so each hides the overlap of the one
  // above it and no gap shows between them.
  const bands = sky.map(([hex, top, h], i) =>
    layer(`sky${i}`, [group([rect(width, h + 20), fill(hex)])], {
      p: [width / 2, top + (h + 20) / 2, 0],
    }),
  );
  // The marker is called "Untitled" here and in kele(), not after the animation, so a player has
  // to ask for that name.
  return animation('sky', width, height, frames, 'Untitled', [
    ...cloudLayers,
    sunGlow,
    ...bands.reverse(),
  ]);
}

function kele() {
  nextIndex = 1;
  const frames = 90;
  // Shared by the body, blink and eyelids so the face stays together. The arm has separate keys
  // with the same frames and the same travel of 16; a change to the bobbing must be made there
  // too.
  const bob = keys([
    [0, [250, 262, 0]],
    [45, [250, 278, 0]],
    [89, [250, 262, 0]],
  ]);
  // Groups are listed front to back. The smile is a single curve whose handles pull it down to y
  // 21.5 in the middle, from ends at y 2.
  const body = layer(
    'body',
    [
      // Face.
      group([ellipse(26, 34, [-30, -34]), ellipse(26, 34, [30, -34]), fill('#2d3436')]),
      group([ellipse(9, 11, [-26, -42]), ellipse(9, 11, [34, -42]), fill('#ffffff')]),
      group([
        path(
          [
            [-26, 2],
            [26, 2],
          ],
          false,
          [
            [
              [0, 0],
              [10, 26],
            ],
            [
              [-10, 26],
              [0, 0],
            ],
          ],
        ),
        stroke('#2d3436', 8),
      ]),
      group([ellipse(26, 16, [-62, -4]), ellipse(26, 16, [62, -4]), fill('#ff7aa2', 70)]),
      // The label band across the belly, and the bottle's body.
      group([rect(184, 40, 8, [0, 66]), fill('#ffffff')]),
      group([rect(184, 40, 8, [0, 66]), stroke('#c0392b', 4)]),
      group([rect(190, 250, 80, [0, 20]), fill('#ff5b4a'), stroke('#8e2a20', 6)]),
      // Cap and neck.
      group([rect(70, 26, 8, [0, -114]), fill('#ffd23f'), stroke('#8e2a20', 6)]),
    ],
    {
      p: bob,
      r: keys([
        [0, -4],
        [45, 4],
        [89, -4],
      ]),
    },
  );
  // Held keys switch the closed-eye lines on at frame 58 and off at 62, about 0.13 seconds,
  // without fading.
  const blink = layer(
    'blink',
    [group([rect(40, 6, 3, [-30, -34]), rect(40, 6, 3, [30, -34]), fill('#2d3436')])],
    {
      p: bob,
      o: keys([
        [0, 0, undefined, true],
        [58, 100, undefined, true],
        [62, 0],
      ]),
    },
  );
  // Body-coloured ovals, slightly larger than the eyes, that cover them while the blink lines
  // show. The opacity keys must match those of blink, and the layer must lie between it and the
  // body.
  const eyelids = layer(
    'eyelids',
    [group([ellipse(30, 38, [-30, -34]), ellipse(30, 38, [30, -34]), fill('#ff5b4a')])],
    {
      p: bob,
      o: keys([
        [0, 0, undefined, true],
        [58, 100, undefined, true],
        [62, 0],
      ]),
    },
  );
  // The arm's path starts at the layer's origin, so the layer rotates about the shoulder. It waves
  // twice, at frames 12 and 36, and rests from 48 on.
  const arm = layer(
    'arm',
    [
      group([
        path([
          [0, 0],
          [46, -44],
        ]),
        stroke('#8e2a20', 16),
      ]),
      group([ellipse(30, 30, [50, -48]), fill('#ffffff'), stroke('#8e2a20', 5)]),
    ],
    {
      p: keys([
        [0, [338, 282, 0]],
        [45, [338, 298, 0]],
        [89, [338, 282, 0]],
      ]),
      r: keys([
        [0, 0],
        [12, -28],
        [24, 6],
        [36, -28],
        [48, 0],
        [89, 0],
      ]),
    },
  );
  // Each bubble waits for its delay, then rises 100 in 40 frames, capped at frame 89. The third
  // starts at 60 and so has 29 frames, which makes it rise faster. A delay must stay below 83, or
  // the fade-in key would no longer come before the last one.
  const bubbles = [
    [150, 0],
    [330, 30],
    [260, 60],
  ].map(([x, delay], i) =>
    layer(`bubble${i}`, [group([ellipse(16, 16), stroke('#ffffff', 4)])], {
      p: keys([
        [0, [x, 400, 0]],
        [delay % frames, [x, 400, 0], [0.3, 0, 0.7, 1]],
        [Math.min(89, (delay % frames) + 40), [x + 10, 300, 0]],
      ]),
      o: keys([
        [0, 0],
        [delay % frames, 0],
        [(delay % frames) + 6, 90],
        [Math.min(89, (delay % frames) + 40), 0],
      ]),
    }),
  );
  return animation('kele', 400, 400, frames, 'Untitled', [...bubbles, arm, blink, eyelids, body]);
}

// The order of these calls doesn't affect the files, since each builder restarts the layer
// numbering. Alerts and the loading arc go to one folder, the remaining animations to another.
save('assets/flare/success_check.flr', successCheck());
save('assets/flare/error_check.flr', errorCheck());
save('assets/flare/warning_check.flr', warningCheck());
save('assets/flare/info_check.flr', infoCheck());
save('assets/flare/loading.flr', loading());
save('assets/img/flare/click.flr', click());
save('assets/img/flare/warp.flr', warp());
save('assets/img/flare/sky.flr', sky());
save('assets/img/flare/kele.flr', kele());
