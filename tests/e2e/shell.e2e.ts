// The application shell as a person meets it: first start, the list of saved LEDs, playing,
// swiping, deleting, the language screen, the two sheet forms and a damaged saved LED.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openBrowser,
  strokeAcross,
  type Driver,
  type DriverContext,
  type DriverPage,
} from './driver';
import { framesPass, goneAfter, toastSeen, waitForStill, watchToasts } from './waits';
import { insertRows, laterStart, type AppWindow } from './app_handle';
import { en } from '../../src/core/l10n/messages_en';
import { ja } from '../../src/core/l10n/messages_ja';
import { zh_Hans_CN } from '../../src/core/l10n/messages_zh_hans_cn';

/**
 * The browser is shared, but each test opens a context of its own and closes it at its end, so the
 * tests can start from different stored states.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/**
 * Each shell test runs once per entry and must hold for both sheet forms. `framed` tells which
 * form to expect; `first` is the language picked in the first-start test, so that choice is tried
 * in two languages.
 */
const viewports = [
  { name: 'phone', width: 390, height: 844, framed: false, first: { code: 'en', texts: en } },
  { name: 'tablet', width: 1024, height: 1366, framed: true, first: { code: 'ja', texts: ja } },
] as const;

interface Opened {
  context: DriverContext;
  page: DriverPage;
}

/**
 * Opens the app and returns once the home screen is there; the caller closes the context. Without
 * an init script the option is left out altogether instead of being passed as undefined.
 */
async function open(
  viewport: { width: number; height: number },
  initScript?: string,
): Promise<Opened> {
  const context = await driver.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    touch: true,
    ...(initScript === undefined ? {} : { initScript }),
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  return { context, page };
}

const rowNames = (page: DriverPage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=task-play]')].map((e) => e.textContent),
  );

const count = (page: DriverPage, selector: string) =>
  page.evaluate((sel) => document.querySelectorAll(sel).length, selector);

/** The sheet's box: left edge and width. */
const sheetBox = (page: DriverPage) =>
  page.evaluate(() => {
    // Takes the first sheet container in the page and throws when there is none, so a sheet must
    // be open before this is called. Rounding lets positions with fractions be compared with whole
    // pixels.
    const box = document.querySelector('.react-modal-sheet-container')!.getBoundingClientRect();
    return { x: Math.round(box.x), right: Math.round(box.right), width: Math.round(box.width) };
  });

/** The shared document and row, as the home screen leaves them. */
const sharedState = (page: DriverPage) =>
  page.evaluate(() => {
    const g = (window as unknown as AppWindow).lumiscroll.providers.global;
    // An unset `itemTask` is turned into null because `toEqual` tells null from undefined, and
    // `blankState` holds null.
    return { itemTask: g.itemTask ?? null, page: { ...g.pageBean }, items: g.itemsListBean };
  });

/**
 * What the home screen must find after a document was played or failed to open. It is compared
 * whole, so a single setting left over from that document fails the test.
 */
const blankState = {
  itemTask: null,
  page: { bg_color: 0xff212121, dm_direct: true, dm_speed: 180, led: false, model: 0, space: 0 },
  items: [],
};

/** A finger drawn across the screen from `from` to `to`; without `rest` it lifts while moving (a flick). */
async function swipe(
  page: DriverPage,
  from: { x: number; y: number },
  to: { x: number; y: number },
  rest = true,
) {
  await strokeAcross(page, from, to, { rest });
}

