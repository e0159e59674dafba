// Fonts, pictures and settings as a person meets them: a catalogue font downloaded from the
// app's own font host and used by a text item, a picture picked from a file for the page
// background, a picture item downloaded by address onto the stage, and the settings screen.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { laterStartWith } from './app_handle';
import { openBrowser, type Driver, type DriverContext, type DriverPage } from './driver';
import { differingShare, type Pixels } from './pixels';
import { canvasPixels, goneAfter, stillCanvas, tapFrameButton, tapSettled } from './waits';

/**
 * One browser serves the whole file. Each test opens its own context in it and closes it at the
 * end, so the checks on localStorage begin from an empty store.
 */
let driver: Driver;
let pictureHost: Server;
let pictureUrl: string;
// A solid magenta picture, a colour nothing else on the stage has.
const magentaPng = (() => {
  const canvas = createCanvas(96, 96);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(255, 0, 255)';
  ctx.fillRect(0, 0, 96, 96);
  // Kept as plain bytes because they are used twice: sent as a response body by the picture host,
  // and spread into a number array for the file picker in the page.
  return new Uint8Array(canvas.toBuffer('image/png'));
})();

beforeAll(async () => {
  driver = await openBrowser();
  // Another host on this machine, as a picture address typed by the user would be.
  pictureHost = createServer((request, response) => {
    // Only this exact path is answered with a picture. The failed download test relies on every
    // other path being a 404.
    if (request.url === '/magenta.png') {
      // The page comes from another origin than this host, so without the allow-origin header the
      // browser would not let its script read the bytes.
      response.writeHead(200, {
        'content-type': 'image/png',
        'access-control-allow-origin': '*',
      });
      response.end(magentaPng);
    } else {
      // The refusal carries the header too, so that the page can read the 404 itself instead of
      // meeting a blocked cross-origin request.
      response.writeHead(404, { 'access-control-allow-origin': '*' });
      response.end();
    }
  });
  // Port 0 lets the system choose a free port. The number exists only once the server listens, so
  // the address below has to be put together after this wait.
  await new Promise<void>((done) => pictureHost.listen(0, '127.0.0.1', done));
  pictureUrl = `http://127.0.0.1:${(pictureHost.address() as AddressInfo).port}/magenta.png`;
});
afterAll(async () => {
  // The browser goes first: the server's close calls back only when its connections have ended,
  // and an open page could still hold one.
  await driver.close();
  await new Promise<void>((done) => pictureHost.close(() => done()));
});

/**
 * Also the expected measure of a picture that fills the stage: the size test compares picw and
 * pich with these 390 by 844.
 */
const phone = { width: 390, height: 844 };

/**
 * Starts a fresh context at the home screen, with `demo` handed to the app's start through the
 * init script. The caller has to close the context.
 */
