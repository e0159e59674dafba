// The editor on a phone: a demo opened and saved under a name, a new LED styled tool by tool
// with the preview following each change, editing a saved LED in place, and a failed save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { laterStartWith } from './app_handle';
import { openBrowser, type Driver, type DriverContext, type DriverPage } from './driver';
import { decodePng, differingShare } from './pixels';
import { canvasPixels, goneAfter, stillCanvas, waitForStill } from './waits';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

/**
 * Sizes in the document derive from this width: a new item is 390 / 1.5 = 260 and "Size 3" is 390
 * / 2 = 195, so changing it moves both expectations.
 */
const phone = { width: 390, height: 844 };

interface Opened {
  context: DriverContext;
  page: DriverPage;
}

/**
 * Builds a context of its own, so storage and saved LEDs don't leak between describe blocks. The
 * init script goes in with the context, before the page exists, so it is in place for the first
 * load. Returns once the home shows; the caller has to close the context.
 */
async function open(demo: boolean): Promise<Opened> {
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

interface SharedDocument {
  page: Record<string, unknown> | undefined;
  items: Record<string, unknown>[] | undefined;
  itemTask: { id?: number; name: string } | undefined;
}

/** The shared document as plain values. */
function shared(page: DriverPage): Promise<SharedDocument> {
  // The function runs inside the page, so it can use nothing from this module, and what it returns
  // has to survive the trip back as plain data. That is why the app's type is declared again
  // inside it.
  return page.evaluate(() => {
    type G = {
      pageBean?: object;
      itemsListBean?: object[];
      itemTask?: { id?: number; name: string };
    };
    const g = (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
      .providers.global;
    // The JSON round trip turns a live object into data alone: methods and undefined members drop
    // out. An undefined document stays undefined instead of reaching JSON.parse, which would throw
    // on it.
    const plain = (o: object | undefined) =>
      o === undefined ? undefined : (JSON.parse(JSON.stringify(o)) as Record<string, unknown>);
    // A missing list stays undefined while an emptied one comes back as [], so a test can tell "no
    // document" from "no items left".
    return {
      page: plain(g.pageBean),
      items: g.itemsListBean?.map((item) => plain(item)!),
      itemTask: g.itemTask ? { id: g.itemTask.id, name: g.itemTask.name } : undefined,
    };
  });
}

/**
 * Rows come in document order, which the tests on a saved LED rely on when they compare places as
 * well as names.
 */
const rows = (page: DriverPage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=task-row]')].map((row) => ({
      id: Number(row.getAttribute('data-task-id')),
      name: row.querySelector('[data-testid=task-play]')?.textContent ?? '',
    })),
  );

/** A button of the open dialog frame by its visible label. */
/** Taps the open frame's button labelled `label`, reached by its place (plain CSS has no text match). */
async function tapFrameButton(p: DriverPage, label: string): Promise<void> {
  // Waiting for the label first is what lets the lookup below assert that it finds a button. The
  // label must match the whole trimmed text, so "OK" does not match a longer label.
  await p.waitUntil(
    (text) =>
      [...document.querySelectorAll('.lumiscroll-frame-button')].some(
        (button) => button.textContent?.trim() === text,
      ),
    label,
  );
  const place = await p.evaluate((text) => {
    const button = [...document.querySelectorAll('.lumiscroll-frame-button')].find(
      (candidate) => candidate.textContent?.trim() === text,
    )!;
    // nth-child counts from 1 over all children of the parent, buttons or not, so the index is
    // taken among the siblings and raised by one: the second child, at index 1, gives
    // nth-child(2).
    return [...button.parentElement!.children].indexOf(button) + 1;
  }, label);
  await p.tap(`.lumiscroll-frame-button:nth-child(${place})`);
}

const preview = '[data-testid=preview-box]';

/**
 * Expects the home to be showing and the demo page to be off, since the add button otherwise leads
 * to the demos. It waits for the canvas as well as the sheet because the picture tests read that
 * canvas.
 */
async function openEditorOnNewLed(page: DriverPage): Promise<void> {
  await page.tap('[data-testid=home-add]');
  await page.waitFor('[data-testid=page-edit]');
  await page.waitFor('[data-testid=preview-box] canvas');
}

/** Saves the LED in the editor and waits until every editor sheet has closed. */
async function saveAndClose(page: DriverPage): Promise<void> {
  await goneAfter(page, '[data-testid=page-edit]', () => page.tap('[data-testid=save-led]'));
  // Counts all matches in the document, so a second sheet still on its way out holds the next step
  // back.
  await page.waitUntil(() => document.querySelectorAll('[data-testid=page-edit]').length === 0);
}

