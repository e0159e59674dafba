// The driver itself, on a small page of its own: every command does the same in every engine,
// or is marked where the engine cannot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, UnsupportedInEngine, type Driver, type DriverPage } from './driver';
import { engine, itExceptIn } from './marks';
import { goneAfter } from './waits';

/**
 * A bare path without a query: the tests compare it with the address's `pathname` and append
 * `?second` to make a second history entry.
 */
const PAGE = '/__e2e/fixture/index.html';

/**
 * Tallies the fixture page keeps on `window.seen`. They come back through `evaluate`, so every
 * field has to stay JSON-like.
 */
interface Seen {
  clicks: number;
  touches: Array<[string, number, number]>;
  /**
   * Event type, then x and y in viewport pixels, in order of arrival; the drag test reads the
   * first and last entries, so order matters.
   */
  pointers: Array<[string, number, number]>;
  downs: number;
  ups: number;
  overs: number;
  keys: number;
}
type Win = Window & { seen: Seen };

/**
 * One browser serves the whole file; the tests stay apart because each opens a context of its own
 * and closes it at its end.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/**
 * `close` ends the whole context, not just the page, so its storage goes with it.
 */
async function opened(touch = true): Promise<{ page: DriverPage; close(): Promise<void> }> {
  const context = await driver.newContext({ touch });
  const page = await context.newPage();
  await page.goto(PAGE);
  return { page, close: () => context.close() };
}

/**
 * Gives a snapshot: events that come after the call are not in it, so read it once the actions are
 * done.
 */
const seen = (page: DriverPage) => page.evaluate(() => (window as unknown as Win).seen);