async function open(demo: boolean): Promise<{ context: DriverContext; page: DriverPage }> {
  const context = await driver.newContext({
    viewport: phone,
    touch: true,
    initScript: laterStartWith({ demo }),
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  return { context, page };
}

/** The first item and the page of the shared document, as plain values. */
function shared(page: DriverPage) {
  // This function runs inside the page, so it can use nothing from the test's scope. That is why
  // its types and helpers are declared within it.
  return page.evaluate(() => {
    type G = { pageBean?: object; itemsListBean?: object[] };
    const g = (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
      .providers.global;
    // The trip through JSON turns the app's own objects into plain data that can leave the page.
    // Fields whose value is undefined drop out on the way.
    const plain = (o: object | undefined) =>
      o === undefined ? undefined : (JSON.parse(JSON.stringify(o)) as Record<string, unknown>);
    return { page: plain(g.pageBean), items: (g.itemsListBean ?? []).map((i) => plain(i)!) };
  });
}

/** Taps the button labelled `label` of the topmost alert. */
async function answerAlert(page: DriverPage, title: string, label = 'OK') {
  // Waits for the title first, so that a button of an earlier alert is not pressed before the
  // expected one has opened.
  await page.waitUntil(
    (t) => [...document.querySelectorAll('[role=alertdialog] h2')].some((h) => h.textContent === t),
    title,
  );
  // The buttons are searched from the end of the document, so with alerts stacked the last one
  // opened answers. If no button has the label, the click throws and the test fails.
  await page.evaluate((text) => {
    const buttons = [...document.querySelectorAll('[role=alertdialog] button')];
    (buttons.reverse().find((b) => b.textContent?.trim() === text) as HTMLElement).click();
  }, label);
}

/** The next file input the page opens answers with `name` holding a solid magenta PNG. */
async function queuePickedPicture(page: DriverPage, name: string) {
  // Must be called before the tap that opens the file input. It replaces the click method of all
  // inputs in the page for one pick, so no system file dialog opens.
  await page.evaluate(
    ({ name, bytes }) => {
      const proto = HTMLInputElement.prototype as HTMLInputElement & { realClick?: () => void };
      // Saved only the first time. A second call made while a replacement is still in place would
      // otherwise keep that replacement as the real click.
      proto.realClick ??= proto.click;
      proto.click = function (this: HTMLInputElement) {
        // Clicks on other kinds of input go through untouched and leave the prepared file waiting.
        if (this.type !== 'file') return proto.realClick!.call(this);
        // An input's files can only be set to a FileList, and a DataTransfer is the way for a
        // script to build one.
        const files = new DataTransfer();
        files.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
        this.files = files.files;
        // Setting the files from a script fires no event, so the change is announced by hand. This
        // event does not bubble, so a plain listener on a parent would not hear it.
        this.dispatchEvent(new Event('change'));
        // One use only: the real click is back after the pick, and each further pick needs its own
        // call.
        proto.click = proto.realClick!;
      };
    },
    { name, bytes: [...magentaPng] },
  );
}

const preview = '[data-testid=preview-box]';

/** The preview's canvases, once the page has drawn two more frames. */
const previewShot = (page: DriverPage): Promise<Pixels> => canvasPixels(page, preview, 2);

/**
 * The result is a share from 0 to 1. Each pixel takes four bytes, so 400 bytes with 25 magenta
 * pixels give 25 / 100 = 0.25.
 */
function magentaShare(shot: Pixels): number {
  let near = 0;
  // Loose bounds: engines differ a little in colour management.
  for (let p = 0; p < shot.data.length; p += 4) {
    const [r, g, b] = [shot.data[p]!, shot.data[p + 1]!, shot.data[p + 2]!];
    // Magenta is high in red and blue and low in green. White (255, 255, 255) fails on green and
    // pure red (255, 0, 0) fails on blue.
    if (r > 190 && g < 90 && b > 190) near++;
  }
  return near / (shot.data.length / 4);
}

/** Waits until some preview picture is at least `share` magenta. */
async function waitForMagenta(page: DriverPage, share: number): Promise<number> {
  let seen = 0;
  // A picture is decoded and drawn some time after it is chosen, so the preview is measured again
  // and again. The value returned is the one that ended the polling.
  await expect
    .poll(async () => (seen = magentaShare(await previewShot(page))), { timeout: 15000 })
    .toBeGreaterThan(share);
  return seen;
}

/**
 * Needs the home screen. It also waits for the preview's canvas, because the pixel measurements
 * that follow have nothing to read before it exists.
 */
async function openEditor(page: DriverPage) {
  await page.tap('[data-testid=home-add]');
  await page.waitFor('[data-testid=page-edit]');
  await page.waitFor('[data-testid=preview-box] canvas');
}

describe('the font manager', () => {
  it('downloads yanti.ttf, lists it first, and tapping it changes the text item in the preview', async () => {
    const { context, page } = await open(false);
    await openEditor(page);
    await tapSettled(page, '[data-testid=text-tile]');
    await page.type('textarea', 'Lumi');
    await tapFrameButton(page, 'OK');
    // The row is stopped because moving text would differ between any two pictures, and the later
    // comparison could not tell a new font from mere travel.
    await tapSettled(page, '[data-button=speed]');
    await goneAfter(page, '.lumiscroll-frame-button', () =>
      tapSettled(page, '.lumiscroll-tile[aria-label="Stop"]'),
    );
    // The row comes to rest; then two pictures agree.
    const before = await stillCanvas(page, preview);

    await tapSettled(page, '[data-tool=font]');
    await page.waitFor('[data-testid=page-font]');
    // Kind and family are joined in page order, so a single comparison checks the order of the
    // rows as well as what they are.
    const kinds = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid=font-row]')].map(
          (row) => `${row.getAttribute('data-kind')}:${row.getAttribute('data-family')}`,
        ),
      );
    expect(await kinds()).toEqual([
      'builtin:RichieBrusher.ttf',
      'builtin:EastSeaDokdo.ttf',
      'builtin:LuckiestGuy.ttf',
      'catalogue:yanti-subfont.ttf',
      'catalogue:zkHappy-subfont.ttf',
      'catalogue:zkHT-subfont.ttf',
      'catalogue:setofont-subfont.ttf',
      'catalogue:baotu-subfont.ttf',
      'catalogue:Muyao-Softbrush-subfont.ttf',
      'catalogue:qssxt1-subfont.ttf',
    ]);
    // The catalogue's names are drawn in their preview fonts.
    await page.waitUntil(() => {
      // Gives the drawn pixels as one string. While the preview font is not loaded the canvas
      // falls back to serif, so both strings are equal and the wait goes on.
      const ink = (font: string) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = font;
        ctx.fillText('刻石錄顏體', 0, 40);
        return ctx.getImageData(0, 0, 300, 60).data.join();
      };
      return ink('40px "yanti-subfont.ttf", serif') !== ink('40px serif');
    });

    // The catalogue row bears the name of its preview font, yanti-subfont.ttf. What is listed and
    // stored after the download is yanti.ttf.
    await tapSettled(page, '[data-family="yanti-subfont.ttf"] [data-testid=font-download]');
    await answerAlert(page, 'Succeed');
    await page.waitUntil(
      () => document.querySelector('[data-testid=font-row]')?.getAttribute('data-kind') === 'user',
    );
    const after = await kinds();
    expect(after[0]).toBe('user:yanti.ttf');
    expect(after).not.toContain('catalogue:yanti-subfont.ttf');
    // The downloaded font replaces its catalogue row: 3 built-in, 6 catalogue and 1 user row still
    // make 10.
    expect(after).toHaveLength(10);
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.allFonts02'))).toBe(
      '["/documents/font/yanti.ttf"]',
    );

    // Tapping the row both chooses the font and closes the font page, which uncovers the preview
    // again.
    await goneAfter(page, '[data-testid=page-font]', () =>
      tapSettled(page, '[data-testid=font-row][data-kind=user] button'),
    );
    await page.waitUntil(() => {
      type G = { itemsListBean?: { font?: string }[] };
      const g = (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
        .providers.global;
      return g.itemsListBean?.[0]?.font === 'yanti.ttf';
    });
    // The item already holds the new font's name here, but the preview may redraw later, hence the
    // polling. More than 0.3% of the pixels must differ from the picture taken before.
    await expect
      .poll(async () => differingShare(before, await previewShot(page)), { timeout: 15000 })
      .toBeGreaterThan(0.003);

    // The next start registers the stored font again.
    await page.reload();
    await page.waitFor('[data-testid=home]');
    // Some engines give the family name with its quotes, so they are stripped before comparing.
    // The loaded status shows that the font's data was read, not just that its name was
    // registered.
    await page.waitUntil(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'yanti.ttf' && face.status === 'loaded',
      ),
    );
    await context.close();
  });

  it('refuses a picked file that is not a font, with a notice, and does not list it', async () => {
    const { context, page } = await open(false);
    await page.tap('[data-testid=home-settings]');
    await tapSettled(page, '[data-entry=myfont]');
    await page.waitFor('[data-testid=page-font]');
    // A picture is no font.
    await queuePickedPicture(page, 'not-a-font.ttf');
    await tapSettled(page, '[data-testid=font-add]');
    await answerAlert(page, 'ERROR');
    expect(
      await page.evaluate(
        () => document.querySelectorAll('[data-testid=font-row][data-kind=user]').length,
      ),
    ).toBe(0);
    // Null, not an empty list: the refused file caused no write to the store at all.
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.allFonts02'))).toBeNull();
    await context.close();
  });
});