// These tests share one page and run in order: the first leaves the demo page open for the second,
// which starts by tapping a card on it. The later two load the home again to get clear of the
// stage.
describe('the demo page', () => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await open(true);
  });
  afterAll(() => opened.context.close());

  it('opens from the add button with six live cards and the switch on', async () => {
    const { page } = opened;
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=fast-demo]');
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=demo-card]').length),
    ).toBe(6);
    expect(
      await page.evaluate(() =>
        document.querySelector('[data-testid=demo-switch]')?.getAttribute('aria-checked'),
      ),
    ).toBe('true');
    // Card 2's star field moves.
    const card = '[data-testid=demo-card][data-card="2"]';
    // One reference picture is kept and fresh ones are compared with it until more than 0.002 of
    // the picture differs. Polling gives a slow machine time to draw the next frames.
    const a = await decodePng(await page.screenshot(card));
    await expect
      .poll(async () => differingShare(a, await decodePng(await page.screenshot(card))), {
        timeout: 15000,
      })
      .toBeGreaterThan(0.002);
  });

  it('card 4 opens the editor on its demo; saved as "Gate 3" it is listed and plays', async () => {
    const { page } = opened;
    await goneAfter(page, '[data-testid=fast-demo]', async () => {
      await page.tap('[data-testid=demo-card][data-card="4"]');
      await page.waitFor('[data-testid=page-edit]');
    });
    // Read as soon as the editor is up and before anything is typed, so these values come from the
    // demo card itself and not from an edit.
    const doc = await shared(page);
    expect(doc.items).toHaveLength(1);
    expect(doc.items![0]).toMatchObject({ text: 'Led', color: 0xffe15f41, types: 1 });
    expect(doc.page).toMatchObject({
      dm_speed: 180,
      bgImg: 'assets/img/flash/jianb.gif',
      leafs: 13,
    });
    // Drifting icon 14 is the picture of leafs 13.
    expect(
      await page.evaluate(() =>
        document
          .querySelector('[data-testid=page-config] [data-button=leafs]')
          ?.getAttribute('data-blue'),
      ),
    ).toBe('true');
    expect(await page.text('[data-testid=item-card] [data-testid=text-tile]')).toBe('Led');

    await page.type('[data-testid=led-name]', 'Gate 3');
    await saveAndClose(page);
    await page.waitUntil(() =>
      [...document.querySelectorAll('[data-testid=task-play]')].some(
        (e) => e.textContent === 'Gate 3',
      ),
    );

    await page.tap('[data-testid=task-play]');
    await page.waitFor('[data-testid=page-stage] canvas');
    const playing = await shared(page);
    expect(playing.page).toMatchObject({ bgImg: 'assets/img/flash/jianb.gif', leafs: 13 });
    expect(playing.items![0]).toMatchObject({ text: 'Led', color: 0xffe15f41, bold: 90 });
    // The demo's orange letters pass by on the flash background.
    const orangeShare = async () => {
      // The picture is taken afresh on each poll, because the letters move and may be off the
      // stage in any single frame.
      const shot = await canvasPixels(page, '[data-testid=page-stage]', 2);
      let close = 0;
      // Four bytes make a pixel, so the index steps by four and the fourth byte is passed over.
      for (let p = 0; p < shot.data.length; p += 4) {
        const [r, g, b] = [shot.data[p]!, shot.data[p + 1]!, shot.data[p + 2]!];
        // Each channel may be up to 11 off the item's colour 0xe15f41: red 214 to 236, green 84 to
        // 106, blue 54 to 76. That absorbs small drawing differences but leaves out edge pixels
        // blended far into the background.
        if (Math.abs(r - 0xe1) < 12 && Math.abs(g - 0x5f) < 12 && Math.abs(b - 0x41) < 12) close++;
      }
      // Dividing the byte count by four gives the number of pixels, so 2 close pixels among 1000
      // make 0.002, which is still not enough for the strict comparison below.
      return close / (shot.data.length / 4);
    };
    await expect.poll(orangeShare, { timeout: 15000 }).toBeGreaterThan(0.002);
  });
  it('the plus icon opens the editor on the shared document', async () => {
    const { page } = opened;
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=fast-demo]');
    await goneAfter(page, '[data-testid=fast-demo]', async () => {
      await page.tap('[data-testid=demo-plus]');
      await page.waitFor('[data-testid=page-edit]');
    });
    const doc = await shared(page);
    expect(doc.page).toMatchObject({ bg_color: 0xff212121, dm_speed: 180, space: 0 });
    // Comparing the whole list checks two things at once: there is exactly one item, and its text
    // is empty.
    expect(doc.items!.map((i) => i.text)).toEqual(['']);
  });

  it('turned off, the switch survives a reload and the add button opens the editor', async () => {
    const { page } = opened;
    await page.goto('/');
    await page.waitFor('[data-testid=home]');
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=fast-demo]');
    await page.tap('[data-testid=demo-switch]');
    // The reload must not outrun the write: without this wait the page could load again before the
    // setting is stored. Storage holds strings, hence 'false' in quotes.
    await page.waitUntil(() => localStorage.getItem('lumiscroll.modelModel') === 'false');
    await page.reload();
    await page.waitFor('[data-testid=home]');
    await page.tap('[data-testid=home-add]');
    await page.waitFor('[data-testid=page-edit]');
    // Checked after the editor has come up, when the add button has already made its choice; any
    // earlier, a count of zero would prove nothing.
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=fast-demo]').length),
    ).toBe(0);
  });
});

