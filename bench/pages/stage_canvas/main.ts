// The bare canvas the player is measured against: the LED of the address's fragment shown the
// plain way a web page would, at the device's full pixel ratio. The page colour and the
// background picture are the page's own (an animated picture plays in an image element, as the
// browser does it at the least cost); over them one canvas draws each text again every frame
// with `strokeText` and `fillText` in its font and size, outlined and with its moving rainbow,
// scrolling at the LED's speed. `?layers=` adds the picture items and the drifting icons on the
// canvas and the cover as tiles above it, for looking into what costs what.
import { decodeDocument, type ItemsListBean } from '../../../src/core/bean/flash_bean';
import { rainbowColor } from '../../../src/core/catalog/text_style';
import { argbToCss } from '../../../src/core/color';
import { builtInFontAsset } from '../../../src/handler/font_registry';
import { DRIFTING_MOTION, iconAsset } from '../../../src/stage/backgrounds/drifting_icons';
import { stepDurationFor } from '../../../src/stage/speed';
import { fontString, textLookFor } from '../../../src/stage/text_style';

const canvas = document.getElementById('bare-canvas') as HTMLCanvasElement;
const ctx = canvas.getContext('2d')!;
const led = decodeDocument(decodeURIComponent(location.hash.slice(1)));
const page = led.page!;
const items = led.items ?? [];
const COVER = 'assets/img/coverd2.png';
/** The layers shown besides the texts: any of background, pictures, icons, cover. */
const layers = new Set(
  (new URLSearchParams(location.search).get('layers') ?? 'background').split(','),
);

interface Cell {
  readonly width: number;
  readonly draw: (x: number, height: number, timeMs: number) => void;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = new URL(src, location.origin + '/').href;
  return image.decode().then(() => image);
}

function textCell(item: ItemsListBean): Cell {
  const look = textLookFor(item.text ?? '', item);
  const { style, form } = look;
  const font = fontString(style);
  ctx.font = font;
  const width = ctx.measureText(look.words).width;
  const strokeColor = form.kind === 'plain' ? undefined : form.strokeColor;
  return {
    width,
    draw(x, height, timeMs) {
      const y = height / 2;
      ctx.font = font;
      ctx.textBaseline = 'middle';
      if (strokeColor !== undefined) {
        ctx.lineWidth = style.size / 7;
        ctx.lineJoin = 'round';
        ctx.lineCap = 'round';
        ctx.strokeStyle = argbToCss(strokeColor);
        ctx.strokeText(look.words, x, y);
      }
      if (form.kind === 'rainbow') {
        // The band moves right by one text width a second and wraps round.
        const shift = ((timeMs % 1000) / 1000) * width;
        const band = ctx.createLinearGradient(x + shift - width, 0, x + shift + width, 0);
        const colours = [...rainbowColor, ...rainbowColor];
        colours.forEach((c, i) => band.addColorStop(i / (colours.length - 1), argbToCss(c)));
        ctx.fillStyle = band;
      } else {
        ctx.fillStyle = argbToCss(style.color);
      }
      ctx.fillText(look.words, x, y);
    },
  };
}

function pictureCell(image: HTMLImageElement, item: ItemsListBean): Cell {
  const width = item.pich ?? image.naturalWidth;
  const height = item.picw ?? image.naturalHeight;
  return {
    width,
    draw(x, stageHeight) {
      ctx.drawImage(image, x, (stageHeight - height) / 2, width, height);
    },
  };
}

/** A picture's room in the row, left empty. */
function emptyCell(item: ItemsListBean): Cell {
  return { width: item.pich ?? 0, draw: () => undefined };
}

interface Drift {
  readonly x: number;
  readonly y: number;
  /** Logical pixels per millisecond. */
  readonly vx: number;
  readonly vy: number;
  readonly radius: number;
  readonly opacity: number;
}

/** As many icons as the stage drifts, of its sizes, speeds and opacities, from a fixed seed. */
function driftingIcons(): Drift[] {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const m = DRIFTING_MOTION;
  const between = (a: number, b: number) => a + (b - a) * random();
  return Array.from({ length: m.particleCount }, () => {
    const speed = between(m.minSpeed, m.maxSpeed) / 1000;
    const angle = random() * Math.PI * 2;
    return {
      x: random() * 4000,
      y: random() * 4000,
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      radius: between(m.minRadius, m.maxRadius),
      opacity: between(m.minOpacity, m.maxOpacity),
    };
  });
}

async function cellsOf(): Promise<Cell[]> {
  const cells: Cell[] = [];
  for (const item of items) {
    cells.push(
      item.types === 1
        ? textCell(item)
        : layers.has('pictures')
          ? pictureCell(await loadImage(item.uri ?? 'assets/img/icons/cui.gif'), item)
          : emptyCell(item),
    );
    if (page.space) cells.push({ width: page.space, draw: () => undefined });
  }
  return cells;
}

async function start(): Promise<void> {
  const families = [...new Set(items.flatMap((item) => (item.font ? [item.font] : [])))];
  for (const family of families) {
    const face = new FontFace(family, `url(/${builtInFontAsset(family)}) format("woff2")`);
    document.fonts.add(await face.load());
  }
  document.body.style.background = argbToCss(page.bg_color ?? 0xff000000);
  if (page.bgImg && layers.has('background')) {
    const background = document.getElementById('bare-background') as HTMLImageElement;
    background.src = new URL(page.bgImg, location.origin + '/').href;
    await background.decode();
    background.hidden = false;
  }
  if (page.led && layers.has('cover')) {
    const cover = document.getElementById('bare-cover')!;
    const tile = await loadImage(COVER);
    cover.style.backgroundImage = `url("${tile.src}")`;
    cover.style.backgroundSize = `${tile.naturalWidth}px ${tile.naturalHeight}px`;
    cover.hidden = false;
  }
  const icon =
    page.leafs !== undefined && layers.has('icons')
      ? await loadImage(iconAsset(page.leafs))
      : undefined;
  const icons = icon ? driftingIcons() : [];
  const cells = await cellsOf();
  const rowWidth = Math.max(
    1,
    cells.reduce((sum, cell) => sum + cell.width, 0),
  );
  const stepMs = stepDurationFor(page.dm_speed);
  let first: number | undefined;

  const frame = (now: number) => {
    first ??= now;
    const timeMs = now - first;
    const ratio = devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (canvas.width !== Math.round(width * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    for (const drift of icons) {
      const size = drift.radius * 2;
      const x = (((drift.x + drift.vx * timeMs) % width) + width) % width;
      const y = (((drift.y + drift.vy * timeMs) % height) + height) % height;
      ctx.globalAlpha = drift.opacity;
      ctx.drawImage(icon!, x - drift.radius, y - drift.radius, size, size);
    }
    ctx.globalAlpha = 1;
    // One stage width per step, entering from the right edge.
    const moved = stepMs === undefined ? 0 : (timeMs / stepMs) * width;
    let x = width - (moved % rowWidth);
    if (x > 0) x -= rowWidth * Math.ceil(x / rowWidth);
    for (let i = 0; cells.length > 0 && x < width; i = (i + 1) % cells.length) {
      const cell = cells[i]!;
      if (x + cell.width > 0) cell.draw(x, height, timeMs);
      x += cell.width;
    }
    if (canvas.dataset.drawn === undefined) canvas.dataset.drawn = 'true';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

start().catch((error: unknown) => {
  canvas.dataset.error = String(error);
});
