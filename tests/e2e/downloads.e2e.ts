// Downloads as a person meets them when a server misbehaves: a picture host that stops after the
// headers, one that sends a web page, one that never stops sending, one that forbids other sites
// to read it, and a font host that stalls half-way. Nothing may freeze the screen or stay behind.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverContext, type DriverPage } from './driver';
import { goneAfter, tapSettled, tapFrameButton } from './waits';
import { laterStartWith } from './app_handle';

/**
 * Each test points the app at a local HTTP server whose behaviour is chosen by the path asked for,
 * then checks what the user sees and what the app has kept. One browser and one server serve the
 * whole run, while `start` gives each test a context of its own. Picture tests go through
 * `downloadPicture`, then `alertText` or the Cancel card, and end in `nothingKept`. The file tests
 * replace the file picker inside the page, and the font test redirects the page's `fetch` to the
 * same server.
 */
let driver: Driver;
let host: Server;
let origin: string;
/**
 * Answers left unfinished on purpose. The two stalling paths add theirs here so that the teardown
 * can end them.
 */
const open = new Set<ServerResponse>();

/**
 * A real picture, so `/kept.png` can fail for its missing header alone, and the 20 bytes sent by
 * `/stall.png` are a genuine start of a PNG.
 */
const png = new Uint8Array(createCanvas(8, 8).toBuffer('image/png'));
/**
 * Lets a page of another origin read the answer. Every path but `/kept.png` sends it; without it
 * the browser's own refusal would hide the failure under test.
 */
const cors = { 'access-control-allow-origin': '*' };

