// A link plays at once: a shared LED or a wall opened on a fresh browser comes first, in the
// browser's language, with nothing over it; the first run follows once the person comes to the
// app itself. The language sheet answers in the language just chosen, and Back from a shared
// LED opened at launch lands on the home screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeDocument } from '../../src/core/bean/flash_bean';
import { en } from '../../src/core/l10n/messages_en';
import { ja } from '../../src/core/l10n/messages_ja';
import { zh } from '../../src/core/l10n/messages_zh';
import { encodeLedLink } from '../../src/handler/share/led_link';
import { encodeWallLink } from '../../src/handler/wall/wall_link';
import { streamCompression } from '../../src/platform/shared/deflate';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { laterStart, stageIsPlaying, textLed } from './app_handle';
import { itExceptIn } from './marks';
import { goneAfter } from './waits';

/**
 * One browser serves every test here; what makes each start fresh is the new context it opens, so
 * a test must never reuse another's context, or the first run would already be behind it.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

const APP = 'http://127.0.0.1/';
const ledLink = () =>
  encodeLedLink(decodeDocument(textLed('Gate 7')), APP, streamCompression, 'Gate 7');
/**
 * A function and not a constant, because the start time is taken when it is called: call it right
 * before opening the link.
 */
const wallLink = () =>
  encodeWallLink(
    decodeDocument(textLed('WELCOME HOME')),
    // Started a moment ago, so the wall plays as soon as a place is picked.
    { phones: 3, startMs: Date.now(), screen: { width: 844, height: 390 } },
    APP,
    streamCompression,
    'Welcome',
  );
/** The link's path and fragment, to open it on the served app. */
const pathOf = (link: string) => link.slice(APP.length - 1);

/** A phone that never opened the app, whose browser speaks `locale`. */
async function freshPhone(locale: string, path: string) {
  // No init script is passed, unlike in backFromLaunchLink: the first run must still be pending
  // here.
  const context = await driver.newContext({
    viewport: { width: 390, height: 844 },
    touch: true,
    locale,
  });
  const page = await context.newPage();
  await page.goto(path);
  return { context, page };
}

/**
 * Reads the page once and does not wait. A false therefore proves something only after the test
 * has waited for a later state of the page.
 */
const isThere = (page: DriverPage, selector: string) =>
  page.evaluate((sel) => document.querySelector(sel) !== null, selector);

/** Waits for a toast whose text includes `text`. */
const toastSays = (page: DriverPage, text: string) =>
  page.waitUntil(
    (want) =>
      [...document.querySelectorAll('[data-sonner-toast]')].some((toast) =>
        toast.textContent?.includes(want),
      ),
    text,
  );

describe('a link opened on a fresh browser', () => {
  // Between them the rows leave the shared LED both by its close button and by Back, and the last
  // one covers a language the app does not offer: fr-FR must tick zh and show the Chinese texts.
  it.each([
    { locale: 'ja-JP', code: 'ja', texts: ja, leave: 'close' },
    { locale: 'en-US', code: 'en', texts: en, leave: 'back' },
    // Not one of the four: the interface's default.
    { locale: 'fr-FR', code: 'zh', texts: zh, leave: 'close' },
  ] as const)(
    'plays a shared LED first in $locale, then runs the first run when left by $leave',
    async ({ locale, code, texts, leave }) => {
      const { context, page } = await freshPhone(locale, pathOf(await ledLink()));
      await page.waitFor('[data-route=shared] [data-testid=page-shared]');
      expect(await stageIsPlaying(page)).toBe(true);
      expect(
        await page.evaluate(() =>
          document.querySelector('[data-testid=page-shared]')?.getAttribute('aria-label'),
        ),
      ).toBe(`${texts.sharedled}: Gate 7`);
      // Nothing lies over it: the tap reaches Save, which answers in the browser's language.
      await page.tap('[data-testid=shared-save]');
      // The whole text must match, so an answer in another language runs into the timeout and does
      // not pass.
      await page.waitUntil(
        (text) => document.querySelector('[data-testid=shared-status]')?.textContent === text,
        texts.ledsaved,
      );
      // Checked only now, after the LED has played and Save has answered, so that a sheet opening
      // late over the LED would be caught too.
      for (const selector of ['[data-testid=language-set]', '[data-testid=consent-dialog]']) {
        expect(await isThere(page, selector)).toBe(false);
      }
      // Saving from the link must not count as the first run: this key is still unset here and
      // reads "1" once the language and the consent are done.
      expect(await page.evaluate(() => localStorage.getItem('lumiscroll.version02'))).toBe(null);

      await goneAfter(page, '[data-testid=page-shared]', () =>
        leave === 'back' ? page.goBack() : page.tap('[data-testid=shared-close]'),
      );
      // The first run, with the browser's language ticked.
      await page.waitFor('[data-testid=language-set]');
      expect(
        await page.evaluate(() =>
          document
            .querySelector('[data-testid=language-set] [aria-checked=true]')
            ?.getAttribute('data-code'),
        ),
      ).toBe(code);
      // The language tapped is the one already ticked; choosing it again must still close the
      // sheet and lead on to the consent.
      await goneAfter(page, '[data-testid=language-set]', () =>
        page.tap(`[data-testid=language-set] [data-code=${code}]`),
      );
      await page.waitFor('[data-testid=consent-dialog]');
      expect(await page.text('[data-testid=consent-dialog] h2')).toBe(texts.xyred);
      await goneAfter(page, '[data-testid=consent-dialog]', () =>
        page.tap('[data-testid=consent-agree]'),
      );
      // The saved link and the two samples, these in the language of the run.
      await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 3);
      await page.waitFor('[data-testid=onboarding-tip-1]');
      // The version is stored as a bare 1 but the language as JSON, quotes included: for ja the
      // stored string is "ja" with its quotation marks, four characters long.
      expect(
        await page.evaluate(() => [
          localStorage.getItem('lumiscroll.version02'),
          localStorage.getItem('lumiscroll.lang'),
        ]),
      ).toEqual(['1', JSON.stringify(code)]);
      await context.close();
    },
  );

  it('lets a wall phone pick its place at once, and runs the first run after the wall', async () => {
    const { context, page } = await freshPhone('en-US', pathOf(await wallLink()));
    await page.waitFor('[data-testid=wall-places]');
    expect(await page.text('[data-testid=wall-places] h2')).toBe(en.wallwhich);
    await page.tap('[data-testid=wall-place][data-place="2"]');
    await page.waitFor('[data-testid=page-wall][data-place="2"]');
    // The wall's page can be there before anything is drawn, so this waits for the canvas's probe
    // to report a frame. The probe may not be set yet, hence the optional steps.
    await page.waitUntil(() => {
      const canvas = document.querySelector('[data-testid=wall-canvas]') as
        (HTMLCanvasElement & { wallProbe?: { lastFrame?: unknown } }) | null;
      return canvas?.wallProbe?.lastFrame !== undefined;
    });
    for (const selector of ['[data-testid=language-set]', '[data-testid=consent-dialog]']) {
      expect(await isThere(page, selector)).toBe(false);
    }
    await page.tap('[data-testid=wall-canvas]');
    await goneAfter(page, '[data-testid=page-wall]', () => page.tap('[data-testid=wall-close]'));
    await page.waitFor('[data-testid=language-set] [aria-checked=true][data-code=en]');
    await context.close();
  });
});

