/*
 * Pins down how a page's fields turn into button states, dialog tiles and stored values, without
 * rendering anything. One half checks which buttons are blue, what the flips and background
 * setters write, and that the shared state notifies. The other half checks the tile values and
 * which tile is marked as current. Pages come from blankPage() when a new document's defaults
 * matter and from new PageBean(...) when fields must start unset or at a given value.
 */
import { describe, expect, it } from 'vitest';
import { blankPage, PageBean } from '../../core/bean/flash_bean';
import { StaticVer } from '../../core/catalog/static_ver';
import { GlobalProvider } from '../../providers/global_provider';
import {
  applyBackgroundColor,
  applyBackgroundPicture,
  curveTiles,
  flipDirect,
  flipLed,
  flyIconAsset,
  isButtonBlue,
  PAGE_BUTTONS,
  spaceTiles,
  speedTiles,
  updatePageConfig,
} from './page_config';

/**
 * Returns the blue buttons in panel order, because it filters PAGE_BUTTONS; the expected arrays
 * must list the names in that same order.
 */
const blue = (page: PageBean) => PAGE_BUTTONS.filter((b) => isButtonBlue(b, page));
const flash = new StaticVer('https://fonts.example').flashBgs;

describe('page settings buttons', () => {
  it('a new document shows "Back Ground" blue and "Direct" grey', () => {
    expect(blue(blankPage())).toEqual(['bgc']);
  });

  // The buttons are judged independently, so a page without bgImg keeps 'bgc' blue beside the
  // others. A leafs of 0 counts as set, since the test is against undefined. flash[8] comes from
  // the flash list yet lights 'bggg', as its value does not start with "assets".
  it.each([
    [{ bgImg: flash[3] }, ['flashbg']],
    [{ bgImg: flash[8] }, ['bggg']],
    [{ bgImg: '/documents/images/a.png' }, ['bggg']],
    [{ led: true, dm_direct: false }, ['bgc', 'ledd', 'direct']],
    [{ leafs: 0 }, ['bgc', 'leafs']],
    [{ leafs: 14, dm_direct: true }, ['bgc', 'leafs']],
  ])('page %j turns %j blue', (fields, expected) => {
    expect(blue(new PageBean(fields))).toEqual(expected);
  });

  it('flips count an unset switch as off', () => {
    const page = new PageBean();
    flipLed(page);
    flipDirect(page);
    expect([page.led, page.dm_direct]).toEqual([true, true]);
    flipLed(page);
    flipDirect(page);
    expect([page.led, page.dm_direct]).toEqual([false, false]);
  });

  it('a chosen colour removes the flash again', () => {
    // Both fields start with a value, so the test shows the colour being replaced and the flash
    // being cleared in one call.
    const page = new PageBean({ bgImg: flash[0], bg_color: 0xff212121 });
    applyBackgroundColor(page, 0xffe53935);
    expect([page.bg_color, page.bgImg]).toEqual([0xffe53935, undefined]);
    expect(blue(page)).toEqual(['bgc']);
  });

  it.each([
    ['/documents/images/b.gif', '/documents/images/b.gif'],
    [undefined, undefined],
    ['', undefined],
  ])('the picture collection returning %j stores %j and the linear curve', (picked, stored) => {
    // Starts with a flash and curve 4, so that clearing the picture and resetting the curve to 0
    // both show as changes.
    const page = new PageBean({ bgImg: flash[2], model: 4 });
    applyBackgroundPicture(page, picked);
    expect([page.bgImg, page.model]).toEqual([stored, 0]);
  });

  it('hands the same page back to the shared state, which notifies', () => {
    const global = new GlobalProvider();
    let notified = 0;
    global.addListener(() => notified++);
    const page = global.pageBean!;
    // Edits happen in place, so the object assigned here is the one already stored. The setter has
    // to notify even then; if it skipped equal references, listeners would miss the edit.
    updatePageConfig(global, page);
    expect(global.pageBean).toBe(page);
    expect(notified).toBe(1);
  });
});

describe('dialog tiles', () => {
  it('stores the six speed codes and marks "2x" on a new document', () => {
    const tiles = speedTiles(blankPage());
    expect(tiles.map((t) => t.value)).toEqual([0, 10, 180, 300, 600, 800]);
    expect(tiles.filter((t) => t.current).map((t) => t.key)).toEqual(['ss3']);
  });

  it('stores curves 0 to 5 and marks "linear" on a new document', () => {
    const tiles = curveTiles(blankPage());
    expect(tiles.map((t) => t.value)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(tiles.filter((t) => t.current).map((t) => t.key)).toEqual(['t1']);
    // An unset model marks no curve at all, unlike an unset space, which marks "0".
    expect(curveTiles(new PageBean()).some((t) => t.current)).toBe(false);
  });

  // Fractions are cut off, not rounded: 896 * 0.3 is 268.8 and is stored as 268.
  it('stores 0, 10, 268, 448, 896 and 1792 on a screen 896 high', () => {
    const tiles = spaceTiles(blankPage(), 896);
    expect(tiles.map((t) => t.value)).toEqual([0, 10, 268, 448, 896, 1792]);
    expect(tiles.map((t) => t.label)).toEqual(['0', '1/10', '1/3', '1/2', '1x', '2x']);
    expect(tiles.filter((t) => t.current).map((t) => t.label)).toEqual(['0']);
  });

  it.each([
    [896, 268, '1/3'],
    [896, 896, '1x'],
    [844, 9, '1/10'],
    [844, 1688, '2x'],
    [896, undefined, '0'],
  ])('on a screen %d high, space %j marks %s', (height, space, label) => {
    const tiles = spaceTiles(new PageBean({ space }), height);
    expect(tiles.filter((t) => t.current).map((t) => t.label)).toEqual([label]);
  });

  it('never marks "1x" on a height with a fraction', () => {
    // The stored value is cut to 844 but compared with 844.5, so the two cannot match.
    const tiles = spaceTiles(new PageBean({ space: 844 }), 844.5);
    expect(tiles.find((t) => t.label === '1x')).toEqual({
      label: '1x',
      value: 844,
      current: false,
    });
  });

  it('names the flying icons 1 to 15', () => {
    expect(flyIconAsset(0)).toBe('assets/img/icons/icon1.png');
    expect(flyIconAsset(14)).toBe('assets/img/icons/icon15.png');
  });
});