beforeAll(async () => {
  driver = await openBrowser();
  host = createServer((request, response) => {
    // `request.url` holds no host, so `URL` needs a base to parse it; the base has no effect on
    // the pathname.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/stall.png') {
      // Promises 100000 bytes and sends 20, so the client has reason to go on waiting.
      response.writeHead(200, { ...cors, 'content-type': 'image/png', 'content-length': '100000' });
      response.write(png.slice(0, 20));
      open.add(response);
    } else if (path === '/page.png') {
      // The type header claims a PNG, so the header cannot give the page away; the body has to.
      response.writeHead(200, { ...cors, 'content-type': 'image/png' });
      response.end('<!doctype html><title>Not a picture</title><p>Sorry</p>');
    } else if (path === '/endless.png') {
      // No length, and more than any picture may be: only counting the bytes can stop it.
      response.writeHead(200, { ...cors, 'content-type': 'image/png' });
      // 256 KiB, reused for each write, so the endless answer needs no new buffer per round.
      const chunk = new Uint8Array(256 * 1024);
      const pump = () => {
        // `write` returns false once the outgoing buffer is full; the loop then ends and `drain`
        // starts it again. Writing on regardless would pile up memory here. The `destroyed` checks
        // end the pumping once the client has hung up.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pump);
      };
      pump();
    } else if (path === '/kept.png') {
      // A working server that does not let other sites read its pictures.
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(png);
    } else if (path === '/font-stall') {
      response.writeHead(200, { ...cors, 'content-type': 'font/woff2', 'content-length': '1000' });
      // 420 of the 1000 bytes announced: the 42 % that the font test waits for.
      response.write(new Uint8Array(420));
      open.add(response);
    } else {
      response.writeHead(404, cors);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await driver.close();
  // The stalled answers and remaining connections are cut before `close`, whose callback waits for
  // connections to end; otherwise the teardown could hang.
  for (const response of open) response.destroy();
  host.closeAllConnections();
  await new Promise<void>((done) => host.close(() => done()));
});

/** A later start with the demo page switched off. */
const laterStart = laterStartWith({ demo: false });

async function start(): Promise<{ context: DriverContext; page: DriverPage }> {
  // A new context has its own storage, which the checks for missing keys in `nothingKept` rely on.
  const context = await driver.newContext({
    viewport: { width: 390, height: 844 },
    touch: true,
    initScript: laterStart,
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.waitFor('[data-testid=home]');
  return { context, page };
}

/** The text of the topmost alert once one is shown. */
async function alertText(page: DriverPage): Promise<string> {
  // 30 s leaves room for the 20 s stall time of a download.
  await page.waitFor('[role=alertdialog]', 30_000);
  return page.evaluate(() => {
    const alerts = [...document.querySelectorAll('[role=alertdialog]')];
    // The last alert in document order is taken as the topmost.
    return alerts.at(-1)?.textContent ?? '';
  });
}

/** Opens a new LED's picture item and asks for the picture at `address`. */
async function downloadPicture(page: DriverPage, address: string) {
  // Leads straight to the editor because `start` has switched the demo page off.
  await page.tap('[data-testid=home-add]');
  await page.waitFor('[data-testid=page-edit]');
  await tapSettled(page, '[data-testid=add-image]');
  await tapSettled(page, '[data-testid=item-card][data-types="2"] [data-tool=url]');
  await page.type('[data-testid=picture-url]', address);
  await tapFrameButton(page, 'Download');
}

/** Nothing of a refused picture stays: not in My pics, not on the item. */
async function nothingKept(page: DriverPage) {
  // Null means the key was never written; even a stored empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem('lumiscroll.myPIC'))).toBeNull();
  const uris = await page.evaluate(() => {
    type G = { itemsListBean?: { uri?: string; types?: number }[] };
    const g = (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
      .providers.global;
    return (g.itemsListBean ?? []).filter((i) => i.types === 2).map((i) => i.uri);
  });
  // Demands exactly one picture item, still showing this icon; a refused address left on the item
  // would show up here.
  expect(uris).toEqual(['assets/img/icons/cui.gif']);
}

describe('pictures by address', () => {
  it('a server that stops after the headers: the card offers Cancel, and Escape cancels', async () => {
    const { context, page } = await start();
    await downloadPicture(page, `${origin}/stall.png`);
    await page.waitFor('[data-testid=loading-cancel]');
    // The page stays alive under the card.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'loading-cancel',
    );
    await goneAfter(page, '[data-testid=loading-cancel]', () =>
      page.evaluate(() =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
      ),
    );
    expect(await page.evaluate(() => document.querySelector('[role=alertdialog]'))).toBeNull();
    await nothingKept(page);
    await context.close();
  });

  it('a server that stops after the headers: the card goes by itself and says why', async () => {
    const { context, page } = await start();
    await downloadPicture(page, `${origin}/stall.png`);
    // The download gives up after its stall time of 20 s, and the card goes before the alert.
    await goneAfter(
      page,
      '[data-testid=loading-cancel]',
      async () =>
        expect(await alertText(page)).toContain('the server has sent nothing for a while'),
      30_000,
    );
    await nothingKept(page);
    await context.close();
  });

  it.each([
    ['a web page named .png', '/page.png', 'This is not a picture'],
    ['an answer that never ends', '/endless.png', 'This file is too large to download'],
    [
      'a site that forbids other sites to read it',
      '/kept.png',
      'does not let its pictures be taken',
    ],
  ])('%s is refused in words and leaves nothing behind', async (_what, path, words) => {
    const { context, page } = await start();
    await downloadPicture(page, origin + path);
    expect(await alertText(page)).toContain(words);
    // A refusal that comes at once may end before the card is ever drawn; none is left either way.
    await page.waitUntil(() => document.querySelector('[data-testid=loading-cancel]') === null);
    await nothingKept(page);
    await context.close();
  });
});

describe('pictures from a file', () => {
  it.each([
    ['a web page', 'page.png', '<!doctype html><title>x</title>'],
    [
      'an SVG drawing',
      'drawing.svg',
      '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>',
    ],
  ])(
    '%s picked for My pics is refused in words and leaves nothing behind',
    async (_what, name, body) => {
      const { context, page } = await start();
      await page.tap('[data-testid=home-settings]');
      await tapSettled(page, '[data-entry=mypics]');
      await page.waitFor('[data-testid=my-meme]');
      await page.evaluate(
        ({ name, body }) => {
          // The system's file picker cannot be worked from the page, so the next click on a file
          // input hands over a prepared file instead. This must be in place before the add button
          // is tapped.
          const proto = HTMLInputElement.prototype as HTMLInputElement & { realClick?: () => void };
          proto.realClick ??= proto.click;
          proto.click = function (this: HTMLInputElement) {
            // Other inputs keep their normal click.
            if (this.type !== 'file') return proto.realClick!.call(this);
            const files = new DataTransfer();
            // The type says PNG for both bodies, so a check of the declared type alone would let
            // them through.
            files.items.add(new File([body], name, { type: 'image/png' }));
            // A `FileList` has no constructor; `DataTransfer` is the way to make one.
            this.files = files.files;
            // Setting `files` from a script fires no event, so the change is announced by hand.
            this.dispatchEvent(new Event('change'));
            // Works once: the real click is back after the first pick.
            proto.click = proto.realClick!;
          };
        },
        { name, body },
      );
      await tapSettled(page, '[data-testid=my-meme-add]');
      expect(await alertText(page)).toContain('This is not a picture');
      expect(
        await page.evaluate(() => document.querySelectorAll('[data-testid=picture-tile]').length),
      ).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('lumiscroll.myPIC'))).toBeNull();
      const left = await page.evaluate(() => {
        type Files = { list(dir: string): Promise<string[]> };
        const app = (window as unknown as { lumiscroll: { platform: { files: Files } } })
          .lumiscroll;
        // The copy of a picked file must be gone as well, not just its tile and its entry in
        // storage.
        return app.platform.files.list('/picked');
      });
      expect(left).toEqual([]);
      await context.close();
    },
  );
});

describe('the font manager', () => {
  it('shows how far a download has come, and Back cancels it', async () => {
    const { context, page } = await start();
    // The font host stalls after 42 % of the file.
    await page.evaluate((stall) => {
      const real = window.fetch.bind(window);
      window.fetch = (input, init) =>
        real(/\/yanti\.(ttf|woff2)$/.test(String(input)) ? stall : input, init);
    }, `${origin}/font-stall`);
    await page.tap('[data-testid=home-settings]');
    await tapSettled(page, '[data-entry=myfont]');
    await tapSettled(page, '[data-family="yanti-subfont.ttf"] [data-testid=font-download]');
    await page.waitUntil(
      () => document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') === '42',
    );
    expect(await page.text('[role=status]')).toContain('42%');
    await goneAfter(page, '[data-testid=loading-cancel]', () => page.goBack());
    // The manager is still open, the font not added.
    await page.waitFor('[data-testid=page-font]');
    expect(await page.evaluate(() => localStorage.getItem('lumiscroll.allFonts02'))).toBeNull();
    expect(await page.evaluate(() => document.querySelector('[role=alertdialog]'))).toBeNull();
    await context.close();
  });
});
