// The two ways the editor appends an item: a blank text run or a placeholder picture.
import { OUTSIDE_LIMITS } from '../core/bean/drawable';
import { ItemsListBean } from '../core/bean/flash_bean';

/** Whether one more item may be added: the editor makes nothing a link could not carry. */
export function hasRoomForItem(items: readonly ItemsListBean[]): boolean {
  return items.length < OUTSIDE_LIMITS.items;
}

/** The picture a new picture item shows until the user picks one. */
export const NEW_PICTURE_URI = 'assets/img/icons/cui.gif';

/** The size of a new text item (and of the fourth size tile): W / 1.5, fraction cut off. */
export function defaultTextSize(screenWidth: number): number {
  return Math.trunc(screenWidth / 1.5);
}

/** Appends a blank text item to `items` and returns it; nobody is notified. */
export function addNewText(items: ItemsListBean[], screenWidth: number): ItemsListBean {
  const item = new ItemsListBean({
    types: 1,
    text: '',
    color: 0xfffafafa,
    shadow: 0xfff44336,
    size: defaultTextSize(screenWidth),
    bold: 50.0,
    italic: false,
    underline: false,
    from_it: false,
    rainbow: false,
  });
  items.push(item);
  return item;
}

/** Appends a placeholder picture item, 40 sp high, to `items` and returns it; nobody is notified. */
export function addNewImage(items: ItemsListBean[], sp: (value: number) => number): ItemsListBean {
  const item = new ItemsListBean({
    types: 2,
    color: 0,
    size: sp(40),
    bold: 70.0,
    italic: false,
    underline: false,
    from_it: false,
    rainbow: false,
    url: '',
    uri: NEW_PICTURE_URI,
  });
  items.push(item);
  return item;
}
