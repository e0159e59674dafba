// Screens that must fit a phone held either way: the home's rows and buttons, none covering
// another, and the colour picker with every colour in sight. Upright and sideways, in English
// and Japanese. With E2E_SHOTS set to a folder, each case leaves a screenshot there to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, type Driver, type DriverPage } from './driver';
import { insertRows, laterStartWith, openHome, textLed, UPRIGHT } from './app_handle';
import { engine } from './marks';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

const upright = UPRIGHT;
const sideways = { width: 844, height: 390 };
const cases = [
  ['upright', upright, 'en'],
  ['upright', upright, 'ja'],
  ['sideways', sideways, 'en'],
  ['sideways', sideways, 'ja'],
] as const;

/** A screenshot of what `selector` shows once it and its frames have faded fully in. */
async function shot(page: DriverPage, name: string, selector: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  await page.waitUntil((sel) => {
    for (let el = document.querySelector(sel); el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }, selector);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}-${engine}.png`), await page.screenshot());
}

function open(viewport: { width: number; height: number }, language: string, demo: boolean) {
  return openHome(driver, { viewport, initScript: laterStartWith({ demo, language }) });
}

/** What a person sees of the home: controls that another covers, and the rows wholly in sight. */
function homeGeometry(page: DriverPage) {
  return page.evaluate(() => {
    const box = (el: Element) => el.getBoundingClientRect();
    const list = box(document.querySelector('[data-testid=task-list]')!);
    const garland = box(document.querySelector('[data-testid=home-garland]')!);
    // Rows show above the crest of the garland's wave, a fifth of its height below its top.
    const floor = Math.min(list.bottom, garland.top + garland.height * 0.2, innerHeight);
    const rows = [...document.querySelectorAll('[data-testid=task-row]')];
    const inSight = rows.filter((row) => {
      const r = box(row);
      return r.top >= list.top - 0.5 && r.bottom <= floor + 0.5 && r.right <= innerWidth + 0.5;
    });
    const controls = [
      document.querySelector('[data-testid=home-settings]')!,
      document.querySelector('[data-testid=home-add]')!,
      ...inSight.flatMap((row) => [
        row.querySelector('[data-testid=task-play]')!,
        row.querySelector('[data-testid=task-more]')!,
      ]),
    ];
    const name = (el: Element) =>
      `${el.getAttribute('data-testid')}${el.closest('[data-task-id]')?.getAttribute('data-task-id') ?? ''}`;
    const overlaps: string[] = [];
    controls.forEach((a, i) => {
      const ra = box(a);
      for (const b of controls.slice(i + 1)) {
        const rb = box(b);
        const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (x > 0.5 && y > 0.5) overlaps.push(`${name(a)} / ${name(b)}`);
      }
    });
    // A tap at a control's middle reaches that control, not one drawn over it.
    const covered = controls
      .filter((el) => {
        const r = box(el);
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit === null || !el.contains(hit);
      })
      .map(name);
    const small = controls.filter((el) => box(el).width < 44 || box(el).height < 44).map(name);
    return { inSight: inSight.length, overlaps, covered, small };
  });
}

describe('the home', () => {
  it.each(cases)(
    '%s (%o, %s): no control covers another, and at least three rows are in sight',
    async (way, viewport, language) => {
      const { context, page } = await open(viewport, language, true);
      const names = ['One', 'Two', 'Three', 'Four', 'Five'];
      const ids = await insertRows(
        page,
        names.map((n) => ({ name: n, infos: textLed(n) })),
      );
      await page.waitUntil(() => document.querySelectorAll('[data-testid=task-row]').length === 5);
      await page.waitUntil(() => document.querySelector('[data-testid=home-garland] img') !== null);
      const geometry = await homeGeometry(page);
      await page.waitFor('[data-testid=home][data-start-gate=open]');
      await shot(page, `home-${way}-${language}`, '[data-testid=task-list]');
      expect(geometry.overlaps).toEqual([]);
      expect(geometry.covered).toEqual([]);
      expect(geometry.small).toEqual([]);
      expect(geometry.inSight).toBeGreaterThanOrEqual(3);

      // The second and third rows' "more" buttons open their rows' actions, and nothing else.
      for (const id of ids.slice(1, 3)) {
        await page.tap(`[data-task-id="${id}"] [data-testid=task-more]`);
        await page.waitFor(`[data-task-id="${id}"] [data-action=edit]`);
        expect(await page.evaluate(() => document.querySelector('[data-testid=fast-demo]'))).toBe(
          null,
        );
      }
      // The add button is still reached where it is drawn.
      await page.tap('[data-testid=home-add]');
      await page.waitFor('[data-testid=fast-demo]');
      await context.close();
    },
  );
});

/** Where the picker's circles lie against the box that would scroll them and the screen. */
function pickerGeometry(page: DriverPage) {
  return page.evaluate(() => {
    const grid = document.querySelector('[data-testid=color-grid]')!;
    let scroller: HTMLElement | null = grid.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    const edge = scroller!.getBoundingClientRect();
    const buttons = [...grid.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
    const outside = buttons.filter(
      (r) =>
        r.top < Math.max(edge.top, 0) - 0.5 ||
        r.bottom > Math.min(edge.bottom, innerHeight) + 0.5 ||
        r.left < Math.max(edge.left, 0) - 0.5 ||
        r.right > Math.min(edge.right, innerWidth) + 0.5,
    ).length;
    return {
      count: buttons.length,
      outside,
      columns: new Set(buttons.map((r) => Math.round(r.left))).size,
      scrolls: scroller!.scrollHeight > scroller!.clientHeight + 1,
      cue: document.querySelector('[data-testid=scroll-cue]') !== null,
    };
  });
}

describe('the colour picker', () => {
  const columns: Record<string, number> = {};
  it.each(cases)(
    '%s (%o, %s): shows all 19 main colours and a colour’s shades without scrolling',
    async (way, viewport, language) => {
      const { context, page } = await open(viewport, language, false);
      await page.tap('[data-testid=home-add]');
      await page.waitFor('[data-testid=item-card] [data-tool=color]');
      await page.tap('[data-testid=item-card] [data-tool=color]');
      await page.waitUntil(
        () => document.querySelectorAll('[data-testid=color-grid] button').length === 19,
      );
      const main = await pickerGeometry(page);
      await shot(page, `picker-${way}-${language}`, '[data-testid=color-grid]');
      expect(main).toMatchObject({ count: 19, outside: 0, scrolls: false, cue: false });
      columns[`${way} ${language}`] = main.columns;

      // A main colour opens its ten shades after the back button, all in sight too.
      await page.tap('[data-testid=color-grid] button:nth-child(6)');
      await page.waitUntil(
        () => document.querySelectorAll('[data-testid=color-grid] button').length === 11,
      );
      const shades = await pickerGeometry(page);
      await shot(page, `shades-${way}-${language}`, '[data-testid=color-grid]');
      expect(shades).toMatchObject({ count: 11, outside: 0, scrolls: false, cue: false });
      await context.close();
    },
  );

  it('lays the colours out in more columns sideways than upright', () => {
    for (const language of ['en', 'ja']) {
      const up = columns[`upright ${language}`];
      const side = columns[`sideways ${language}`];
      // Both cases ran before this one.
      expect(up).toBeGreaterThanOrEqual(4);
      expect(side).toBeGreaterThan(up!);
    }
  });
});