describe('the driver', () => {
  it('clicks, types, reads, waits and evaluates', async () => {
    const { page, close } = await opened(false);
    await page.click('#button');
    // This context has no touch, so the tap falls back to a click; with the line above that makes
    // the 2 clicks expected below.
    await page.tap('#button');
    // `type` replaces what the field holds and `typeKeys` adds to it, hence "new" and then "new!".
    await page.type('#field', 'new');
    await page.typeKeys('#field', '!');
    await page.waitFor('#later');
    expect(await page.text('#text')).toBe('some text');
    expect(await page.evaluate((n) => n * 2, 21)).toBe(42);
    // JSON has no undefined, so an engine that passes results as JSON must still not turn it into
    // null.
    expect(await page.evaluate(() => undefined)).toBeUndefined();
    expect(await page.evaluate(async () => ({ list: [1, 'a'], none: null }))).toEqual({
      list: [1, 'a'],
      none: null,
    });
    await expect(
      page.evaluate(() => {
        throw new Error('refused in the page');
      }),
    ).rejects.toThrow('refused in the page');
    // The second argument reaches the predicate as `want`; the function runs in the page and
    // cannot see the test's variables.
    await page.waitUntil((want) => document.title === want, 'driver check');
    const state = await seen(page);
    expect(state.clicks).toBe(2);
    // typeKeys presses keys; type may set the value at once (Playwright and Puppeteer fill).
    expect(state.keys).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => document.querySelector('input')!.value)).toBe('new!');
    expect(new URL(await page.url()).pathname).toBe(PAGE);
    await close();
  });

  it('fails a wait that could pass without waiting, naming what it waited for', async () => {
    const { page, close } = await opened(false);
    // Each wait is wrapped in a function so that it starts only on its turn; started together,
    // later ones could reject before anything awaits them.
    const refused: Array<[string, () => Promise<void>, RegExp]> = [
      ['an async predicate', () => page.waitUntil(async () => true), /answers at once/],
      ['a Promise', () => page.waitUntil(() => Promise.resolve(true)), /answers at once/],
      ['a predicate never true', () => page.waitUntil((n) => n > 2, 1, 300), /n > 2 of 1/],
      ['a thing that never shows', () => page.waitFor('#never-shown', 300), /#never-shown/],
      [
        'a thing that never came',
        () => page.waitForGone('#nothing-here', 300),
        /#nothing-here to come before it leaves/,
      ],
      ['a thing that never leaves', () => page.waitForGone('#text', 300), /#text to leave/],
      [
        'a thing no action brought',
        () => goneAfter(page, '#nothing-here', async () => undefined, 300),
        /#nothing-here to come before it leaves/,
      ],
      [
        'a thing an action left',
        () => goneAfter(page, '#text', async () => undefined, 300),
        /#text to leave/,
      ],
    ];
    for (const [what, wait, message] of refused) {
      await expect(wait(), what).rejects.toThrow(message);
    }
    await close();
  });

  it('waits for a thing to come and then to leave', async () => {
    const { page, close } = await opened(false);
    type Brief = Window & { briefLeft?: boolean };
    // Not awaited yet: the element is added only by the next call, so awaiting here would run out
    // of time before it came.
    const leaving = page.waitForGone('#brief');
    await page.evaluate(() => {
      const brief = Object.assign(document.createElement('p'), { id: 'brief', textContent: 'b' });
      document.body.append(brief);
      // Stays for 60 frames, long enough for every engine's wait to see it.
      const stay = (left: number) => {
        if (left > 0) requestAnimationFrame(() => stay(left - 1));
        else {
          brief.remove();
          (window as Brief).briefLeft = true;
        }
      };
      stay(60);
    });
    await leaving;
    // The flag is set right after the removal, so a wait that ended while the element was still
    // there would find it undefined.
    expect(await page.evaluate(() => (window as Brief).briefLeft)).toBe(true);
    await close();
  });

  it('sees a thing an action brings and takes away within a few frames', async () => {
    const { page, close } = await opened(false);
    // The evaluated Promise settles only once the element is removed, so a wait begun after the
    // action would never see it; `goneAfter` has to be watching while the action runs.
    await goneAfter(page, '#flash', async () => {
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            const flash = Object.assign(document.createElement('p'), { id: 'flash' });
            // An empty paragraph has no height and could count as hidden; the text gives it a
            // visible box.
            flash.textContent = 'flash';
            document.body.append(flash);
            let frames = 3;
            // Counts 3 down to 2, 1 and 0 on successive frames, so the element goes in the third.
            const stay = () => {
              if (--frames > 0) requestAnimationFrame(stay);
              else done(flash.remove());
            };
            requestAnimationFrame(stay);
          }),
      );
    });
    await close();
  });

  it('hovers and holds the mouse button down', async () => {
    const { page, close } = await opened(false);
    await page.hover('#button');
    await page.press('#button', 200);
    const state = await seen(page);
    expect(state.overs).toBeGreaterThan(0);
    expect([state.downs, state.ups]).toEqual([1, 1]);
    await close();
  });

  itExceptIn({ webkit: 'WebKitGTK has no touch events' })(
    'sends a touch tap and a swipe as touch events',
    async () => {
      const { page, close } = await opened(true);
      await page.tap('#pad');
      // Five steps from 250 to 50 fall at x 210, 170, 130, 90 and 50, with y unchanged.
      await page.swipe({ x: 250, y: 150 }, { x: 50, y: 150 }, { steps: 5, rest: false });
      const touches = (await seen(page)).touches;
      // One start from the tap and one from the swipe.
      expect(touches.filter(([type]) => type === 'touchstart')).toHaveLength(2);
      // Engines may merge moves that come within one frame; the finger still travels left.
      const moves = touches.filter(([type]) => type === 'touchmove');
      expect(moves.length).toBeGreaterThanOrEqual(2);
      expect(moves.at(-1)![1]).toBeLessThan(moves[0]![1]);
      expect(touches.at(-1)?.[0]).toBe('touchend');
      await close();
    },
  );

  it('drags the mouse across the page as pointer events, held and let go', async () => {
    const { page, close } = await opened(false);
    await page.drag({ x: 250, y: 150 }, { x: 50, y: 100 }, { steps: 5, rest: false });
    const pointers = (await seen(page)).pointers;
    // The first entry must be the press itself, at the exact start, so no move made before the
    // button went down may be in the list.
    expect(pointers[0]).toEqual(['pointerdown', 250, 150]);
    const moves = pointers.filter(([type]) => type === 'pointermove');
    expect(moves.length).toBeGreaterThanOrEqual(2);
    expect(moves[0]![1]).toBeLessThan(250);
    expect(pointers.at(-1)).toEqual(['pointerup', 50, 100]);
    await close();
  });

  it('keeps storage across a reload and goes back', async () => {
    const { page, close } = await opened();
    await page.evaluate(() => localStorage.setItem('kept', 'yes'));
    await page.reload();
    expect(await page.evaluate(() => localStorage.getItem('kept'))).toBe('yes');
    await page.goto(`${PAGE}?second`);
    await page.goBack();
    // The empty query tells the first address from `?second`.
    await page.waitUntil(() => location.search === '');
    await close();
  });

  it('gives each context its own storage', async () => {
    const first = await opened();
    await first.page.evaluate(() => localStorage.setItem('mine', '1'));
    // Opened while the first context is still live and on the same origin, so shared storage would
    // show up as "1" here.
    const second = await opened();
    expect(await second.page.evaluate(() => localStorage.getItem('mine'))).toBeNull();
    await Promise.all([first.close(), second.close()]);
  });

  it('runs init scripts before the page and catches the tab a page opens', async () => {
    // Records how far the document was when the script ran; run too late, it would read
    // "interactive" or "complete" instead of "loading".
    const context = await driver.newContext({ initScript: 'window.early = document.readyState;' });
    const page = await context.newPage();
    await page.goto(PAGE);
    expect(await page.evaluate(() => (window as unknown as { early: string }).early)).toBe(
      'loading',
    );
    // The tap is handed over as an action so that the driver can watch for the tab before it
    // opens; the tab arrives loaded, so its text is read without a wait.
    const tab = await context.waitForPage(() => page.tap('#open'));
    expect(new URL(await tab.url()).search).toBe('?opened');
    expect(await tab.text('#text')).toBe('some text');
    await context.close();
  });

  itExceptIn({ webkit: 'WebKitGTK’s WebDriver cannot watch downloads' })(
    'catches a download with its name and bytes',
    async () => {
      const { page, close } = await opened();
      const file = await page.download(() => page.click('#save'));
      expect(file.name).toBe('check.gif');
      // Spread into a plain array, since a typed array does not equal an array literal.
      expect([...file.bytes]).toEqual([71, 73, 70, 56, 57, 97]);
      await close();
    },
  );

  it('says clearly when the engine cannot carry out a command', async () => {
    const context = await driver.newContext();
    // Called once and checked in either branch; the error's class is tested, so a time-out or
    // other failure does not pass for an unsupported command.
    const outcome = context.setOffline(true);
    if (engine === 'webkit') await expect(outcome).rejects.toBeInstanceOf(UnsupportedInEngine);
    else await expect(outcome).resolves.toBeUndefined();
    await context.close();
  });
});