// One editor session runs through all five tests. The first opens it, each later one works on the
// item and the document its predecessor left, and the last one saves and closes. A test run alone
// or moved would not find its starting state.
describe('a new LED', () => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await open(false);
  });
  afterAll(() => opened.context.close());

  it('starts with one blank text item and saves two typed lines as one', async () => {
    const { page } = opened;
    await openEditorOnNewLed(page);
    const doc = await shared(page);
    // toEqual on the whole array also fixes the count at one. The size is 390 / 1.5 = 260.
    expect(doc.items).toEqual([
      expect.objectContaining({
        types: 1,
        text: '',
        color: 0xfffafafa,
        shadow: 0xfff44336,
        size: Math.trunc(phone.width / 1.5),
        bold: 50,
      }),
    ]);
    await page.tap('[data-testid=text-tile]');
    await page.type('textarea', 'Hello\nWorld');
    await tapFrameButton(page, 'OK');
    // The tile is the sign that OK has been taken over, so the shared document is read after it
    // changes. The line break has become a single space.
    await page.waitUntil(
      () => document.querySelector('[data-testid=text-tile]')?.textContent === 'Hello World',
    );
    expect((await shared(page)).items![0]!.text).toBe('Hello World');
  });

  it('stops the row, then every tool changes the preview', async () => {
    const { page } = opened;
    // With the row moving, any two pictures would differ and the tool checks below would pass even
    // if a tool did nothing.
    await page.tap('[data-button=speed]');
    await goneAfter(page, '.lumiscroll-frame-button', () =>
      page.tap('.lumiscroll-tile[aria-label="Stop"]'),
    );
    expect((await shared(page)).page!.dm_speed).toBe(0);
    // The step under way ends; then the row stands still and two pictures agree.
    const still = await stillCanvas(page, preview);

    // Each step is a name for the failure message, the taps, and a check of the shared document.
    // The steps add up on the same item, so a step must ask for something other than what the
    // earlier ones left.
    const steps: [string, (p: DriverPage) => Promise<void>, (d: SharedDocument) => unknown][] = [
      [
        'size',
        async (p) => {
          await p.tap('[data-tool=size]');
          await p.tap('.lumiscroll-tile[aria-label="Size 3"]');
          await goneAfter(p, '.lumiscroll-frame-button', () => tapFrameButton(p, 'OK'));
        },
        (d) => expect(d.items![0]!.size).toBe(phone.width / 2),
      ],
      [
        'weight',
        async (p) => {
          // The label and the stored value differ in scale: "Weight 900" is kept as 90, against
          // the 50 a new item starts with.
          await p.tap('[data-tool=weight]');
          await p.tap('.lumiscroll-tile[aria-label="Weight 900"]');
          await goneAfter(p, '.lumiscroll-frame-button', () => tapFrameButton(p, 'OK'));
        },
        (d) => expect(d.items![0]!.bold).toBe(90),
      ],
      [
        'colour',
        async (p) => {
          await p.tap('[data-tool=color]');
          await p.tap('button[aria-label="Green"]');
          await goneAfter(p, '.lumiscroll-frame-button', () => tapFrameButton(p, 'OK'));
        },
        (d) => expect(d.items![0]!.color).toBe(0xff4caf50),
      ],
      [
        'outline',
        async (p) => {
          await p.tap('[data-tool=shadow]');
          await p.tap('button[aria-label="Blue"]');
          await goneAfter(p, '.lumiscroll-frame-button', () => tapFrameButton(p, 'OK'));
        },
        (d) => expect(d.items![0]!.shadow).toBe(0xff2196f3),
      ],
      [
        'pre-style',
        async (p) => {
          // A pre-style overrides what the tools before it set: colour and outline change again,
          // and the weight falls from 90 back to 50. Moved ahead of them, it would leave their
          // checks a different starting point.
          await p.tap('[data-tool=prestyle]');
          await p.tap('.lumiscroll-tile[aria-label="Pre-Style 1"]');
          await goneAfter(p, '.lumiscroll-frame-button', () => tapFrameButton(p, 'OK'));
        },
        (d) =>
          expect(d.items![0]).toMatchObject({ color: 0xffffbe76, shadow: 0xfff0932b, bold: 50 }),
      ],
      ['italic', (p) => p.tap('[data-tool=italic]'), (d) => expect(d.items![0]!.italic).toBe(true)],
      [
        'underline',
        (p) => p.tap('[data-tool=underline]'),
        (d) => expect(d.items![0]!.underline).toBe(true),
      ],
      // Last: the rainbow band keeps moving.
      [
        'rainbow',
        (p) => p.tap('[data-tool=rainbow]'),
        (d) => expect(d.items![0]!.rainbow).toBe(true),
      ],
    ];
    let before = still;
    for (const [name, act, check] of steps) {
      await act(page);
      check(await shared(page));
      // The document is checked first, then the picture: a tool that stores its value but never
      // reaches the canvas fails here, under its own name.
      await expect
        .poll(async () => differingShare(before, await canvasPixels(page, preview, 2)), {
          message: name,
          timeout: 15000,
        })
        .toBeGreaterThan(0.003);
      // The next tool is compared with the picture this one left, once it has been drawn whole.
      if (name !== 'rainbow') before = await stillCanvas(page, preview);
    }
  });

  it('hides the preview when the last item goes and brings the same stage back', async () => {
    const { page } = opened;
    // The mark is a property on this very canvas element. A canvas built anew would lack it, so
    // finding it later proves that the same element came back.
    await page.evaluate(() => {
      const canvas = document.querySelector('[data-testid=preview-box] canvas');
      (canvas as unknown as { marked: boolean }).marked = true;
    });
    await goneAfter(page, '[data-testid=preview-box]', () => page.tap('[data-tool=delete]'));
    await page.waitFor('[data-testid=preview-strip]');
    expect((await shared(page)).items).toEqual([]);
    await page.tap('[data-testid=add-text]');
    await page.waitFor('[data-testid=preview-box]');
    expect(
      await page.evaluate(
        () =>
          (
            document.querySelector('[data-testid=preview-box] canvas') as unknown as {
              marked?: boolean;
            }
          ).marked,
      ),
    ).toBe(true);
    // The eye hides the preview without tearing it down.
    await goneAfter(page, '[data-testid=preview-box]', () =>
      page.tap('[data-testid=preview-toggle]'),
    );
    await page.tap('[data-testid=preview-toggle]');
    await page.waitFor('[data-testid=preview-box]');
  });

  it('glides down to a card added to a list that has one already', async () => {
    const { page } = opened;
    const scrollTop = () =>
      page.evaluate(() => document.querySelector('[data-testid=edit-scroll]')!.scrollTop);
    // Starting from the top makes the later scroll position the work of the added card; the tests
    // before may have left the list scrolled.
    await page.evaluate(() => document.querySelector('[data-testid=edit-scroll]')!.scrollTo(0, 0));
    await page.tap('[data-testid=add-image]');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 2);
    await expect.poll(scrollTop, { timeout: 15000 }).toBeGreaterThan(100);
    expect((await shared(page)).items!.map((i) => i.types)).toEqual([1, 2]);
    // Item type 2 is the image just added, so the selector spares the text card, which the next
    // test still needs.
    const remove = '[data-testid=item-card][data-types="2"] [data-tool=delete]';
    // The list may still be gliding, and a tap aimed at a moving button can land beside it.
    await waitForStill(page, remove);
    await page.tap(remove);
    await page.waitUntil(() => document.querySelectorAll('[data-testid=item-card]').length === 1);
  });

  it('keeps names to 20 characters and saves an empty name as "No Name"', async () => {
    const { page } = opened;
    // 26 letters go in and the field keeps the first 20, a to t.
    await page.type('[data-testid=led-name]', 'abcdefghijklmnopqrstuvwxyz');
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-testid=led-name]') as HTMLInputElement).value,
      ),
    ).toBe('abcdefghijklmnopqrst');
    // Typing replaces the field's content, so an empty string clears the 20 letters.
    await page.type('[data-testid=led-name]', '');
    await saveAndClose(page);
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 1);
    expect((await rows(page)).map((r) => r.name)).toEqual(['No Name']);
  });
});

