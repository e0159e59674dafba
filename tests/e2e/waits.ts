// Waits for states of the driven page, counted in the page's own frames, never in time: a
// loaded machine draws fewer frames a second, and the page's work slows down with them.
import { WaitTimedOut, type DriverPage } from './driver';
import { decodePng, differingShare, type Pixels } from './pixels';

/** Resolves once the page has drawn `count` more frames. */
export function framesPass(page: DriverPage, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => {
          if (left === 0) done();
          else requestAnimationFrame(() => step(left - 1));
        };
        step(n);
      }),
    count,
  );
}

/**
 * Reads `read` until `holds` is true of what it gives, letting the page draw a frame between
 * reads, and resolves with that value; fails naming `what` (and the last value read) when it
 * does not hold within `timeoutMs`. For a state only an async call can tell, such as the
 * database's rows, which `waitUntil` refuses.
 */
export async function eventually<T>(
  page: DriverPage,
  what: string,
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  timeoutMs = 15000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() - started > timeoutMs) {
      throw new WaitTimedOut(`${what} (last read: ${JSON.stringify(value)})`, timeoutMs);
    }
    await framesPass(page, 1);
  }
}

type GoneWatch = Window & { goneWatch?: Record<string, { came: boolean; left: boolean }> };

/**
 * Runs `action` and waits until `selector` has been shown and gone: the page looks for it at
 * every frame from before the action on, so it is seen when the action removes it at once, or
 * brings it and takes it away within a few frames. Fails, saying which, when it never came or
 * never left.
 */
