// The six ready-made LEDs of the demo page, and handing one over to the shared state.
import { ItemsListBean, PageBean } from '../../core/bean/flash_bean';
import type { GlobalProvider } from '../../providers/global_provider';

export interface DemoDocument {
  readonly page: PageBean;
  readonly item: ItemsListBean;
}

const PAGES: readonly (readonly [bgImg: string | undefined, leafs: number | undefined])[] = [
  [undefined, undefined],
  ['special', 10],
  ['special', 11],
  ['assets/img/flash/jianb.gif', 13],
  ['assets/img/flash/xuank.gif', 14],
  ['assets/img/flash/flash-slow.gif', 13],
];

type ItemRow = readonly [
  text: string,
  color: number,
  size: number,
  font: string | undefined,
  rainbow: boolean,
  shadow: number,
];

const ITEMS: readonly ItemRow[] = [
  ['Led', 0xff2d3436, 200, undefined, false, 0xffdfe6e9],
  ['Led', 0xff2d3436, 250, 'EastSeaDokdo.ttf', false, 0xffdfe6e9],
  ['🎄Led', 0xff2d3436, 200, 'LuckiestGuy.ttf', true, 0xffdfe6e9],
  ['Led', 0xffe15f41, 200, 'RichieBrusher.ttf', false, 0xff2d3436],
  ['Love', 0xff2d3436, 200, 'RichieBrusher.ttf', false, 0xffdfe6e9],
  ['Cool', 0xff2d3436, 200, 'LuckiestGuy.ttf', true, 0xff2d3436],
];

/** Six fresh demo documents; card k shows page k and item k. */
export function demoDocuments(): DemoDocument[] {
  return PAGES.map(([bgImg, leafs], k) => {
    const [text, color, size, font, rainbow, shadow] = ITEMS[k]!;
    return {
      page: new PageBean({
        bg_color: 0xff212121,
        dm_direct: true,
        dm_speed: 180,
        led: false,
        space: 0,
        model: undefined,
        bgImg,
        leafs,
      }),
      item: new ItemsListBean({
        types: 1,
        italic: false,
        underline: false,
        from_it: false,
        bold: 90,
        text,
        color,
        size,
        font,
        rainbow,
        shadow,
      }),
    };
  });
}

/** The demo becomes the shared document: the same objects, each assignment announced. */
export function takeDemo(global: GlobalProvider, demo: DemoDocument): void {
  global.pageBean = demo.page;
  global.itemsListBean = [demo.item];
}

/** The "Enable Demo Page" switch: shared at once, then kept in the preference "modelModel". */
export function setDemoPageEnabled(
  global: GlobalProvider,
  prefs: { setBool(key: string, value: boolean): Promise<void> },
  enabled: boolean,
): Promise<void> {
  global.modelModel = enabled;
  return prefs.setBool('modelModel', enabled);
}
