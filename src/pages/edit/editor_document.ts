// The editor's opening steps on the shared document.
import { blankPage } from '../../core/bean/flash_bean';
import { addNewText } from '../../handler/add_new_led_item';
import type { GlobalProvider } from '../../providers/global_provider';

/**
 * The opening steps on the shared document: a page and a list to edit in place, and one blank
 * text item when the list is empty. Announces the change when it made one.
 */
export function prepareEditorDocument(global: GlobalProvider, screenWidth: number): void {
  let changed = false;
  if (global.pageBean === undefined) {
    // An absent page would leave the panel editing an object nobody shares.
    global.pageBean = blankPage();
    changed = true;
  }
  const items = global.itemsListBean ?? [];
  if (items.length === 0) {
    addNewText(items, screenWidth);
    changed = true;
  }
  if (changed || global.itemsListBean !== items) global.itemsListBean = items;
}

/** "Start blank": the shared document becomes a blank page with its one blank text item. */
export function startBlankDocument(global: GlobalProvider, screenWidth: number): void {
  global.pageBean = blankPage();
  global.itemsListBean = [];
  prepareEditorDocument(global, screenWidth);
}