export async function goneAfter(
  page: DriverPage,
  selector: string,
  action: () => Promise<unknown>,
  timeoutMs = 15000,
): Promise<void> {
  await page.evaluate((sel) => {
    const watch = ((window as GoneWatch).goneWatch ??= {});
    const state = { came: false, left: false };
    watch[sel] = state;
    const look = () => {
      if (watch[sel] !== state) return;
      const element = document.querySelector(sel);
      const box = element?.getBoundingClientRect();
      const shown =
        element !== null &&
        box !== undefined &&
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(element).visibility !== 'hidden';
      if (shown) state.came = true;
      else if (state.came) {
        state.left = true;
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  }, selector);
  await action();
  try {
    await page.waitUntil(
      (sel) => (window as GoneWatch).goneWatch?.[sel]?.left === true,
      selector,
      timeoutMs,
    );
  } catch (error) {
    if (!(error instanceof WaitTimedOut)) throw error;
    const came = await page.evaluate(
      (sel) => (window as GoneWatch).goneWatch?.[sel]?.came === true,
      selector,
    );
    throw new WaitTimedOut(
      came ? `${selector} to leave` : `${selector} to come before it leaves`,
      timeoutMs,
      { cause: error },
    );
  }
}

/**
 * Waits until the element's box (after transforms) has stayed the same for `frames` frames; with
 * `last`, the last element that matches (the newest of a kind), else the first.
 */
export async function waitForStill(
  page: DriverPage,
  selector: string,
  { frames = 6, last = false }: { frames?: number; last?: boolean } = {},
): Promise<void> {
  await page.waitFor(selector);
  const moving = await page.evaluate(
    ({ sel, want, newest }) =>
      new Promise<boolean>((done) => {
        let before = '';
        let same = 0;
        let left = 1200;
        const look = () => {
          const all = document.querySelectorAll(sel);
          const box = all[newest ? all.length - 1 : 0]?.getBoundingClientRect();
          const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
          same = now === before ? same + 1 : 0;
          before = now;
          if (same >= want) done(false);
          else if (--left === 0) done(true);
          else requestAnimationFrame(look);
        };
        look();
      }),
    { sel: selector, want: frames, newest: last },
  );
  if (moving) throw new Error(`${selector} kept moving for 1200 frames`);
}

/**
 * What the canvases in `within` show together, read in the page (WebKitGTK's screenshots do not
 * show a canvas being redrawn): each layer stretched over the box in page order, so the ground
 * canvas lies under the stage's and the cover above, on the stage's black. `afterFrames` lets
 * the page draw that many frames first; `size` scales the picture to that size (for a box whose
 * size may change between two looks), else it has the box's own.
 */
export async function canvasPixels(
  page: DriverPage,
  within: string,
  afterFrames = 0,
  size?: { width: number; height: number },
): Promise<Pixels> {
  if (afterFrames > 0) await framesPass(page, afterFrames);
  const png = await page.evaluate(
    ({ sel, size }) => {
      const root = document.querySelector(sel)!;
      const layers =
        root instanceof HTMLCanvasElement ? [root] : [...root.querySelectorAll('canvas')];
      const copy = document.createElement('canvas');
      copy.width = size?.width ?? Math.max(1, Math.round(root.clientWidth));
      copy.height = size?.height ?? Math.max(1, Math.round(root.clientHeight));
      const ctx = copy.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, copy.width, copy.height);
      for (const layer of layers) {
        if (layer.width === 0 || layer.height === 0 || layer.getClientRects().length === 0)
          continue;
        ctx.drawImage(layer, 0, 0, copy.width, copy.height);
      }
      return copy.toDataURL('image/png');
    },
    { sel: within, size: size ?? null },
  );
  return decodePng(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
}

/**
 * Reads the canvases in `within` until the picture stays the same over `frames` frames, and
 * resolves with it: a moving row that has come to rest.
 */
export async function stillCanvas(page: DriverPage, within: string, frames = 8): Promise<Pixels> {
  await page.waitFor(within);
  let before = await canvasPixels(page, within);
  for (let look = 0; look < 60; look++) {
    const next = await canvasPixels(page, within, frames);
    if (differingShare(before, next) < 0.001) return next;
    before = next;
  }
  throw new Error(`The canvases in ${within} kept changing`);
}

/** Taps `selector` once its box has stood still for five checks, so the tap lands where it shows. */
export async function tapSettled(page: DriverPage, selector: string) {
  await page.waitFor(selector);
  await page.waitUntil((sel) => {
    type Probe = { last?: string; same?: number };
    const probe = window as unknown as { settleProbe?: Probe };
    const box = document.querySelector(sel)?.getBoundingClientRect();
    const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
    const state = (probe.settleProbe ??= {});
    state.same = state.last === now ? (state.same ?? 0) + 1 : 0;
    state.last = now;
    if (state.same < 5) return false;
    probe.settleProbe = undefined;
    return true;
  }, selector);
  await page.tap(selector);
}

/** Taps the button labelled `label` of the open dialog frame. */
export async function tapFrameButton(page: DriverPage, label: string) {
  await page.waitUntil(
    (text) =>
      [...document.querySelectorAll('.lumiscroll-frame-button')].some(
        (b) => b.textContent?.trim() === text,
      ),
    label,
  );
  await page.evaluate((text) => {
    const buttons = [...document.querySelectorAll('.lumiscroll-frame-button')];
    (buttons.find((b) => b.textContent?.trim() === text) as HTMLElement).click();
  }, label);
}

type ToastWatch = Window & { toastsSeen?: string[] };

/**
 * Notes the text of every toast the page shows from now on: a toast stays a few seconds, which a
 * loaded machine may spend between two looks. Call it before the action; `toastSeen` waits.
 */
export async function watchToasts(page: DriverPage): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as ToastWatch).toastsSeen = seen;
    const note = () => {
      for (const toast of document.querySelectorAll('[data-sonner-toast]')) {
        const text = toast.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

/** Waits until a toast holding `text` has been shown since `watchToasts`. */
export async function toastSeen(page: DriverPage, text: string, timeoutMs = 15000): Promise<void> {
  try {
    await page.waitUntil(
      (words) => (window as ToastWatch).toastsSeen?.some((seen) => seen.includes(words)) === true,
      text,
      timeoutMs,
    );
  } catch (error) {
    if (!(error instanceof WaitTimedOut)) throw error;
    const seen = await page.evaluate(() => (window as ToastWatch).toastsSeen ?? null);
    throw new WaitTimedOut(
      `a toast saying "${text}" (toasts seen: ${JSON.stringify(seen)})`,
      timeoutMs,
      {
        cause: error,
      },
    );
  }
}