describe('pictures', () => {
  it('a picture added from a file comes first in My pics and becomes the page background', async () => {
    const { context, page } = await open(false);
    await openEditor(page);
    // The starting point: with no magenta in the preview beforehand, what is found later must come
    // from the picked picture.
    expect(magentaShare(await previewShot(page))).toBeLessThan(0.001);
    await tapSettled(page, '[data-testid=page-config] [data-button=bggg]');
    await page.waitFor('[data-testid=my-meme]');
    // Two pictures are needed to show the order. Waiting for each to reach the first tile lets its
    // pick finish before the next one is prepared.
    for (const name of ['first.png', 'second.png']) {
      await queuePickedPicture(page, name);
      await tapSettled(page, '[data-testid=my-meme-add]');
      await page.waitUntil(
        (n) =>
          document
            .querySelector('[data-testid=picture-tile]')
            ?.getAttribute('data-reference')
            ?.endsWith(n),
        name,
      );
    }
    const references = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid=picture-tile]')].map((t) =>
        t.getAttribute('data-reference'),
      ),
    );
    expect(references).toEqual(['/picked/second.png', '/picked/first.png']);
    await page.waitFor('[data-testid=picture-tile] canvas[data-state=shown]');

    await goneAfter(page, '[data-testid=my-meme]', () =>
      tapSettled(page, '[data-testid=picture-tile]'),
    );
    expect((await shared(page)).page!.bgImg).toBe('/picked/second.png');
    expect(await waitForMagenta(page, 0.15)).toBeGreaterThan(0.15);
    // The store keeps the order in which pictures were added, the reverse of the newest-first
    // order on the screen.
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.myPIC'))).toBe(
      '["/picked/first.png","/picked/second.png"]',
    );
    await context.close();
  });

  it('a picture item downloaded from an address shows on the stage and joins My pics', async () => {
    const { context, page } = await open(false);
    await openEditor(page);
    // With the text item gone, the picture added next is the only item, so it is the one read
    // below as items[0].
    await tapSettled(page, '[data-testid=item-card] [data-tool=delete]');
    await tapSettled(page, '[data-testid=add-image]');
    await page.waitFor('[data-testid=item-card][data-types="2"]');
    expect(magentaShare(await previewShot(page))).toBeLessThan(0.001);

    await tapSettled(page, '[data-tool=url]');
    await page.type('[data-testid=picture-url]', pictureUrl);
    await goneAfter(page, '[data-testid=picture-url]', () => tapFrameButton(page, 'Download'));
    const item = (await shared(page)).items[0]!;
    // The file is kept under a generated name of 36 characters, not as magenta.png; only the
    // extension is the same.
    expect(item.uri).toMatch(/^\/documents\/images\/[0-9a-f-]{36}\.png$/);
    expect(item.from_it).toBe(false);
    expect(await waitForMagenta(page, 0.01)).toBeGreaterThan(0.01);
    await page.waitFor('[data-testid=picture-box] canvas[data-state=shown]');
    // The list must name the very path the item uses, so the expected text is built from the item.
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.myPIC'))).toBe(
      JSON.stringify([item.uri]),
    );

    // The size presets: tile 5 is marked first, tile 1 fills the stage.
    await tapSettled(page, '[data-tool=size]');
    const marked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid=size-tile][aria-pressed=true]')].map((t) =>
          t.getAttribute('data-tile'),
        ),
      );
    expect(await marked()).toEqual(['5']);
    await tapSettled(page, '[data-testid=size-tile][data-tile="1"]');
    await page.waitUntil(
      () =>
        document
          .querySelector('[data-testid=size-tile][data-tile="1"]')
          ?.getAttribute('aria-pressed') === 'true',
    );
    // On this phone the preset that fills the stage gives 390 by 844. Only these two fields are
    // compared; the item's others may hold anything.
    expect((await shared(page)).items[0]).toMatchObject({ picw: phone.width, pich: phone.height });
    await context.close();
  });

  it('a picture item downloaded from an address plays on the full-screen stage', async () => {
    const { context, page } = await open(false);
    await openEditor(page);
    await tapSettled(page, '[data-testid=item-card] [data-tool=delete]');
    await tapSettled(page, '[data-testid=add-image]');
    await tapSettled(page, '[data-tool=url]');
    await page.type('[data-testid=picture-url]', pictureUrl);
    await goneAfter(page, '[data-testid=picture-url]', () => tapFrameButton(page, 'Download'));
    await tapSettled(page, '[data-tool=size]');
    // The picture is enlarged to the whole stage so that the share demanded at the end, 0.3, can
    // be far above the 0.01 that suffices for a picture at its starting size.
    await tapSettled(page, '[data-testid=size-tile][data-tile="1"]');
    await goneAfter(page, '.lumiscroll-frame-button', () => tapFrameButton(page, 'OK'));

    // Saved and played, the picture fills the full-screen stage.
    await page.type('[data-testid=led-name]', 'Magenta');
    await goneAfter(page, '[data-testid=page-edit]', () => page.tap('[data-testid=save-led]'));
    await tapSettled(page, '[data-testid=task-play]');
    await page.waitFor('[data-testid=page-stage] canvas');
    await expect
      .poll(async () => magentaShare(await canvasPixels(page, '[data-testid=page-stage]', 2)), {
        timeout: 15000,
      })
      .toBeGreaterThan(0.3);
    await context.close();
  });

  it('a failed download leaves the item as it was, with the notice', async () => {
    const { context, page } = await open(false);
    await openEditor(page);
    // The text item stays this time, so the picture item comes second and is read as items[1]
    // below.
    await tapSettled(page, '[data-testid=add-image]');
    await tapSettled(page, '[data-testid=item-card][data-types="2"] [data-tool=url]');
    // Turns the address into /missing.png on the same host, which answers 404.
    await page.type('[data-testid=picture-url]', pictureUrl.replace('magenta', 'missing'));
    await tapFrameButton(page, 'Download');
    await answerAlert(page, 'INTERNET ERROR');
    const items = (await shared(page)).items;
    // The item still shows the picture it was created with, so the failed address was not written
    // into it.
    expect(items[1]!.uri).toBe('assets/img/icons/cui.gif');
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.myPIC'))).toBeNull();
    await context.close();
  });
});

