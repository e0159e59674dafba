// What the page settings panel stores: button states, flips and the values of its dialog tiles.
import type { PageBean } from '../../core/bean/flash_bean';
import { DanSpeed } from '../../core/catalog/dan_speed';
import type { GetterKey } from '../../core/l10n';
import type { GlobalProvider } from '../../providers/global_provider';

/** Hands the edited page back to the shared state, whose setter notifies the preview. */
export function updatePageConfig(global: GlobalProvider, page: PageBean): void {
  global.pageBean = page;
}

export type PageButton =
  'bgc' | 'bggg' | 'flashbg' | 'ledd' | 'speed' | 'models' | 'direct' | 'space' | 'leafs';

/** The nine buttons in panel order; each label key is also the button's name. */
export const PAGE_BUTTONS: readonly PageButton[] = [
  'bgc',
  'bggg',
  'flashbg',
  'ledd',
  'speed',
  'models',
  'direct',
  'space',
  'leafs',
];

/** A background value starting with "assets" is a flash background; anything else set is a picture. */
export function isFlashBackground(bgImg: string | undefined): boolean {
  return bgImg !== undefined && bgImg.startsWith('assets');
}

/** Whether a button is drawn blue (its condition holds) rather than grey. */
export function isButtonBlue(button: PageButton, page: PageBean): boolean {
  switch (button) {
    case 'bgc':
      return page.bgImg === undefined;
    case 'bggg':
      return page.bgImg !== undefined && !isFlashBackground(page.bgImg);
    case 'flashbg':
      return isFlashBackground(page.bgImg);
    case 'ledd':
      return page.led === true;
    case 'direct':
      return page.dm_direct === false;
    case 'leafs':
      return page.leafs !== undefined;
    case 'speed':
    case 'models':
    case 'space':
      return false;
  }
}

/** "LED Model": an unset switch counts as off. */
export function flipLed(page: PageBean): void {
  page.led = !(page.led === true);
}

/** "Direct": an unset switch counts as false. */
export function flipDirect(page: PageBean): void {
  page.dm_direct = !(page.dm_direct === true);
}

/** "OK" in the colour dialog: the colour becomes the ground and any picture or flash goes. */
export function applyBackgroundColor(page: PageBean, color: number): void {
  page.bg_color = color;
  page.bgImg = undefined;
}

/** What the picture collection returned; nothing clears the background picture or flash. */
export function applyBackgroundPicture(page: PageBean, reference: string | undefined): void {
  page.bgImg = reference === undefined || reference === '' ? undefined : reference;
  page.model = 0;
}

export interface ChoiceTileValue {
  readonly label: string;
  readonly value: number;
  readonly current: boolean;
}

const dan = new DanSpeed();

/** Labels of the speed and curve tiles are message keys. */
export interface KeyedTile {
  readonly key: GetterKey;
  readonly value: number;
  readonly current: boolean;
}

/** The six speed tiles; current when `dm_speed` equals the tile's code. */
export function speedTiles(page: PageBean): KeyedTile[] {
  return dan.speeds.map((s) => ({
    key: s.label,
    value: s.value,
    current: page.dm_speed === s.value,
  }));
}

/** The six curve tiles; current when `model` equals the tile's value. */
export function curveTiles(page: PageBean): KeyedTile[] {
  return dan.curves.map((c) => ({ key: c.label, value: c.value, current: page.model === c.value }));
}

/**
 * The six space tiles for a screen `screenHeight` high. Stored values are whole pixels; "1x"
 * is only current when the space equals the height itself.
 */
export function spaceTiles(page: PageBean, screenHeight: number): ChoiceTileValue[] {
  const space = page.space;
  const tile = (label: string, exact: number, compareWith = Math.trunc(exact)) => ({
    label,
    value: Math.trunc(exact),
    current: space === compareWith,
  });
  return [
    { label: '0', value: 0, current: space === undefined || space === 0 },
    tile('1/10', (10 * screenHeight) / 896),
    tile('1/3', screenHeight * 0.3),
    tile('1/2', screenHeight * 0.5),
    tile('1x', screenHeight, screenHeight),
    tile('2x', screenHeight * 2),
  ];
}

/** The fifteen flying icons: number i shows "assets/img/icons/icon{i + 1}.png". */
export function flyIconAsset(i: number): string {
  return `assets/img/icons/icon${i + 1}.png`;
}

export const FLY_ICON_COUNT = 15;