describe.each(viewports)('the shell on a $name', (viewport) => {
  it('runs the first start once: language sheet, consent, two samples in the chosen language, three tips', async () => {
    const { code, texts } = viewport.first;
    // No `laterStart` script here: this test needs the app to meet an empty store and ask for the
    // language.
    const context = await driver.newContext({ viewport, touch: true });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=language-set]');
    // The sheet's form follows the screen: framed 100 in from the sides on a tablet.
    const box = await sheetBox(page);
    if (viewport.framed) expect(box.x).toBe(100);
    else expect([box.x, box.width]).toEqual([0, viewport.width]);

    await goneAfter(page, '[data-testid=language-set]', () => page.tap(`[data-code=${code}]`));
    await page.waitFor('[data-testid=consent-dialog]');
    // The heading is compared in the language just tapped, which shows that the choice took effect
    // before the consent dialog was drawn.
    expect(await page.text('[data-testid=consent-dialog] h2')).toBe(texts.xyred);
    await goneAfter(page, '[data-testid=consent-dialog]', () =>
      page.tap('[data-testid=consent-agree]'),
    );
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 2);
    // Only the first sample's name is translated; "Pick up" reads the same in both languages
    // tried.
    expect(await rowNames(page)).toEqual([texts.demo, 'Pick up']);

    // Taps beside a tip reach the home screen below it.
    await page.waitFor('[data-testid=onboarding-tip-1]');
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-sheet]');
    // Going back must close the settings sheet alone: the tips are still needed by the loop that
    // follows.
    await goneAfter(page, '[data-testid=settings-sheet]', () => page.goBack());
    for (const step of [1, 2, 3]) {
      if (step === 3) {
        // The hand of the third tip is turned by 60 radians, not 60 degrees.
        const [a, b] = await page.evaluate(() => {
          const turned = document.querySelector('[data-testid=onboarding-turned]')!;
          const m = new DOMMatrix(getComputedStyle(turned).transform);
          return [m.a, m.b];
        });
        // In a rotation matrix, a is the cosine and b the sine of the angle. For 60 radians they
        // are about -0.952 and -0.305, while 60 degrees would give 0.5 and 0.866, so the two
        // cannot be mistaken for each other.
        expect(a).toBeCloseTo(Math.cos(60), 4);
        expect(b).toBeCloseTo(Math.sin(60), 4);
      }
      const tip = `[data-testid=onboarding-tip-${step}]`;
      // The last tip's tap ends the onboarding.
      if (step === 3) await goneAfter(page, '[data-testid=onboarding]', () => page.tap(tip));
      else await page.tap(tip);
    }
    const stored = await page.evaluate(() => [
      localStorage.getItem('lumiscroll.version02'),
      localStorage.getItem('lumiscroll.lang'),
    ]);
    // The language is stored as JSON, so `en` is kept with its double quotes, while the version
    // mark is a bare 1.
    expect(stored).toEqual(['1', JSON.stringify(code)]);

    await page.reload();
    await page.waitFor('[data-testid=task-row]');
    // The start-up's sheets would open in the frames after the list.
    await framesPass(page, 30);
    expect(await count(page, '[data-testid=language-set]')).toBe(0);
    expect(await count(page, '[data-testid=consent-dialog]')).toBe(0);
    expect(await count(page, '[data-testid=onboarding]')).toBe(0);
    // Still two rows: the reload has not added the samples a second time.
    expect(await rowNames(page)).toEqual([texts.demo, 'Pick up']);
    await context.close();
  });

  it('plays the sample "Pick up" full screen and comes back upright with a blank document', async () => {
    const context = await driver.newContext({ viewport, touch: true });
    const page = await context.newPage();
    await page.goto('/');
    await page.tap('[data-code=en]');
    await page.tap('[data-testid=consent-agree]');
    // The samples are the first rows of an empty database, the translated one first, which gives
    // "Pick up" the id 2. The text check below fails if that order ever changes.
    await page.waitFor('[data-task-id="2"]');
    // The tips are tapped away first, so that none of them can lie over the row when it is played.
    for (const step of [1, 2, 3]) await page.tap(`[data-testid=onboarding-tip-${step}]`);
    expect(await page.text('[data-task-id="2"] [data-testid=task-play]')).toBe('Pick up');
    await page.tap('[data-task-id="2"] [data-testid=task-play]');
    await page.waitFor('[data-route=play] [data-testid=page-stage]');
    const stage = await page.evaluate(() => {
      const box = document.querySelector('[data-route=play]')!.getBoundingClientRect();
      return [box.width, box.height];
    });
    // The playing screen has to fill the viewport exactly, 390 by 844 on the phone, with no margin
    // left around it.
    expect(stage).toEqual([viewport.width, viewport.height]);
    // Checked while playing, so that the blank state expected after going back shows a real
    // clearing and not a value that was never set.
    expect((await sharedState(page)).itemTask).not.toBeNull();
    await goneAfter(page, '[data-route=play]', () => page.goBack());
    expect(await sharedState(page)).toEqual(blankState);
    expect(await page.evaluate(() => innerHeight > innerWidth)).toBe(true);
    await context.close();
  });

  it('swipes a row open, one at a time, and deletes it at once', async () => {
    const { context, page } = await open(viewport, laterStart);
    // An empty document is enough for these rows, because this test never plays them.
    await insertRows(page, [
      { name: 'One', infos: '{}' },
      { name: 'Two', infos: '{}' },
    ]);
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 2);
    const first = await page.evaluate(() => {
      const box = document.querySelector('[data-testid=task-row]')!.getBoundingClientRect();
      return { left: box.left, right: box.right, y: box.top + box.height / 2 };
    });
    // The finger moves left, from 60 pixels inside the row's right edge to 20 pixels inside its
    // left edge, at half the row's height, so the whole stroke stays on the first row.
    await swipe(page, { x: first.right - 60, y: first.y }, { x: first.left + 20, y: first.y });
    await page.waitUntil(
      () =>
        document.querySelector('[data-testid=task-more]')?.getAttribute('aria-expanded') === 'true',
    );
    // Opening the second row's actions puts the first row's away.
    await page.tap('[data-task-id="2"] [data-testid=task-more]');
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid=task-more]')].map((e) =>
          e.getAttribute('aria-expanded'),
        ),
      ),
    ).toEqual(['false', 'true']);
    // Its actions slide out: read the label once they are shown.
    await expect
      .poll(() => page.text('[data-task-id="2"] [data-action=delete]'), { timeout: 5000 })
      .toBe(en.delete);
    // Nothing is confirmed between this tap and the row's going; a question asked in between would
    // leave two rows and let the wait below run out.
    await page.tap('[data-task-id="2"] [data-action=delete]');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 1);
    expect(await rowNames(page)).toEqual(['One']);
    await context.close();
  });

  it('names every control in the current language and gives it a 44-pixel target', async () => {
    const { context, page } = await open(viewport, laterStart);
    await insertRows(page, [{ name: 'One', infos: '{}' }]);
    await page.tap('[data-testid=task-more]');
    await waitForStill(page, '[data-action=delete]');
    // Collects the buttons and radio choices that can be reached, leaving out those inside an
    // inert part. An aria-label counts before the text, even an empty one, so a control with
    // `aria-label=""` has no name and fails. Both sides must reach 44 pixels: a button of 60 by 40
    // is not enough.
    const controls = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('button, [role=button], [role=radio]')]
          .filter((el) => el.closest('[inert]') === null)
          .map((el) => {
            const box = el.getBoundingClientRect();
            const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
            return { name, ok: name !== '' && box.width >= 44 && box.height >= 44 };
          }),
      );
    const home = await controls();
    // These names must be among the controls, and others may be there as well; the size and name
    // check below covers those too.
    expect(home.map((c) => c.name)).toEqual(
      expect.arrayContaining([en.settings, en.createled, 'One', en.edit, en.gif, en.delete]),
    );
    // Comparing the failing controls with an empty list, rather than counting them, makes a
    // failure print their names.
    expect(home.filter((c) => !c.ok)).toEqual([]);
    await page.tap('[data-testid=home-settings]');
    await page.tap('[data-testid=settings-language]');
    await waitForStill(page, '[data-testid=language-set]');
    const sheet = await controls();
    // The languages are listed under their own names, not translated, although the app speaks
    // English here.
    expect(sheet.map((c) => c.name)).toEqual(
      expect.arrayContaining(['简体中文', '繁體中文', 'English', '日本語']),
    );
    expect(sheet.filter((c) => !c.ok)).toEqual([]);
    await context.close();
  });

  it('shows icon 15 for id 14 and icon 1 for id 15', async () => {
    const { context, page } = await open(viewport, laterStart);
    // Fifteen rows in an empty database get the ids 1 to 15. The next check makes sure of it,
    // since the icons depend on the id and not on the name.
    const ids = await insertRows(
      page,
      Array.from({ length: 15 }, (_, i) => ({ name: `LED ${i + 1}`, infos: '{}' })),
    );
    expect(ids.slice(-2)).toEqual([14, 15]);
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 15);
    const icon = (id: number) =>
      page.evaluate(
        (sel) => document.querySelector(sel)?.getAttribute('src'),
        `[data-task-id="${id}"] [data-testid=task-icon]`,
      );
    // Both expected icons fit `id % 15 + 1`: 14 gives 15, and 15 leaves no remainder and starts
    // again at 1.
    expect(await icon(14)).toMatch(/assets\/img\/icons\/icon15\.png$/);
    expect(await icon(15)).toMatch(/assets\/img\/icons\/icon1\.png$/);
    await context.close();
  });

  it('switches the language at once, keeps it after a reload, and stores zh_Hans_CN', async () => {
    const { context, page } = await open(viewport, laterStart);
    // Waits for the English label first, so that the later wait for the Chinese one sees a change
    // and not the starting state.
    await page.waitUntil(
      (label) =>
        document.querySelector('[data-testid=home-settings]')?.getAttribute('aria-label') === label,
      en.settings,
    );
    await page.tap('[data-testid=home-settings]');
    await page.tap('[data-testid=settings-language]');
    await page.waitFor('[data-testid=language-set]');
    // The watch has to begin before the language is tapped, because the toast may have come and
    // gone by the time the label has changed.
    await watchToasts(page);
    await page.tap('[data-code=zh_Hans_CN]');
    await page.waitUntil(
      (label) =>
        document.querySelector('[data-testid=home-settings]')?.getAttribute('aria-label') === label,
      zh_Hans_CN.settings,
    );
    // The toast speaks the language just chosen.
    await toastSeen(page, zh_Hans_CN.save2);
    // The value is stored as JSON, hence the double quotes inside the expected string.
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.lang'))).toBe('"zh_Hans_CN"');
    // Up to here the new labels could come from memory alone; after the reload the language can
    // only have been read back from storage.
    await page.reload();
    await page.waitUntil(
      (label) =>
        document.querySelector('[data-testid=home-settings]')?.getAttribute('aria-label') === label,
      zh_Hans_CN.settings,
    );
    expect(
      await page.evaluate(() => document.querySelector('.lumi-root')?.getAttribute('lang')),
    ).toBe('zh-Hant');
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid=home-add]')?.getAttribute('aria-label'),
      ),
    ).toBe(zh_Hans_CN.createled);
    await context.close();
  });

  // The phone's sheet is dragged down with a finger; the framed one is closed otherwise.
  it('uses its sheet form and closes the open sheet on browser back', async () => {
    const { context, page } = await open(viewport, laterStart);
    // A closed sheet may stay in the page a moment for its exit movement: look at the newest.
    const shownSheets = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid=settings-sheet]')].filter(
            (el) =>
              el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
              el.getBoundingClientRect().top < innerHeight - 1,
          ).length,
      );
    // Reads the top of the last container, taken as the newest, because a closed sheet's container
    // may still be in the page before it. Without a container the answer is Infinity, which lies
    // below every screen.
    const containerTop = () =>
      page.evaluate(() => {
        const all = document.querySelectorAll('.react-modal-sheet-container');
        return all.length === 0 ? Infinity : all[all.length - 1]!.getBoundingClientRect().top;
      });
    // Returns only when exactly one settings sheet shows and has stopped moving. Callers measure
    // or drag it right away, and a position read during the rise would be out of date by the time
    // the finger lands.
    const openSettings = async () => {
      await page.tap('[data-testid=home-settings]');
      // The sheet rises with a bounce past its place; a drag is followed once it has settled.
      // One that was closed may still be in the page, hidden: wait for the new one to show.
      await expect.poll(shownSheets, { timeout: 15000 }).toBe(1);
      await waitForStill(page, '.react-modal-sheet-container', { frames: 10, last: true });
      await expect.poll(containerTop).toBeGreaterThanOrEqual(0);
    };
    if (!viewport.framed) {
      // The phone sheet follows a finger dragging it down and closes. The finger comes to rest
      // before it lifts: Chromium swallows the next tap when it lands during a fling.
      await openSettings();
      const top = await containerTop();
      // The finger lands 12 pixels below the sheet's top edge and travels 588 pixels straight
      // down, resting before it lifts since `rest` is left at its default.
      await swipe(page, { x: 200, y: top + 12 }, { x: 200, y: top + 600 });
      await expect.poll(shownSheets, { timeout: 5000 }).toBe(0);
    }
    // On the phone this opens the sheet a second time, after the drag closed it; on the tablet it
    // is the first opening.
    await openSettings();
    const box = await sheetBox(page);
    // On the tablet, 1024 wide, the sheet reaches from 100 to 924; on the phone it starts at 0 and
    // is 390 wide.
    if (viewport.framed) expect([box.x, box.right]).toEqual([100, viewport.width - 100]);
    else expect([box.x, box.width]).toEqual([0, viewport.width]);
    await page.goBack();
    await expect.poll(shownSheets, { timeout: 5000 }).toBe(0);
    // Back must be used up by the sheet: the home screen is still there, so the app itself was not
    // left.
    expect(await count(page, '[data-testid=home]')).toBe(1);
    await context.close();
  });

  it('tells that a damaged LED cannot be opened and keeps its row', async () => {
    const { context, page } = await open(viewport, laterStart);
    // The JSON breaks off after the colon, so parsing it throws; the row itself is an ordinary one
    // and can be listed and tapped.
    await insertRows(page, [{ name: 'Broken', infos: '{"page":' }]);
    await page.waitFor('[data-testid=task-row]');
    await page.tap('[data-testid=task-play]');
    await page.waitUntil(
      (text) => document.querySelector('[role=alertdialog]')?.textContent?.includes(text),
      en.cantopen,
    );
    expect(await count(page, '[data-route=play]')).toBe(0);
    // A failed opening must leave the shared document as blank as a finished one, or the next LED
    // would start with remains of the damaged one.
    expect(await sharedState(page)).toEqual(blankState);
    await goneAfter(page, '[role=alertdialog]', () => page.tap('[role=alertdialog] button'));
    // The row is looked for after the message has been closed, so neither the failed opening nor
    // the button may remove it.
    expect(await rowNames(page)).toEqual(['Broken']);
    await context.close();
  });
});