describe('the settings screen', () => {
  it('switches the demo page off, and the setting survives a reload', async () => {
    const { context, page } = await open(true);
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-sheet]');
    const checked = () =>
      page.evaluate(() =>
        document.querySelector('[data-testid=setting-demo-switch]')?.getAttribute('aria-checked'),
      );
    expect(await checked()).toBe('true');
    expect(await page.text('[data-entry=version]')).toBe('2.0.7 (2000701)');
    // Where the files are kept is said in words, on a line of its own.
    expect(await page.text('[data-testid=settings-storage]')).toMatch(/^Kept on this device/);
    // Not iOS: no rating entry.
    expect(await page.evaluate(() => document.querySelectorAll('[data-entry=rate]').length)).toBe(
      0,
    );
    await tapSettled(page, '[data-testid=setting-demo-switch]');
    // The reload has to wait for the stored value, or it could come before the change was written
    // and prove nothing about keeping it.
    await page.waitUntil(() => localStorage.getItem('lumiscroll.modelModel') === 'false');
    expect(await checked()).toBe('false');

    await page.reload();
    await page.waitFor('[data-testid=home]');
    await page.tap('[data-testid=home-settings]');
    await page.waitFor('[data-testid=settings-sheet]');
    expect(await checked()).toBe('false');
    await goneAfter(page, '[data-testid=settings-sheet]', () => page.goBack());
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit]');
    // The switch is checked by its effect too: the editor opened after the reload offers no demo
    // entry.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=fast-demo]').length),
    ).toBe(0);
    await context.close();
  });

  it('"My pics" from the settings adds a picture and a long press removes it', async () => {
    const { context, page } = await open(false);
    await page.tap('[data-testid=home-settings]');
    await tapSettled(page, '[data-entry=mypics]');
    await page.waitFor('[data-testid=my-meme]');
    await queuePickedPicture(page, 'keep.png');
    await tapSettled(page, '[data-testid=my-meme-add]');
    await page.waitFor('[data-testid=picture-tile]');
    // The tile leaves the screen at once on an 800 ms press, but the stored list follows later, so
    // the two are awaited separately and the second is given more time.
    await goneAfter(page, '[data-testid=picture-tile]', () =>
      page.press('[data-testid=picture-tile]', 800),
    );
    // Removed from the stored list once the undo toast has left.
    await page.waitUntil(
      () => localStorage.getItem('lumiscroll.myPIC') === '[]',
      undefined,
      20_000,
    );
    // Still open: the long press chose nothing.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=my-meme]').length),
    ).toBe(1);
    await context.close();
  });
});
