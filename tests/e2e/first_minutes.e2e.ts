// What a new user meets in the first minutes on a phone: leaving the player, a phone held
// sideways, help in the app's language, undoing a deletion, unsaved changes, Japanese labels
// and accessible names in the interface language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openBrowser,
  strokeAcross,
  type Driver,
  type DriverContext,
  type DriverPage,
} from './driver';
import { insertRows, savedRows, textLed } from './app_handle';
import { goneAfter, eventually, waitForStill } from './waits';
import { en } from '../../src/core/l10n/messages_en';
import { ja } from '../../src/core/l10n/messages_ja';

/**
 * One browser is launched before the first test and shared by the whole suite. Tests keep their
 * state apart by asking it for a context of their own, which they close as their last step, so a
 * new test should do the same.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

const phone = { width: 390, height: 844 };
const sideways = { width: 844, height: 390 };

/** A start in `language`; `firstRun` leaves the first-run flow to come. */
function start(language: string, firstRun = false): string {
  // A first run must not find the keys set below, so `language` has no effect when `firstRun` is
  // true. In the script, the null check keeps a second run from overwriting a language chosen
  // meanwhile. The language is stringified twice: the inner call makes the JSON text that is
  // stored, quotes included, and the outer one turns that text into a JavaScript literal. For ja,
  // localStorage holds "ja" with its double quotes.
  if (firstRun) return '';
  return `
    if (localStorage.getItem('lumiscroll.version02') === null) {
      localStorage.setItem('lumiscroll.version02', '1');
      localStorage.setItem('lumiscroll.lang', ${JSON.stringify(JSON.stringify(language))});
      localStorage.setItem('lumiscroll.modelModel', 'false');
    }
  `;
}

/**
 * Both halves go to the test: it drives `page`, and it owns `context`, which it has to close when
 * it is done.
 */
interface Opened {
  readonly context: DriverContext;
  readonly page: DriverPage;
}

/**
 * Brings a test to a home screen that is ready for use. Without options that is an upright phone
 * in English with the first-run flow already behind it. The init script goes in with the context,
 * before any navigation, because the language has to be in localStorage when the app starts.
 */
async function open(
  options: {
    language?: string;
    viewport?: { width: number; height: number };
    firstRun?: boolean;
  } = {},
): Promise<Opened> {
  const context = await driver.newContext({
    viewport: options.viewport ?? phone,
    touch: true,
    initScript: start(options.language ?? 'en', options.firstRun),
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  if (!options.firstRun) {
    // The home element says nothing about the database, so this waits until the app's global state
    // holds one. Callers can then go straight to `insertRows`. The optional chaining lets the wait
    // go on while `window.lumiscroll` does not exist yet. A first run skips this step and returns
    // as soon as home is there.
    await page.waitUntil(
      () =>
        (window as unknown as { lumiscroll?: { providers: { global: { database?: unknown } } } })
          .lumiscroll?.providers.global.database !== undefined,
    );
  }
  return { context, page };
}

/** Taps the toast's Undo button once the toast has slid into place. */
async function undoToast(page: DriverPage): Promise<void> {
  // The selector matches the button only inside a toast marked as mounted, and the wait for
  // stillness comes before the tap because a tap aimed at a button that is still sliding can land
  // beside it.
  const button = '.lumi-undo-toast[data-mounted=true] [data-button]';
  await waitForStill(page, button);
  await page.tap(button);
}

/**
 * Opens the editor the way a user does, through the row's own menu. The edit action is waited for
 * because it may not exist until the menu is open. On return the name field is present, so callers
 * can type into it at once.
 */
async function editRow(page: DriverPage, id: number): Promise<void> {
  await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
  await page.waitFor(`[data-task-id="${id}"] [data-action=edit]`);
  await page.tap(`[data-task-id="${id}"] [data-action=edit]`);
  await page.waitFor('[data-testid=page-edit] [data-testid=led-name]');
}

/** Texts smaller than 12 px among the visible elements that draw text themselves. */
function smallTexts(page: DriverPage) {
  // The callback runs inside the page, so it can use nothing from this module and must hand back
  // plain data. An empty array means the screen passes; otherwise the strings name the offending
  // texts in the failure message.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only direct text nodes count. A wrapper whose text sits in child elements is passed over,
      // and the text is judged by the computed font size of the element that really draws it.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden=true], [inert], style, script, title')) continue;
      // Elements wholly outside the viewport are skipped, while partly visible ones are measured.
      // At a height of 390, a box starting at 389 is checked and one starting at 391 is not. A
      // result therefore covers the current scroll position, not the full length of a screen.
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
        continue;
      // The computed size is a pixel string, so "11.5px" becomes 11.5 and is reported, while
      // exactly 12 passes. The comparison uses the unrounded number: 11.96 is reported too,
      // although its message reads 12.0px.
      const size = parseFloat(style.fontSize);
      if (size < 12)
        found.push(`${size.toFixed(1)}px ${(el.textContent ?? '').trim().slice(0, 30)}`);
    }
    return found;
  });
}

