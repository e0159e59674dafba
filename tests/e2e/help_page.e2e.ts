// The help page as a reader meets it, in each of its four languages chosen from its links: it
// tells how to share an LED, play it across a wall of phones and back the LEDs up, in the words
// the interface uses, each step with its picture; and a GIF goes where the web puts it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/core/l10n/messages_en';
import { ja } from '../../src/core/l10n/messages_ja';
import { zh } from '../../src/core/l10n/messages_zh';
import { zh_Hans_CN } from '../../src/core/l10n/messages_zh_hans_cn';
import { openBrowser, type Driver } from './driver';

let driver: Driver;
beforeAll(async () => {
  driver = await openBrowser();
});
afterAll(async () => {
  await driver.close();
});

type Words = Readonly<
  Record<'share' | 'wall' | 'backup' | 'exportall' | 'importleds' | 'gifsave', string>
>;

// The fourth table holds the Traditional Chinese texts.
const languages: [string, Words, string[]][] = [
  ['en', en, ['gallery']],
  ['ja', ja, ['アルバム']],
  ['zh', zh, ['相册']],
  ['zh-Hant', zh_Hans_CN, ['相簿']],
];

describe('the help page', () => {
  it.each(languages)('in %s tells of Share, the wall and backup', async (code, s, wrong) => {
    const context = await driver.newContext({ viewport: { width: 390, height: 844 }, touch: true });
    const page = await context.newPage();
    await page.goto('/help.html#en');
    await page.tap(`nav a[data-lang="${code}"]`);
    await page.waitUntil(
      (id) => document.getElementById(id)?.classList.contains('hidden') === false,
      code,
    );
    const text = await page.text(`[id="${code}"]`);
    for (const words of [s.share, s.wall, s.backup, s.exportall, s.importleds, s.gifsave]) {
      expect(text).toContain(words);
    }
    for (const word of wrong) expect(text).not.toContain(word);
    // Every step has its picture, drawn: a symbol that holds shapes, at a size one can see.
    const pictures = await page.evaluate((id) => {
      const steps = [...document.querySelectorAll(`[id="${id}"] li`)];
      return steps.map((step) => {
        const svg = step.querySelector('svg');
        const href = svg?.querySelector('use')?.getAttribute('href') ?? '';
        const symbol = href ? document.querySelector(href) : null;
        const box = svg?.getBoundingClientRect();
        return {
          shapes: symbol?.children.length ?? 0,
          seen: box !== undefined && box.width >= 48 && box.height >= 36,
          named: (svg?.getAttribute('aria-label') ?? '') !== '',
        };
      });
    }, code);
    expect(pictures.length).toBe(8);
    for (const picture of pictures) {
      expect(picture).toEqual({ shapes: expect.any(Number), seen: true, named: true });
      expect(picture.shapes).toBeGreaterThan(0);
    }
    await context.close();
  });
});
