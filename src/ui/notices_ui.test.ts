/*
 * Checks the notices, the alert options and the loading state without mounting anything. Each test
 * calls setup for a fresh in-memory platform, overlay stack and toast list, raises a notice, then
 * renders the top overlay to static HTML to read its title, text and buttons. Static HTML has no
 * click handlers, so pressConfirm takes the confirm action from the rendered element's props and
 * calls it directly. The loaded language is shared by the whole file: it starts as English, and a
 * test that changes it must put it back.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../core/l10n';
import { localeFor } from '../core/l10n/locale';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { Os } from '../platform/platform';
import { coolAlertOptions, showsCancel, type CoolAlertOptions } from './cool_alert';
import { UiNotices } from './notices_ui';
import { OverlayStack } from './overlay_stack';

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});

function setup(os: Os = 'web', storeUrl = '', updateWaiting = false) {
  const platform = createMemoryPlatform({ os, settings: { storeUrl }, updateWaiting });
  const stack = new OverlayStack();
  const toasts: string[] = [];
  const notices = new UiNotices({
    stack,
    // Read anew for each notice, so a language loaded before the notice is raised shows in its
    // texts.
    messages: () => S.of(),
    os,
    urlOpener: platform.urlOpener,
    storeUrl,
    log: platform.log,
    // Text and duration are joined in one string, such as "Saved (2000)", so a single comparison
    // checks both.
    showToast: (text, ms) => toasts.push(`${text} (${ms})`),
    updates: platform.updates,
  });
  // Looked up at each call, so it follows the stack as notices open and close. With nothing open
  // it yields undefined and markup() throws.
  const top = () => stack.snapshot.at(-1)!;
  const markup = () => renderToStaticMarkup(top().render({ close: () => stack.close(top().id) }));
  // Matches only buttons whose content is plain text; one with a nested element would be missing
  // from the list. Labels come in document order.
  const buttons = () => [...markup().matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1]);
  return { platform, stack, notices, toasts, top, markup, buttons };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so un-awaited async work on the
 * in-memory platform gets to finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the ready-made notices', () => {
  it('"Succeed" has an empty body line, one "OK" and no cancel', () => {
    const t = setup();
    // Not awaited, because the promise settles only when the notice closes and nothing closes it
    // here.
    void t.notices.showSuccessInfo();
    expect(t.markup()).toContain('>Succeed</h2>');
    expect(t.markup()).toMatch(/<p[^>]*><\/p>/);
    expect(t.buttons()).toEqual(['OK']);
  });

  it.each([
    ['showRepeatInfo', 'ERROR', 'Already exists this File.', false],
    ['showDownloadFailed', 'INTERNET ERROR', 'Download failed', false],
    ['showAppInfo', 'Announcement', 'Open all night', true],
  ] as const)(
    '%s shows "%s" / "%s"; outside tap closes: %s',
    (method, title, text, dismissible) => {
      const t = setup();
      void (method === 'showAppInfo' ? t.notices.showAppInfo(text) : t.notices[method]());
      expect(t.markup()).toContain(`>${title}</h2>`);
      expect(t.markup()).toContain(text);
      expect(t.top().dialog).toMatchObject({
        barrierDismissible: dismissible,
        transition: 'scale',
        durationMs: 200,
      });
    },
  );

  it('the download-failed notice keeps its title and line, with the reason beneath', () => {
    const t = setup();
    void t.notices.showDownloadFailed('The server cannot be reached.');
    expect(t.markup()).toContain('>INTERNET ERROR</h2>');
    expect(t.markup()).toContain('Download failed\nThe server cannot be reached.');
    expect(t.buttons()).toEqual(['OK']);
  });

  it('no-network "Retry" starts a new fetch and closes; a second failure can raise a new one', async () => {
    const t = setup();
    let fetches = 0;
    const closed = t.notices.showNoInternet(() => fetches++);
    expect(t.buttons()).toEqual(['Cancel', 'Retry']);
    expect(t.top().dialog?.barrierDismissible).toBe(false);
    pressConfirm(t);
    await closed;
    expect(fetches).toBe(1);
    void t.notices.showNoInternet(() => fetches++);
    // A count of one shows both that the first notice left the stack and that the second was
    // added.
    expect(t.stack.openCount).toBe(1);
  });

  it('the announcement draws its title in its coloured band, the update notice its animation', () => {
    const t = setup();
    void t.notices.showAppInfo('Open all night');
    // The band is the first element of the dialog; the title is its only content.
    expect(t.markup()).toMatch(
      /^<div[^>]*><div[^>]*><div style="background-color:[^"]*"><h2[^>]*>Announcement<\/h2><\/div>/,
    );
    expect(t.markup().match(/<h2/g)).toHaveLength(1);
    // The announcement is still open beneath; markup() now reads the update notice because it is
    // on top.
    void t.notices.newVersionFoundInfo('2.1.0', '');
    expect(t.markup()).not.toMatch(/background-color:[^"]*"><h2/);
    expect(t.markup()).toContain('>New Version Found</h2>');
  });

  it.each([
    ['en', 'Cancel', 'New Version Found', 'Found New Version: 2.1.0'],
    ['ja', 'キャンセル', '新しいバージョンがあります', '新しいバージョン: 2.1.0'],
    ['zh', '取消', '发现新版本', '发现新版本: 2.1.0'],
    ['zh_Hans_CN', '取消', '發現新版本', '發現新版本: 2.1.0'],
  ])(
    'the update notice speaks %s ("%s"), and closes on outside tap',
    async (language, cancel, title, line) => {
      await S.load(localeFor(language));
      try {
        const t = setup();
        void t.notices.newVersionFoundInfo('2.1.0', 'Faster banners');
        expect(t.buttons()).toEqual([cancel, 'OK']);
        expect(t.markup()).toContain(`>${title}</h2>`);
        expect(t.markup()).toContain(`${line}\nFaster banners`);
        expect(t.top().dialog?.barrierDismissible).toBe(true);
      } finally {
        // Restores English even when an expectation fails, so later tests don't inherit this row's
        // language.
        await S.load({ languageCode: 'en' });
      }
    },
  );

  const notHere = 'This version is not available here yet. Please try again later. (4000)';
  // Columns after the waiting flag: opened addresses, whether the notice closes, toasts, and
  // update calls. On the web the store address is ignored: a check runs, then either the new
  // version is applied or the 4000 ms toast appears. On iOS the store page is opened and no update
  // check is made, even with a version waiting.
  it.each([
    ['web', 'https://store.example/app', false, [], true, [notHere], ['check']],
    ['web', '', true, [], true, [], ['check', 'apply']],
    ['ios', 'https://store.example/app', true, ['https://store.example/app'], true, [], []],
    ['ios', '', false, [], false, ['Can not open on Simulator device (3000)'], []],
  ] as const)(
    'update "OK" on %s with store "%s", a new version waiting: %s',
    async (os, storeUrl, waiting, urls, closes, toasts, updates) => {
      const t = setup(os, storeUrl, waiting);
      const closed = t.notices.newVersionFoundInfo('2.1.0', '');
      // A flag rather than an await: in the last row the notice stays open, so awaiting its
      // promise would hang the test.
      let done = false;
      void closed.then(() => (done = true));
      pressConfirm(t);
      await settle();
      expect(t.platform.recorded.urls).toEqual(urls);
      expect(done).toBe(closes);
      expect(t.toasts).toEqual(toasts);
      expect(t.platform.recorded.updates).toEqual(updates);
      expect(t.notices.loading.getSnapshot()).toBeUndefined();
      if (!closes)
        expect(String(t.platform.recorded.log.at(-1)?.[0])).toContain('Could not launch ');
    },
  );
});

describe('alert options', () => {
  it('fills the fixed values and the literal cancel default', () => {
    const o = coolAlertOptions({
      type: 'warning',
      title: 't',
      text: undefined,
      confirmBtnText: 'OK',
      onConfirmBtnTap: () => undefined,
      onCancelBtnTap: () => undefined,
      showCancelBtn: false,
    });
    expect(o).toMatchObject({
      cancelBtnText: 'Cancel',
      confirmBtnColor: 0xff3085d6,
      borderRadius: 10,
      backgroundColor: 0xff515c6f,
      flareAnimationName: 'play',
    });
    expect(showsCancel(o)).toBe(false);
    // The confirm type shows its cancel button even though the flag is false.
    expect(showsCancel({ type: 'confirm', showCancelBtn: false })).toBe(true);
  });

  it('a loading alert has no header, shows "Loading..." and no buttons', async () => {
    const t = setup();
    const { CoolAlert } = await import('./cool_alert');
    void CoolAlert.show({
      context: t.stack,
      type: 'loading',
      title: 'ignored',
      text: undefined,
      confirmBtnText: 'OK',
      onConfirmBtnTap: () => undefined,
      onCancelBtnTap: () => undefined,
      showCancelBtn: true,
    });
    expect(t.markup()).toContain('Loading...');
    // Only the title's loading animation plays; there is no header band.
    expect(t.markup().match(/data-vector-animation="play"/g)).toHaveLength(1);
    expect(t.markup()).not.toContain('<h2');
    expect(t.buttons()).toEqual([]);
  });
});

describe('loading layer state', () => {
  it('shows, moves its bar within 0..1, and hides', () => {
    const t = setup();
    // Progress sent while the layer is hidden is dropped and does not open it.
    t.notices.setLoadingProgress(0.5);
    expect(t.notices.loading.getSnapshot()).toBeUndefined();
    t.notices.showLoading({ text: 'Recording' });
    t.notices.setLoadingProgress(1.7);
    // 1.7 is clamped to 1, and the text stays because the progress call passed none.
    expect(t.notices.loading.getSnapshot()).toEqual({ text: 'Recording', progress: 1 });
    t.notices.hideLoading();
    expect(t.notices.loading.getSnapshot()).toBeUndefined();
  });
});

// The confirm button's action of the top alert, taken from the element the stack would draw.
type Setup = ReturnType<typeof setup>;
/**
 * Relies on the overlay's render returning the alert element itself with an options prop; wrapping
 * it in another element would break every test that presses confirm.
 */
function capture(t: Setup) {
  const element = t.top().render({ close: () => t.stack.close(t.top().id) }) as {
    props: { options: CoolAlertOptions };
  };
  return element.props.options;
}
function pressConfirm(t: Setup) {
  // The callback is only handed over: the notice's own action decides whether and when to close.
  // After a failed store opening it is never called.
  capture(t).onConfirmBtnTap(() => t.stack.close(t.top().id));
}