// These tests do not depend on the sheet's form, so they run on the phone's viewport only.
describe('outside documents on the web platform', () => {
  it('"Read" opens the privacy policy in a new tab each time and leaves the dialog open', async () => {
    // Opened as a first start, without `laterStart`, because the consent dialog comes up only
    // then.
    const context = await driver.newContext({ viewport: viewports[0], touch: true });
    const page = await context.newPage();
    await page.goto('/');
    await page.waitFor('[data-testid=language-set]');
    await page.tap('[data-code=en]');
    await page.waitFor('[data-testid=consent-dialog]');
    // The tap is handed over as a function, so that the wait for a new tab can be in place before
    // the tap opens it.
    const tab = await context.waitForPage(() => page.tap('[data-testid=consent-read]'));
    // Only the path is compared, as the host and port depend on where the build is being served.
    expect(new URL(await tab.url()).pathname).toBe('/privacy.html');
    expect(await tab.text('#en')).toContain('Lumiscroll collects nothing');
    expect(await count(page, '[data-testid=consent-dialog]')).toBe(1);
    // Reading again opens it again; only "Agree" closes the dialog.
    await context.waitForPage(() => page.tap('[data-testid=consent-read]'));
    expect(await count(page, '[data-testid=consent-dialog]')).toBe(1);
    await context.close();
  });

  it('the in-app page shows its indicator on the first load and on a followed link', async () => {
    const { context, page } = await open(viewports[0], laterStart);
    // Records when the progress indicator comes and goes. A state is noted only when it differs
    // from the last one, so one load reads `true,false` however many changes the page makes. The
    // indicator must be there at the first change observed: otherwise the record would begin with
    // `false` and the waits below would never match.
    await page.evaluate(() => {
      const marks: string[] = [];
      // Kept on the window because the later checks run as separate calls in the page and need to
      // reach the same array.
      (window as unknown as { progressMarks: string[] }).progressMarks = marks;
      new MutationObserver(() => {
        const shown = document.querySelector('[data-testid=web-progress]') !== null;
        if (marks.at(-1) !== String(shown)) marks.push(String(shown));
      }).observe(document.body, { childList: true, subtree: true });
      const h = (window as unknown as AppWindow).lumiscroll;
      // The address is set before the page is pushed, and the observer is already running by then,
      // so the first load is recorded from its start.
      h.providers.global.url = `${location.origin}/help.html`;
      void h.navigator.push('web');
    });
    await page.waitFor('[data-testid=help-web] iframe');
    // The indicator has come and gone once: the first page is loaded, however slow the machine.
    await page.waitUntil(
      () =>
        (window as unknown as { progressMarks: string[] }).progressMarks.join() === 'true,false',
    );
    const frameTitle = () =>
      page.evaluate(() => {
        // The frame's document can be read because both pages come from the app's own origin; for
        // another origin `contentDocument` would be null and the title undefined.
        const frame = document.querySelector<HTMLIFrameElement>('[data-testid=help-web] iframe');
        return frame?.contentDocument?.querySelector('#en h1')?.textContent;
      });
    expect(await frameTitle()).toBe('Lumiscroll Help');
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid=help-web] iframe');
      // The frame's own location is changed, as a followed link does, while the `src` attribute of
      // the iframe stays as it was.
      frame!.contentWindow!.location.href = '/privacy.html';
    });
    await page.waitUntil(() => {
      const marks = (window as unknown as { progressMarks: string[] }).progressMarks;
      return marks.join() === 'true,false,true,false';
    });
    // Read only after the fourth mark; before that the frame could still hold the help page.
    expect(await frameTitle()).toBe('Lumiscroll Privacy Policy');
    // The back chevron closes the page.
    await goneAfter(page, '[data-testid=help-web]', () =>
      page.tap('[data-testid=help-web] header button'),
    );
    await context.close();
  });
});
