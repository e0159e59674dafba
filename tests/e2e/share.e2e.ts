// Sharing an LED by link: the home row makes the link and its QR code, a fresh phone opens it,
// sees it play and saves it as the same document; a tampered or hostile link stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { toBase64Url } from '../../src/handler/share/base64url';
import { streamCompression } from '../../src/platform/shared/deflate';
import { openBrowser, type Driver } from './driver';
import { insertRows, openApp, savedRows, stageIsPlaying, textLed } from './app_handle';
import { shareRow } from './share_row';
import { goneAfter } from './waits';

/**
 * One browser serves all the tests here; each test closes the contexts it opened, and the browser
 * itself ends only in afterAll.
 */
let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/** The address path of a link, so it opens on the served app. */
const pathOf = (link: string) => {
  const url = new URL(link);
  return url.pathname + url.hash;
};

describe('sharing an LED by link', () => {
  it('opens on a fresh phone playing, and Save adds the same document to its list', async () => {
    const infos = textLed('See you at gate 7');
    const sender = await openApp(driver);
    const [id] = await insertRows(sender.page, [{ name: 'Gate 7', infos }]);
    const link = await shareRow(sender.page, id!);
    // The packed document may use only the URL-safe Base64 letters, and the name follows
    // percent-encoded, so the space in "Gate 7" arrives as `%20`.
    expect(link).toMatch(/#led=[A-Za-z0-9_-]+&n=Gate%207$/);
    // Nothing left out of a text LED.
    expect(
      await sender.page.evaluate(() => !!document.querySelector('[data-testid=share-left-out]')),
    ).toBe(false);
    // Copying needs the clipboard permission, which only Chromium's own API can grant here.
    const raw = sender.context.rawPlaywright;
    if (raw) {
      await raw.grantPermissions(['clipboard-read', 'clipboard-write']);
      // The clipboard is read only after the status text has confirmed the copy, since writing to
      // it is asynchronous and an earlier read could find it still empty.
      await sender.page.tap('[data-testid=share-copy]');
      await sender.page.waitUntil(
        (text) => document.querySelector('[data-testid=share-status]')?.textContent === text,
        en.linkcopied,
      );
      expect(await sender.page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    }
    await sender.context.close();

    const receiver = await openApp(driver, pathOf(link));
    await receiver.page.waitFor('[data-route=shared] [data-testid=page-shared]');
    // The link is off the address bar, so a reload does not open it again.
    expect(await receiver.page.evaluate(() => window.location.hash)).toBe('');
    expect(await stageIsPlaying(receiver.page)).toBe(true);
    // Opening and playing the link must not store anything by itself; the list stays empty until
    // Save is tapped.
    expect(await savedRows(receiver.page)).toEqual([]);
    await receiver.page.tap('[data-testid=shared-save]');
    await receiver.page.waitUntil(
      (text) => document.querySelector('[data-testid=shared-status]')?.textContent === text,
      en.ledsaved,
    );
    await goneAfter(receiver.page, '[data-testid=page-shared]', () =>
      receiver.page.tap('[data-testid=shared-close]'),
    );
    await receiver.page.waitFor('[data-testid=task-row]');
    const rows = await savedRows(receiver.page);
    // Ids are left out of the comparison, but `infos` is compared as text, so packing and
    // unpacking must give back the very same JSON, not just an equal object.
    expect(rows.map(({ name, infos: json }) => ({ name, infos: json }))).toEqual([
      { name: 'Gate 7', infos },
    ]);
    await receiver.context.close();
  });

  it('tells the sender which pictures of their own stay behind', async () => {
    const withPicture = JSON.parse(textLed('Look')) as { items: Array<Record<string, unknown>> };
    // The added item copies the text item's other fields, so it differs from it only in its type,
    // its missing text and the picture's path.
    withPicture.items.push({
      ...withPicture.items[0],
      types: 2,
      text: null,
      uri: '/picked/cat.png',
    });
    const sender = await openApp(driver);
    // JSON.stringify writes whole numbers without a fraction, so the replacement puts one back on
    // these three values where a comma or brace follows: `:120,` becomes `:120.0,`.
    const [id] = await insertRows(sender.page, [
      {
        name: 'With photo',
        infos: JSON.stringify(withPicture).replace(/:(120|50|180)([,}])/g, ':$1.0$2'),
      },
    ]);
    const link = await shareRow(sender.page, id!);
    expect(link).toContain('#led=');
    expect(await sender.page.text('[data-testid=share-left-out]')).toContain(`${en.lopic} (2)`);
    await sender.context.close();
  });

  // The tampered link keeps the first ten packed characters and changes the eleventh: an A becomes
  // B, anything else becomes A, so it always differs. The name is cut off before `zz` is added,
  // which puts those letters at the end of the packed data rather than in the name.
  it.each([
    [
      'tampered',
      async (link: string) =>
        link
          .replace(
            /#led=(.{10})(.)/,
            (_m, a: string, c: string) => `#led=${a}${c === 'A' ? 'B' : 'A'}`,
          )
          .replace(/&n=.*$/, '') + 'zz',
    ],
    [
      'hostile',
      async () => {
        // This document is valid JSON, correctly compressed and encoded, so the refusal has to
        // come from looking at what it holds: a picture item that points at a local path.
        const json = '{"items":[{"types":2,"uri":"/documents/images/private.png"}]}';
        const packed = await streamCompression.deflateRaw(new TextEncoder().encode(json));
        return `http://x/#led=${toBase64Url(packed)}`;
      },
    ],
  ] as const)('a %s link shows the notice and stores nothing', async (_kind, make) => {
    const sender = await openApp(driver);
    const [id] = await insertRows(sender.page, [{ name: 'Real', infos: textLed('real') }]);
    const good = await shareRow(sender.page, id!);
    await sender.context.close();

    const receiver = await openApp(driver, pathOf(await make(good)));
    await receiver.page.waitFor('[data-testid=bad-link-notice]');
    expect(await receiver.page.text('[data-testid=bad-link-notice] p')).toBe(en.badlink);
    expect(
      await receiver.page.evaluate(() => !!document.querySelector('[data-testid=page-shared]')),
    ).toBe(false);
    await goneAfter(receiver.page, '[data-testid=bad-link-notice]', () =>
      receiver.page.tap('[data-testid=bad-link-ok]'),
    );
    // Read after the notice has been closed, so a row written while it was open or by closing it
    // would show up too.
    expect(await savedRows(receiver.page)).toEqual([]);
    await receiver.context.close();
  });
});
