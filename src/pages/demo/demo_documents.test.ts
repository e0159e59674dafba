/*
 * Covers the demo documents from their raw values to their effect on shared state. The first tests
 * compare the built beans with expected values and pass two of them through `textLookFor` to see
 * the resulting style. The later ones hand a demo, then the page switch, to a real
 * `GlobalProvider` and read back what it holds. Each test creates its own documents and provider,
 * so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { GlobalProvider } from '../../providers/global_provider';
import { textLookFor } from '../../stage/text_style';
import { demoDocuments, setDemoPageEnabled, takeDemo } from './demo_documents';

describe('demo documents', () => {
  it('builds six one-item LEDs on the same dark page, differing in background and icons', () => {
    const demos = demoDocuments();
    expect(demos.map((d) => [d.page.bgImg, d.page.leafs])).toEqual([
      [undefined, undefined],
      ['special', 10],
      ['special', 11],
      ['assets/img/flash/jianb.gif', 13],
      ['assets/img/flash/xuank.gif', 14],
      ['assets/img/flash/flash-slow.gif', 13],
    ]);
    // These fields are the same on every card, so a single differing row fails here.
    for (const { page, item } of demos) {
      expect(page).toMatchObject({
        bg_color: 0xff212121,
        dm_direct: true,
        dm_speed: 180,
        led: false,
        space: 0,
      });
      // Checked apart from the match above, since `toBeUndefined` accepts a missing key as well as
      // an undefined one.
      expect(page.model).toBeUndefined();
      expect(item).toMatchObject({
        types: 1,
        italic: false,
        underline: false,
        from_it: false,
        bold: 90,
      });
    }
    expect(demos[3]!.item).toMatchObject({
      text: 'Led',
      color: 0xffe15f41,
      font: 'RichieBrusher.ttf',
      shadow: 0xff2d3436,
    });
    // `filter` keeps order, so this pins the rainbow to the third and sixth cards.
    expect(demos.filter((d) => d.item.rainbow).map((d) => d.item.text)).toEqual(['🎄Led', 'Cool']);
  });

  it('draws card 1 at 110 pixels and card 2 at 137.5 in its own family', () => {
    const [one, two] = demoDocuments();
    const first = textLookFor('Led', one!.item, { gifPre: true }).style;
    const second = textLookFor('Led', two!.item, { gifPre: true }).style;
    // Both sizes come out at 0.55 of the stored one: 200 gives 110 and 250 gives 137.5. The
    // comparison allows for floating-point error.
    expect(first.size).toBeCloseTo(110, 9);
    expect(first.family).toBeUndefined();
    expect(second.size).toBeCloseTo(137.5, 9);
    expect(second.family).toBe('EastSeaDokdo.ttf');
  });

  it('hands a demo over as the same objects, each assignment announced', () => {
    const global = new GlobalProvider();
    let notified = 0;
    global.addListener(() => notified++);
    const demo = demoDocuments()[3]!;
    takeDemo(global, demo);
    expect(global.pageBean).toBe(demo.page);
    expect(global.itemsListBean).toHaveLength(1);
    expect(global.itemsListBean![0]).toBe(demo.item);
    // One notification for the page and one for the list.
    expect(notified).toBe(2);
  });

  it('keeps the switch in "modelModel"', async () => {
    const platform = createMemoryPlatform();
    const global = new GlobalProvider();
    await setDemoPageEnabled(global, platform.prefs, false);
    expect([global.modelModel, platform.prefs.getBool('modelModel')]).toEqual([false, false]);
    await setDemoPageEnabled(global, platform.prefs, true);
    expect(platform.prefs.getBool('modelModel')).toBe(true);
  });
});