describe('leaving the player', () => {
  it('shows how to unlock beside the padlock, and the long press brings the close button', async () => {
    const { context, page } = await open({ viewport: sideways });
    const [id] = await insertRows(page, [{ name: 'Gate 3', infos: textLed('Gate 3') }]);
    await page.waitFor(`[data-task-id="${id}"] [data-testid=task-play]`);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-play]`);
    await page.waitFor('[data-testid=page-stage]');
    // The player starts without the test having seen the hint, so the stage is tapped first. The
    // hint must then match the English message, go away on the long press, and give way to the
    // close button, which is what finally leaves the player.
    await page.tap('[data-testid=page-stage]');
    await page.waitFor('[data-testid=stage-lock-hint]');
    expect(await page.text('[data-testid=stage-lock-hint]')).toBe(en.tip_c4);
    await goneAfter(page, '[data-testid=stage-lock-hint]', () =>
      page.press('[data-testid=stage-lock]', 700),
    );
    await page.waitFor('[data-testid=stage-close]');
    await goneAfter(page, '[data-testid=page-stage]', () => page.tap('[data-testid=stage-close]'));
    await context.close();
  });

  it.each([
    ['en', 'Press and hold the padlock'],
    ['ja', '南京錠を長押し'],
    ['zh', '长按这把锁'],
    ['zh-Hant', '長按這把鎖'],
  ])('the help page in %s tells how', async (section, words) => {
    // The help page is opened directly instead of through `open`, which would wait for the app's
    // home screen. No language is stored here, so the hash in the address is what selects the
    // section.
    const context = await driver.newContext({ viewport: phone });
    const page = await context.newPage();
    await page.goto(`/help.html#${section}`);
    // Comparing with false matters: for a section that does not exist yet the expression is
    // undefined, which keeps the wait going instead of passing as "not hidden". The id is passed
    // as an argument because the callback cannot see the test's variables.
    await page.waitUntil(
      (id) => document.getElementById(id)?.classList.contains('hidden') === false,
      section,
    );
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('section')]
        .filter((s) => !s.classList.contains('hidden'))
        .map((s) => s.id),
    );
    // Comparing the whole list checks two things at once: the requested section is visible, and no
    // other language is shown beside it.
    expect(shown).toEqual([section]);
    expect(await page.text(`[id="${section}"]`)).toContain(words);
    await context.close();
  });
});

