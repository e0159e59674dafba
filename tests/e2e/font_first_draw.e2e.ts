// A shared link opened on a brand-new browser draws its text in the LED's built-in font: the
// stage waits for the font before its first frame, or draws the text again once it arrives. The
// stage's ink is compared, in the page, with the same text drawn in a plain canvas in that font
// and in the fallback font (canvas pixels, since screenshots miss canvas redraws in WebKitGTK).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toBase64Url } from '../../src/handler/share/base64url';
import { streamCompression } from '../../src/platform/shared/deflate';
import { openBrowser, type Driver } from './driver';
import { laterStart, textLed } from './app_handle';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

interface InkMatch {
  /** Overlap of the stage's ink with the text drawn in the LED's font, 0 to 1. */
  readonly font: number;
  /** The same with the platform's fallback font. */
  readonly fallback: number;
}

interface InkArgs {
  readonly family: string;
  readonly text: string;
  /**
   * "match" answers the overlaps; "inView" only whether the whole text is in view; "inFont"
   * whether the stage's ink is that of the font, clearly more than the fallback's.
   */
  readonly answer: 'match' | 'inView' | 'inFont';
}

/**
 * The stage's ink against the text drawn in a plain canvas with `family` and with the fallback,
 * each cut to its ink and laid on a coarse grid; `null` while the whole text is not in view.
 */
function matchInk({ family, text, answer }: InkArgs): InkMatch | boolean | null {
  const COLS = 48;
  const ROWS = 16;
  const GAP = 120;
  const gridOf = (canvas: HTMLCanvasElement): number[] | null => {
    const { width: w, height: h } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
    const inked = (x: number, y: number) => data[(y * w + x) * 4 + 3]! > 128;
    // The row repeats the text with a wide gap between copies: take the first whole copy.
    const column = (x: number) => {
      for (let y = 0; y < h; y++) if (inked(x, y)) return true;
      return false;
    };
    let x0 = -1;
    let x1 = -1;
    let empty = GAP;
    for (let x = 0; x < w; x++) {
      if (column(x)) {
        if (x0 < 0 && empty >= GAP && x > 1) x0 = x;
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
    // Nothing drawn yet, or the text is cut by an edge while it scrolls.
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
  const drawn = (fonts: string) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 500;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.font = `240px ${fonts}`;
    ctx.fillText(text, 60, 360);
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
  if (answer === 'inView') return true;
  const withFont = drawn(`"${family}", system-ui, sans-serif`);
  const withFallback = drawn('system-ui, sans-serif');
  if (!withFont || !withFallback) return null;
  const match = { font: overlap(seen, withFont), fallback: overlap(seen, withFallback) };
  return answer === 'inFont' ? match.font > match.fallback + 0.1 : match;
}

describe('a built-in font on a brand-new browser', () => {
  it('draws a shared LED in its font, not in a fallback', async () => {
    const text = 'Hey';
    const family = 'EastSeaDokdo.ttf';
    const led = JSON.parse(textLed(text)) as {
      page: Record<string, unknown>;
      items: Array<Record<string, unknown>>;
    };
    Object.assign(led.items[0]!, { font: family, color: 4294967295, shadow: 0, bold: null });
    // A wide gap between the copies of the text in the row, to tell one copy from the next.
    Object.assign(led.page, { space: 300 });
    const json = JSON.stringify(led).replace(/:(120|180)([,}])/g, ':$1.0$2');
    const packed = await streamCompression.deflateRaw(new TextEncoder().encode(json));
    // A browser that has never fetched the font; past the first-run sheet, which would cover
    // the stage and hold its frames until it is closed.
    const context = await driver.newContext({ touch: true, initScript: laterStart });
    const page = await context.newPage();
    await page.goto(`/#led=${toBase64Url(packed)}`);
    await page.waitFor('[data-route=shared] [data-testid=stage-canvas]');
    // The text stands wholly in view before its first step and between steps.
    await page.waitUntil(matchInk, { family, text, answer: 'inView' });
    // The plain canvas needs the font too; asked only now, after the stage has drawn.
    await page.evaluate((name) => document.fonts.load(`240px "${name}"`).then(() => true), family);
    await page.waitUntil(matchInk, { family, text, answer: 'inFont' });
    const match = await page.evaluate(matchInk, { family, text, answer: 'match' });
    expect(match).not.toBeNull();
    const { font, fallback } = match as InkMatch;
    expect(font).toBeGreaterThan(fallback);
    await context.close();
  });
});