// The second test edits a row the first one saved, and it leaves the page's database refusing
// writes, so it has to stay last.
describe('a saved LED', () => {
  let opened: Opened;
  beforeAll(async () => {
    opened = await open(false);
  });
  afterAll(() => opened.context.close());

  async function saveNew(page: DriverPage, name: string): Promise<void> {
    await openEditorOnNewLed(page);
    await page.type('[data-testid=led-name]', name);
    await saveAndClose(page);
  }

  // The row's menu is opened first, and its edit action is tapped once it stands still. Both
  // selectors are tied to the row's id, so other rows' buttons can't match.
  async function editRow(page: DriverPage, id: number): Promise<void> {
    await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
    await waitForStill(page, `[data-task-id="${id}"] [data-action=edit]`);
    await page.tap(`[data-task-id="${id}"] [data-action=edit]`);
    await page.waitFor('[data-testid=page-edit]');
  }

  it('is updated in its own row, in its own place', async () => {
    const { page } = opened;
    await saveNew(page, 'First');
    // Waiting for the row count means the first LED is listed before the second is begun.
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 1);
    await saveNew(page, 'Second');
    await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 2);
    const before = await rows(page);
    const first = before.find((r) => r.name === 'First')!;

    await editRow(page, first.id);
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-testid=led-name]') as HTMLInputElement).value,
      ),
    ).toBe('First');
    expect((await shared(page)).items).toHaveLength(1);
    await page.tap('[data-tool=italic]');
    await page.type('[data-testid=led-name]', 'First again');
    await saveAndClose(page);
    await page.waitUntil(() =>
      [...document.querySelectorAll('[data-testid=task-play]')].some(
        (e) => e.textContent === 'First again',
      ),
    );
    const after = await rows(page);
    // The expected list is the old one with a single name replaced. An update that stored a new
    // row, changed the id or moved the row would break the equality.
    expect(after).toEqual(
      before.map((r) => (r.id === first.id ? { ...r, name: 'First again' } : r)),
    );
  });

  it('stays open with everything typed when the save fails, and says why', async () => {
    const { page } = opened;
    const [row] = await rows(page);
    await editRow(page, row!.id);
    await page.type('[data-testid=led-name]', 'Never stored');
    await page.tap('[data-tool=underline]');
    // The database refuses every write from now on.
    await page.evaluate(() => {
      type G = { database: object };
      const g = (window as unknown as { lumiscroll: { providers: { global: G } } }).lumiscroll
        .providers.global;
      const real = g.database;
      // The rejected promise is made at the call, not beforehand, so each refused write gets its
      // own and none lies around unhandled.
      const refuse = () => Promise.reject(new Error('the disk is full'));
      g.database = new Proxy(real, {
        get(target, key) {
          // Just these two methods are replaced; reads still reach the real database, so the app
          // goes on working around the failed save.
          if (key === 'insertTask' || key === 'updateTask') return refuse;
          const value: unknown = Reflect.get(target, key);
          // Methods are bound to the real object. Called through the proxy, they would get the
          // proxy as "this", which fails for private fields and would send their inner calls back
          // through this trap.
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    });
    await page.tap('[data-testid=save-led]');
    await page.waitFor('[role=alertdialog]');
    const notice = await page.text('[role=alertdialog]');
    expect(notice).toContain('This LED could not be saved:');
    expect(notice).toContain('the disk is full');
    expect(
      await page.evaluate(() => document.querySelectorAll('[data-testid=page-edit]').length),
    ).toBe(1);
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-testid=led-name]') as HTMLInputElement).value,
      ),
    ).toBe('Never stored');
    // The change made with a tool has to outlive the failure too, not just the typed name.
    expect((await shared(page)).items![0]!.underline).toBe(true);
    expect((await rows(page)).map((r) => r.name)).not.toContain('Never stored');
  });
});