describe('a phone held sideways', () => {
  it('keeps the installed app upright', async () => {
    const { context, page } = await open();
    // Orientation is read from the web app manifest, since that is where an installed app declares
    // it. The fetch runs in the page, using the link element's `href` property, which is already
    // resolved to an absolute address.
    const orientation = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel=manifest]');
      const manifest = (await (await fetch(link!.href)).json()) as { orientation?: string };
      return manifest.orientation;
    });
    expect(orientation).toBe('portrait');
    await context.close();
  });

  it('draws no text under 12 px on the home, settings and language screens', async () => {
    const { context, page } = await open({ viewport: sideways, language: 'ja' });
    // A row is added so that the home screen is measured with list content on it, not just in its
    // empty state.
    await insertRows(page, [{ name: '駅の案内', infos: textLed('3番線') }]);
    await page.waitFor('[data-testid=task-row]');
    expect(await smallTexts(page)).toEqual([]);
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-sheet]');
    // The storage entry gets a wait of its own after the sheet's. `smallTexts` sees only what is
    // in the document at that moment, so measuring earlier could miss this text and pass for the
    // wrong reason.
    await page.waitFor('[data-testid=settings-storage]');
    expect(await smallTexts(page)).toEqual([]);
    await page.tap('[data-testid=settings-language]');
    await page.waitFor('[data-testid=language-set]');
    expect(await smallTexts(page)).toEqual([]);
    await context.close();
  });

  it('draws no text under 12 px on the first-run consent', async () => {
    const { context, page } = await open({ viewport: sideways, firstRun: true });
    await page.waitFor('[role=dialog], [role=alertdialog]');
    // The first run may ask for the language first; the consent follows its choice.
    expect(await smallTexts(page)).toEqual([]);
    // Whichever dialog came first has been measured by now. If it was the language sheet, picking
    // English moves the flow on; if not, the branch is skipped. Both paths meet at the consent
    // dialog, which is then measured in its own right.
    if (await page.evaluate(() => document.querySelector('[data-testid=language-set]') !== null)) {
      await page.tap('[data-code=en]');
    }
    await page.waitFor('[data-testid=consent-dialog]');
    expect(await smallTexts(page)).toEqual([]);
    await context.close();
  });
});

describe('help and privacy in the app language', () => {
  it('opens the privacy policy at the Japanese section', async () => {
    const { context, page } = await open({ language: 'ja' });
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-entry=privacy]');
    // The policy opens in a page of its own, so the tap is handed to `waitForPage` as a callback.
    // That way the wait can be in place before the tap causes the page to appear.
    const policy = await context.waitForPage(() => page.tap('[data-entry=privacy]'));
    await policy.waitUntil(() => location.pathname.endsWith('/privacy.html'));
    // The hash shows that the app asked for the Japanese section; the wait on the document
    // language below shows that the policy page acted on it. Either could break without the other.
    expect(new URL(await policy.url()).hash).toBe('#ja');
    await policy.waitUntil(() => document.documentElement.lang === 'ja');
    await context.close();
  });
});

describe('undoing a deletion', () => {
  it('brings a deleted row back with Undo, and deletes it when the toast leaves', async () => {
    const { context, page } = await open();
    const [one, two] = await insertRows(page, [
      { name: 'One', infos: textLed('One') },
      { name: 'Two', infos: textLed('Two') },
    ]);
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 2);
    // Deletes a row through its menu and returns once the row has left the list. At that point the
    // deletion can still be undone, so this says nothing about the database. The id travels as an
    // argument because the callback runs in the page.
    const remove = async (id: number) => {
      await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
      await page.waitFor(`[data-task-id="${id}"] [data-action=delete]`);
      await page.tap(`[data-task-id="${id}"] [data-action=delete]`);
      await page.waitUntil(
        (gone) => document.querySelector(`[data-task-id="${gone}"]`) === null,
        id,
      );
    };
    await remove(two!);
    await page.waitFor('.lumi-undo-toast');
    expect(await page.text('.lumi-undo-toast')).toContain(en.leddel);
    // The undone toast leaves before the next deletion brings a toast of its own.
    await goneAfter(page, '.lumi-undo-toast', () => undoToast(page));
    await page.waitFor(`[data-task-id="${two}"]`);
    // Waiting for a count of two as well as for the restored id rules out a return that loses the
    // other row or adds a duplicate. The stored rows are checked next, since the list alone would
    // not prove that the data is still there.
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 2);
    expect((await savedRows(page)).map((r) => r.id)).toContain(two);

    await remove(one!);
    // Left alone, the toast times out and the row is deleted for good.
    await page.waitFor('.lumi-undo-toast');
    // The limit has to outlast the toast's own time on screen, because nothing is tapped here to
    // dismiss it.
    await page.waitForGone('.lumi-undo-toast', 20_000);
    // The toast leaving the screen and the row leaving the database are separate events, so the
    // rows are read again until the id is gone. The rows that met the condition are returned, and
    // the check after this uses them: the row restored earlier must be the one that remains.
    const left = await eventually(
      page,
      `row ${one} deleted from the database`,
      () => savedRows(page),
      (rows) => !rows.some((row) => row.id === one),
    );
    expect(left.map((r) => r.name)).toEqual(['Two']);
    await context.close();
  });

  it('puts a deleted editor item back at its place', async () => {
    const { context, page } = await open();
    const [id] = await insertRows(page, [{ name: 'Two items', infos: textLed('First') }]);
    await editRow(page, id!);
    await page.tap('[data-testid=add-text]');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 2);
    await page.tap('[data-testid=item-card] [data-tool=delete]');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 1);
    await page.waitFor('.lumi-undo-toast');
    expect(await page.text('.lumi-undo-toast')).toContain(en.itemdel);
    await undoToast(page);
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 2);
    const texts = await page.evaluate(() => {
      type G = { itemsListBean?: { text?: string }[] };
      const g = (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
        .providers.global;
      return (g.itemsListBean ?? []).map((item) => item.text);
    });
    // Two cards on screen would also be the result if the item came back at the end of the list.
    // The order in the app's state settles it: the original item must be at index 0 again, ahead
    // of the one added in this test.
    expect(texts[0]).toBe('First');
    await context.close();
  });
});

