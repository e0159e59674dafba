// A long right-to-left text opened from a shared link reads in order in the player: the stage's
// ink matches the same text drawn whole by a plain fillText in the page, and not its runs laid in
// typing order (canvas pixels, since screenshots miss canvas redraws in WebKitGTK).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toBase64Url } from '../../src/handler/share/base64url';
import { streamCompression } from '../../src/platform/shared/deflate';
import { cutRuns } from '../../src/stage/text_runs';
import { openBrowser, type Driver } from './driver';
import { laterStart, textLed } from './app_handle';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

const ARABIC_71 = 'مرحبا بكم في المطار رحلة سعيدة إلى طوكيو شكرا لكم على السفر معنا اليوم';
const HEBREW =
  'ברוכים הבאים לנמל התעופה טיסה נעימה לטוקיו תודה שטסתם איתנו היום ונתראה בקרוב בטיסה הבאה שלכם!';
const MIXED =
  'Flight LY 91 to Tokyo ברוכים הבאים לנמל התעופה טיסה נעימה לטוקיו תודה שטסתם איתנו היום ונתראה (gate 12)';

interface OrderMatch {
  /** Overlap of the stage's ink with the whole text drawn by one fillText, 0 to 1. */
  readonly whole: number;
  /** The same with the runs drawn one after another in typing order. */
  readonly typed: number;
}

interface OrderArgs {
  readonly text: string;
  /** The runs in typing order. */
  readonly runs: readonly string[];
}

/**
 * The stage's first whole copy of the text against the page's own drawings of it, each cut to
 * its ink and laid on a grid; `null` while no whole copy is in view. The answer is kept in the
 * page, to be read once it has come.
 */
function matchOrder({ text, runs }: OrderArgs): OrderMatch | null {
  const COLS = 96;
  const ROWS = 12;
  const GAP = 120;
  const gridOf = (canvas: HTMLCanvasElement): number[] | null => {
    const { width: w, height: h } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
    const inked = (x: number, y: number) => data[(y * w + x) * 4 + 3]! > 128;
    const column = (x: number) => {
      for (let y = 0; y < h; y++) if (inked(x, y)) return true;
      return false;
    };
    // The row repeats the text with a wide gap between copies: take the first whole copy.
    // A copy that starts within the gap's width of the left edge may be cut by it: not taken.
    let x0 = -1;
    let x1 = -1;
    let empty = 0;
    for (let x = 0; x < w; x++) {
      if (column(x)) {
        if (x0 < 0 && empty >= GAP) x0 = x;
        if (x0 >= 0) x1 = x;
        empty = 0;
      } else {
        empty++;
        if (x0 >= 0 && empty >= GAP) break;
      }
    }
    if (x0 < 0 || empty < GAP) return null;
    let y0 = h;
    let y1 = -1;
    for (let y = 0; y < h; y++) {
      for (let x = x0; x <= x1; x++) {
        if (inked(x, y)) {
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    if (y1 < 0 || y0 <= 1 || y1 >= h - 2) return null;
    const cells: number[] = [];
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLS; c++) {
        const xa = Math.floor(x0 + ((x1 - x0 + 1) * c) / COLS);
        const xb = Math.max(xa + 1, Math.floor(x0 + ((x1 - x0 + 1) * (c + 1)) / COLS));
        const ya = Math.floor(y0 + ((y1 - y0 + 1) * r) / ROWS);
        const yb = Math.max(ya + 1, Math.floor(y0 + ((y1 - y0 + 1) * (r + 1)) / ROWS));
        let ink = 0;
        for (let y = ya; y < yb; y++) {
          for (let x = xa; x < xb; x++) if (inked(x, y)) ink++;
        }
        cells.push(ink / ((xb - xa) * (yb - ya)) > 0.3 ? 1 : 0);
      }
    }
    return cells;
  };
  const overlap = (a: number[], b: number[]) => {
    let both = 0;
    let either = 0;
    for (let i = 0; i < a.length; i++) {
      if (a[i] && b[i]) both++;
      if (a[i] || b[i]) either++;
    }
    return either === 0 ? 0 : both / either;
  };
  const drawn = (parts: readonly string[]) => {
    const canvas = document.createElement('canvas');
    const font = '80px system-ui, sans-serif';
    const measure = canvas.getContext('2d')!;
    measure.font = font;
    canvas.width = Math.ceil(measure.measureText(parts.join('')).width) + 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.font = font;
    let x = 200;
    for (const part of parts) {
      ctx.fillText(part, x, 200);
      x += ctx.measureText(part).width;
    }
    return gridOf(canvas);
  };
  const stage = document.querySelector<HTMLCanvasElement>('[data-testid=stage-canvas]');
  if (!stage || stage.width < 8 || stage.height < 8) return null;
  const copy = document.createElement('canvas');
  copy.width = stage.width;
  copy.height = stage.height;
  copy.getContext('2d')!.drawImage(stage, 0, 0);
  const seen = gridOf(copy);
  if (!seen) return null;
  const whole = drawn([text]);
  const typed = drawn(runs);
  if (!whole || !typed) return null;
  const match = { whole: overlap(seen, whole), typed: overlap(seen, typed) };
  (window as unknown as { orderMatch?: OrderMatch }).orderMatch = match;
  return match;
}

describe('a long right-to-left text from a shared link', () => {
  it.each([
    ['the 71-character Arabic', ARABIC_71],
    ['a Hebrew', HEBREW],
    ['a mixed', MIXED],
  ])('%s text reads in order in the player, as one fillText draws it', async (name, text) => {
    const runs = [...cutRuns(text)].sort((a, b) => a.start - b.start).map((r) => r.text);
    expect(runs.length).toBeGreaterThan(1);
    const led = JSON.parse(textLed(text)) as {
      page: Record<string, unknown>;
      items: Array<Record<string, unknown>>;
    };
    Object.assign(led.items[0]!, { color: 4294967295, shadow: 0, bold: null, size: 24 });
    // A wide gap between the copies of the text in the row, to tell one copy from the next.
    Object.assign(led.page, { space: 300 });
    const json = JSON.stringify(led).replace(/:(24|180)([,}])/g, ':$1.0$2');
    const packed = await streamCompression.deflateRaw(new TextEncoder().encode(json));
    const context = await driver.newContext({
      viewport: { width: 2400, height: 400 },
      touch: true,
      initScript: laterStart,
    });
    const page = await context.newPage();
    await page.goto(`/#led=${toBase64Url(packed)}`);
    await page.waitFor('[data-route=shared] [data-testid=stage-canvas]');
    await page.waitUntil(matchOrder, { text, runs });
    const { whole, typed } = await page.evaluate(
      () => (window as unknown as { orderMatch: OrderMatch }).orderMatch,
    );
    console.log(`${name} text: ink overlap with the whole ${whole}, in typing order ${typed}`);
    expect(whole, `overlap with the whole ${whole}, in typing order ${typed}`).toBeGreaterThan(
      typed + 0.15,
    );
    expect(whole).toBeGreaterThan(0.5);
    await context.close();
  });
});