describe('a refused link on a fresh browser', () => {
  it('shows its notice alone, and the first run once it is closed', async () => {
    // Replaces just the LED's data, up to the next & or the end, so the address is still taken for
    // an LED link but cannot be decoded. Should the link's form change so that the pattern no
    // longer matches, the link stays whole and the wait for the notice below times out.
    const damaged = (await ledLink()).replace(/#led=[^&]*/, '#led=AAAA');
    const { context, page } = await freshPhone('ja-JP', pathOf(damaged));
    await page.waitFor('[data-testid=bad-link-notice]');
    expect(await page.text('[data-testid=bad-link-notice] p')).toBe(ja.badlink);
    expect(await isThere(page, '[data-testid=language-set]')).toBe(false);
    await goneAfter(page, '[data-testid=bad-link-notice]', () =>
      page.tap('[data-testid=bad-link-ok]'),
    );
    await page.waitFor('[data-testid=language-set] [aria-checked=true][data-code=ja]');
    await context.close();
  });
});

describe('the language sheet', () => {
  // Neither first pick is the browser's own zh, so a toast in the old language can be told from
  // one in the new.
  it.each([
    { pick: 'en', first: en, then: 'ja', second: ja },
    { pick: 'ja', first: ja, then: 'en', second: en },
  ] as const)(
    'answers "Succeed" in $pick on the first run, and in $then from the settings',
    async ({ pick, first, then, second }) => {
      const { context, page } = await freshPhone('zh-CN', '/');
      await page.waitFor('[data-testid=language-set] [aria-checked=true][data-code=zh]');
      await goneAfter(page, '[data-testid=language-set]', () => page.tap(`[data-code=${pick}]`));
      await toastSays(page, first.save2);
      // Has meaning only after the wait above: before any toast is up, this would be false
      // whatever the language.
      expect(
        await page.evaluate(
          (old) =>
            [...document.querySelectorAll('[data-sonner-toast]')].some((toast) =>
              toast.textContent?.includes(old),
            ),
          zh.save2,
        ),
      ).toBe(false);
      // The consent follows the language on a first run and has to be answered before the settings
      // can be reached.
      await goneAfter(page, '[data-testid=consent-dialog]', () =>
        page.tap('[data-testid=consent-agree]'),
      );
      await page.tap('[data-testid=home-settings]');
      await page.tap('[data-testid=settings-language]');
      // The tick must have moved from zh to the first pick, which shows that the choice was kept.
      await page.waitFor(`[data-testid=language-set] [aria-checked=true][data-code=${pick}]`);
      await page.tap(`[data-testid=language-set] [data-code=${then}]`);
      // The first toast may still be on the screen; toastSays looks through all of them, so it
      // does no harm.
      await toastSays(page, second.save2);
      await context.close();
    },
  );
});

/** Opens a shared LED at launch, touched or not, and goes Back: the home screen shows. */
async function backFromLaunchLink(tap: boolean): Promise<void> {
  const context = await driver.newContext({ touch: true, initScript: laterStart });
  const page = await context.newPage();
  await page.goto(pathOf(await ledLink()));
  await page.waitFor('[data-route=shared] [data-testid=page-shared]');
  // The tap gives the page a user gesture, which browsers may weigh when Back meets history
  // entries that a script added.
  if (tap) await page.tap('[data-testid=stage-canvas]');
  await goneAfter(page, '[data-testid=page-shared]', () => page.goBack());
  await page.waitFor('[data-testid=home]');
  // Back must stay inside the app and not leave for whatever came before the link. The origin is
  // compared with the served app's, not with APP.
  expect(new URL(await page.url()).origin).toBe(new URL(driver.baseUrl).origin);
  await context.close();
}

describe('Back from a shared LED opened at launch', () => {
  it('lands on the home screen after a tap on it', () => backFromLaunchLink(true));

  // Only the untouched case is left out in WebKit; the one with a tap runs in every engine.
  itExceptIn({ webkit: 'WebKit skips, going back, an entry a page added before any gesture' })(
    'lands on the home screen before any touch',
    () => backFromLaunchLink(false),
  );
});