describe('unsaved changes', () => {
  it('asks before Back drops the changes of a saved LED, and keeps editing when told', async () => {
    const { context, page } = await open();
    const [id] = await insertRows(page, [{ name: 'Platform', infos: textLed('Platform') }]);
    await editRow(page, id!);
    await page.type('[data-testid=led-name]', 'Platform 9');
    await page.goBack();
    await page.waitFor('[data-testid=discard-keep]');
    // The last dialog in the document is read because the editor's sheet may itself have the
    // dialog role; the question opened after it.
    expect(
      await page.evaluate(
        () => [...document.querySelectorAll('[role=dialog]')].at(-1)?.textContent,
      ),
    ).toContain(en.discardq);
    await goneAfter(page, '[data-testid=discard-keep]', () =>
      page.tap('[data-testid=discard-keep]'),
    );
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-testid=led-name]') as HTMLInputElement).value,
      ),
    ).toBe('Platform 9');
    // Choosing to keep editing must not use up the question, so the second Back has to bring it
    // again. This time the changes are dropped, and the stored name must still be Platform, not
    // Platform 9.
    await page.goBack();
    await goneAfter(page, '[data-testid=page-edit]', () =>
      page.tap('[data-testid=discard-confirm]'),
    );
    expect((await savedRows(page)).map((r) => r.name)).toEqual(['Platform']);
    await context.close();
  });

  it('closes an unchanged saved LED on Back without asking', async () => {
    const { context, page } = await open();
    const [id] = await insertRows(page, [{ name: 'Quiet', infos: textLed('Quiet') }]);
    await editRow(page, id!);
    await goneAfter(page, '[data-testid=page-edit]', () => page.goBack());
    // This comes after the editor has gone, when Back has had its full effect. The expression
    // yields null when no question is on screen.
    expect(await page.evaluate(() => document.querySelector('[data-testid=discard-keep]'))).toBe(
      null,
    );
    await context.close();
  });

  it('asks before a swipe down drops the changes', async () => {
    const { context, page } = await open();
    const [id] = await insertRows(page, [{ name: 'Swiped', infos: textLed('Swiped') }]);
    await editRow(page, id!);
    await page.type('[data-testid=led-name]', 'Swiped away');
    // The keyboard goes away first (its own key on a phone): the sheet stays put while it is up.
    await page.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      return true;
    });
    // Settled first: the sheet follows a drag only once it has risen.
    await page.waitUntil(() => {
      // Sheets can be stacked, and the last container is the one on top. A sheet still rising has
      // its top far down the 844 px viewport, so a top from 0 up to 100 shows that it has come up.
      // No container at all gives undefined, which keeps the wait going.
      const sheets = document.querySelectorAll('.react-modal-sheet-container');
      const top = sheets[sheets.length - 1]?.getBoundingClientRect().top;
      return top !== undefined && top >= 0 && top < 100;
    });
    // Being inside that range is not the same as being at rest, since a rising sheet passes
    // through it. The position is measured only after the movement ends, because the start of the
    // stroke is worked out from it.
    await waitForStill(page, '.react-modal-sheet-container', { frames: 10, last: true });
    const top = await page.evaluate(() => {
      const sheets = document.querySelectorAll('.react-modal-sheet-container');
      return sheets[sheets.length - 1]!.getBoundingClientRect().top;
    });
    // The stroke starts 12 px inside the sheet's upper edge and runs straight down. With a top of
    // 40 it goes from y 52 to y 640, a drag of 588 px. As the top is below 100, the end stays
    // under 700 and so within the 844 px viewport.
    await strokeAcross(page, { x: 200, y: top + 12 }, { x: 200, y: top + 600 }, { rest: false });
    await page.waitFor('[data-testid=discard-keep]');
    await goneAfter(page, '[data-testid=discard-keep]', () =>
      page.tap('[data-testid=discard-keep]'),
    );
    // The sheet rose back: the editor is on screen and still holds the typed name.
    await page.waitUntil(() => {
      // Half of the 844 px viewport is 422, so a sheet left hanging where the drag ended would not
      // satisfy this; it has to travel back up first.
      const box = document.querySelector('[data-testid=page-edit]')?.getBoundingClientRect();
      return box !== undefined && box.top < innerHeight / 2;
    });
    await context.close();
  });

  it('reopens a new LED closed unsaved with a note, and starts blank when asked', async () => {
    const { context, page } = await open();
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit] [data-testid=led-name]');
    // A baseline for the check further down: a new LED opened with no draft behind it shows no
    // note, so the note seen later must come from the draft left in between.
    expect(await page.evaluate(() => document.querySelector('[data-testid=edit-draft-note]'))).toBe(
      null,
    );
    await page.type('[data-testid=led-name]', 'Draft');
    await page.goBack();
    await goneAfter(page, '[data-testid=page-edit]', () => page.tap('[data-testid=discard-later]'));
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=edit-draft-note]');
    expect(await page.text('[data-testid=edit-draft-note]')).toContain(en.draftkept);
    // Starting blank has to do both things: take the note away and empty the name field, which
    // held the draft until then.
    await goneAfter(page, '[data-testid=edit-draft-note]', () =>
      page.tap('[data-testid=edit-start-blank]'),
    );
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-testid=led-name]') as HTMLInputElement).value,
      ),
    ).toBe('');
    await context.close();
  });
});

describe('Japanese on screen', () => {
  it('tags the page Japanese and breaks labels between words', async () => {
    const { context, page } = await open({ language: 'ja' });
    await page.waitUntil(() => document.documentElement.lang === 'ja');
    const breaking = await page.evaluate(() => getComputedStyle(document.body).wordBreak);
    // Support for `auto-phrase` differs between browsers, so `keep-all` is accepted as well. The
    // loop below then tests the line breaks themselves, whichever value applies.
    expect(['auto-phrase', 'keep-all']).toContain(breaking);
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit]');
    // Every label of the page settings panel breaks only between words.
    const split = await page.evaluate(() => {
      const words = new Intl.Segmenter('ja', { granularity: 'word' });
      const broken: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid=page-config] *')) {
        for (const node of el.childNodes) {
          const text = node.textContent ?? '';
          if (node.nodeType !== Node.TEXT_NODE || text.trim() === '') continue;
          // Holds the index at which each word starts. For a text made of a two-character and a
          // three-character word that is 0 and 2: a new line may begin at index 2, but one
          // beginning at index 3 splits the second word.
          const bounds = new Set([...words.segment(text)].map((s) => s.index));
          const range = document.createRange();
          // Starts undefined for each text node, so its first drawn character is never taken for a
          // line break.
          let top: number | undefined;
          for (let i = 0; i < text.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // A character's own box: WebKit also reports an empty one at the end of the line before.
            const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
            // Characters with no box of their own, such as collapsed white space, and newlines
            // give no usable position. Skipping them leaves `top` at the last character that was
            // drawn.
            if (!rect || text[i] === '\n') continue;
            const line = Math.round(rect.top);
            // A character more than 2 px lower than the one before it begins a new line; the
            // margin absorbs small differences within a line. With `top` at 100, a character at
            // 124 is a break and one at 101 is not. Breaks at a word start are allowed, others are
            // recorded with a slash at the split.
            if (top !== undefined && line > top + 2 && !bounds.has(i)) {
              broken.push(`${text.slice(0, i)}/${text.slice(i)}`);
            }
            top = line;
          }
        }
      }
      return broken;
    });
    expect(split).toEqual([]);
    await context.close();
  });

  it('names every control, sheet and region in Japanese', async () => {
    const { context, page } = await open({ language: 'ja' });
    await insertRows(page, [{ name: '駅', infos: textLed('駅') }]);
    await page.waitFor('[data-testid=task-row]');
    // Names meant to read alike in every language.
    const alike = new Set(['Lumiscroll', 'Language', 'LED', 'GIF', 'URL', 'English']);
    // Returns names that look untranslated on the current screen, so it is called again after each
    // sheet opens. A name is suspect when it has two Latin letters in a row and nothing beyond
    // printable ASCII: "Close" is reported, while "LED設定" and "12" pass. The allowed names go in
    // as an array because a Set does not survive being passed as JSON.
    const englishNames = () =>
      page.evaluate(
        (allowed) => {
          const named = document.querySelectorAll(
            'button, [role=button], [role=dialog], [role=alertdialog], [role=img], [role=switch], section[aria-label], [aria-label]',
          );
          return [...named]
            .filter((el) => el.closest('[inert], [aria-hidden=true]') === null)
            .map((el) => {
              // `aria-labelledby` may list several ids and takes precedence over `aria-label`, as
              // it does for assistive technology. An element with neither gives an empty string,
              // which the filters drop, so a button named just by its visible text is not judged
              // here.
              const by = el.getAttribute('aria-labelledby');
              const label = by
                ? by
                    .split(' ')
                    .map((id) => document.getElementById(id)?.textContent ?? '')
                    .join(' ')
                : (el.getAttribute('aria-label') ?? '');
              return label.trim();
            })
            .filter((name) => /[A-Za-z]{2,}/.test(name) && !/[^\x20-\x7e]/.test(name))
            .filter((name) => !allowed.includes(name));
        },
        [...alike],
      );
    expect(await englishNames()).toEqual([]);
    // The toast region speaks Japanese as soon as it exists.
    expect(
      await page.evaluate(() =>
        document.querySelector('section[aria-label]')?.getAttribute('aria-label'),
      ),
    ).toBe(ja.notif);
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-storage]');
    expect(await englishNames()).toEqual([]);
    // The settings sheet has to be gone before the add button on the home screen is tapped, and
    // before names are collected again, or its controls would be in the way and counted twice.
    await goneAfter(page, '[data-testid=settings-sheet]', () => page.goBack());
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit]');
    expect(await englishNames()).toEqual([]);
    // The colour picker names its colours too.
    await page.tap('[data-testid=item-card] [data-tool=color]');
    await page.waitFor('[data-testid=color-grid] button');
    expect(await englishNames()).toEqual([]);
    await context.close();
  });

  it('gives the first-run language sheet a name', async () => {
    const { context, page } = await open({ firstRun: true });
    await page.waitFor('[role=dialog]');
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('[role=dialog]')].map(
        (el) =>
          el.getAttribute('aria-label') ??
          document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ??
          '',
      ),
    );
    // Without this check an empty list would pass, because the loop below would have nothing to
    // test.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.trim()).not.toBe('');
    await context.close();
  });
});

describe('my pictures', () => {
  it('says what a long press does, and brings a removed picture back with Undo', async () => {
    const { context, page } = await open();
    // The picture list is seeded through the app's own preferences before the pictures screen is
    // opened, so that screen finds one entry when it loads.
    await page.evaluate(async () => {
      type P = { prefs: { setStringList(k: string, v: string[]): Promise<void> } };
      const { platform } = (window as unknown as { lumiscroll: { platform: P } }).lumiscroll;
      await platform.prefs.setStringList('myPIC', ['assets/img/icons/cui.gif']);
    });
    await page.tap('[data-testid=home-settings]');
    await page.tap('[data-entry=mypics]');
    await page.waitFor('[data-testid=picture-tile]');
    expect(await page.text('[data-testid=my-meme-hint]')).toBe(en.picdelhint);
    await goneAfter(page, '[data-testid=picture-tile]', () =>
      page.press('[data-testid=picture-tile]', 800),
    );
    await page.waitFor('.lumi-undo-toast');
    // The undone toast leaves before the next removal brings a toast of its own.
    await goneAfter(page, '.lumi-undo-toast', () => undoToast(page));
    await page.waitFor('[data-testid=picture-tile]');
    const stored = () => page.evaluate(() => localStorage.getItem('lumiscroll.myPIC'));
    // The whole JSON text is compared, so an entry that came back twice or in another form would
    // fail, even though a tile is on screen.
    expect(await stored()).toBe('["assets/img/icons/cui.gif"]');
    await page.press('[data-testid=picture-tile]', 800);
    await page.waitFor('.lumi-undo-toast');
    await page.waitForGone('.lumi-undo-toast', 20_000);
    // An empty list is expected, not a missing key. The wait is needed because the preference may
    // be written a little after the toast has left.
    await page.waitUntil(() => localStorage.getItem('lumiscroll.myPIC') === '[]');
    await context.close();
  });

  it('shows a GIF file moving, as the stage plays it', async () => {
    const { context, page } = await open();
    await page.evaluate(async () => {
      type P = {
        prefs: { setStringList(k: string, v: string[]): Promise<void> };
        files: { write(p: string, b: Uint8Array): Promise<void>; mkdir(p: string): Promise<void> };
      };
      const { platform } = (window as unknown as { lumiscroll: { platform: P } }).lumiscroll;
      // A GIF bundled with the app is copied into its file storage, so the list entry is a stored
      // file and not an asset path. The folder is made before the file is written, and the
      // preference comes last, when the path it names already exists.
      const bytes = new Uint8Array(await (await fetch('/assets/img/icons/cui.gif')).arrayBuffer());
      await platform.files.mkdir('/picked');
      await platform.files.write('/picked/moving.gif', bytes);
      await platform.prefs.setStringList('myPIC', ['/picked/moving.gif']);
    });
    await page.tap('[data-testid=home-settings]');
    await page.tap('[data-entry=mypics]');
    await page.waitFor('[data-testid=picture-tile] img[data-state=moving]');
    await context.close();
  });
});

describe('cosmetic faults', () => {
  it('fits the share sheet to its content, with no blank end', async () => {
    const { context, page } = await open();
    const [id] = await insertRows(page, [{ name: 'Shared', infos: textLed('Shared') }]);
    await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
    await page.waitFor(`[data-task-id="${id}"] [data-action=share]`);
    await page.tap(`[data-task-id="${id}"] [data-action=share]`);
    await page.waitFor('[data-testid=share-sheet]');
    await page.waitUntil(() => {
      const sheet = document.querySelector('[data-testid=share-sheet]')!.getBoundingClientRect();
      const containers = document.querySelectorAll('.react-modal-sheet-container');
      const box = containers[containers.length - 1]!.getBoundingClientRect();
      // Waits for the sheet to settle with its content ending where the container ends. With the
      // container's bottom at 844, content ending at 843 passes, while content ending at 800 would
      // leave 44 px blank and keep the wait going until it fails.
      return (
        box.top >= 0 && Math.abs(box.bottom - sheet.bottom) <= 2 && box.bottom <= innerHeight + 1
      );
    });
    await context.close();
  });

  it('shows every colour column, and scrolls the last row fully into sight with a cue until then', async () => {
    // This viewport is 180 px shorter than the usual phone, which makes it more likely that the
    // colour grid needs scrolling.
    const { context, page } = await open({ viewport: { width: 390, height: 664 } });
    const [id] = await insertRows(page, [{ name: 'Colours', infos: textLed('Colours') }]);
    await editRow(page, id!);
    await page.tap('[data-testid=item-card] [data-tool=color]');
    await page.waitFor('[data-testid=color-grid] button');
    const cue = () =>
      page.evaluate(() => document.querySelector('[data-testid=scroll-cue]') !== null);
    const scroller = () =>
      page.evaluate(() => {
        const group = document.querySelector('[data-testid=color-grid]')!;
        let box: Element | null = group;
        // Climbs from the grid to the nearest ancestor that scrolls vertically; running out of
        // ancestors leaves null and fails the check. The later steps repeat the climb because an
        // element cannot be carried from one `evaluate` call to the next.
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        return box !== null;
      });
    expect(await scroller()).toBe(true);
    const overflowing = await page.evaluate(() => {
      let box: HTMLElement | null = document.querySelector<HTMLElement>('[data-testid=color-grid]');
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      return box!.scrollHeight > box!.clientHeight + 4;
    });
    // The cue is required only when more than 4 px are out of sight. If the grid fits, there is
    // nothing to point at, and the remaining checks still apply.
    if (overflowing) expect(await cue()).toBe(true);
    await page.evaluate(() => {
      let box: HTMLElement | null = document.querySelector<HTMLElement>('[data-testid=color-grid]');
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      // The browser clamps this to the furthest position possible: with 700 px of content in a 500
      // px box, it ends at 200.
      box!.scrollTop = box!.scrollHeight;
    });
    await page.waitUntil(() => document.querySelector('[data-testid=scroll-cue]') === null);
    const fits = await page.evaluate(() => {
      const buttons = document.querySelectorAll('[data-testid=color-grid] button');
      const last = buttons[buttons.length - 1]!.getBoundingClientRect();
      let box: HTMLElement | null = document.querySelector<HTMLElement>('[data-testid=color-grid]');
      while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
      const edge = box!.getBoundingClientRect();
      // Each button's right edge is compared with that of the scrolling box, so a column cut off
      // at the side fails. The half pixel allows for fractional layout positions.
      const inside = [...buttons].every((b) => b.getBoundingClientRect().right <= edge.right + 0.5);
      return last.bottom <= edge.bottom + 0.5 && inside;
    });
    expect(fits).toBe(true);
    await context.close();
  });

  it('shows a cue while fly icons lie below the dialog edge', async () => {
    const { context, page } = await open({ viewport: { width: 390, height: 664 } });
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-config] [data-button=leafs]');
    await page.tap('[data-testid=page-config] [data-button=leafs]');
    await page.waitFor('[data-testid=scroll-cue]');
    await goneAfter(page, '[data-testid=scroll-cue]', () =>
      page.evaluate(() => {
        const cue = document.querySelector('[data-testid=scroll-cue]')!;
        // The scrolling box is found as the element just before the cue, so this step depends on
        // the two staying neighbours in that order.
        const box = cue.previousElementSibling as HTMLElement;
        box.scrollTop = box.scrollHeight;
      }),
    );
    await context.close();
  });

  it('opens the language sheet with the focus on the sheet, not a ringed first row', async () => {
    const { context, page } = await open();
    await page.tap('[data-testid=home-settings]');
    await page.tap('[data-testid=settings-language]');
    await page.waitFor('[data-testid=language-set]');
    // Focus has to be on the dialog itself before the rows are examined; an earlier look could
    // find no ring simply because focus had not moved yet.
    await page.waitUntil(() => document.activeElement?.getAttribute('role') === 'dialog');
    expect(
      await page.evaluate(() => document.querySelector('[data-code]:focus-visible') === null),
    ).toBe(true);
    await context.close();
  });

  it('lays a tablet window made phone-narrow out as a phone', async () => {
    const { context, page } = await open({ viewport: { width: 1024, height: 1366 } });
    // The app must have recognised a tablet before the window shrinks, otherwise the test would
    // start in the phone layout and prove nothing about the change.
    await page.waitUntil(() => {
      type G = { ipad: boolean };
      return (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
        .providers.global.ipad;
    });
    await page.setViewport(390, 844);
    await page.waitUntil(() => innerWidth === 390);
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-sheet]');
    await page.waitUntil(() => {
      const containers = document.querySelectorAll('.react-modal-sheet-container');
      const box = containers[containers.length - 1]?.getBoundingClientRect();
      // A phone sheet spans the window from edge to edge, so at this width it must start at 0 and
      // be 390 px wide. A narrower, centred sheet would fail on both counts.
      return box !== undefined && box.left === 0 && box.width === innerWidth;
    });
    await context.close();
  });
});
