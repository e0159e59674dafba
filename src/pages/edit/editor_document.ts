// The editor's opening steps on the shared document.
import { blankPage, decodeDocument, encodeDocument, FlashBean } from '../../core/bean/flash_bean';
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

/** The shared document in its saved form, for `restoreDocument`; undefined when it cannot be. */
export function keepDocument(global: GlobalProvider): string | undefined {
  try {
    return encodeDocument(new FlashBean({ items: global.itemsListBean, page: global.pageBean }));
  } catch {
    return undefined;
  }
}

/** Puts back a document kept by `keepDocument`, as new objects. */
export function restoreDocument(global: GlobalProvider, text: string): void {
  const bean = decodeDocument(text);
  global.pageBean = bean.page ?? blankPage();
  global.itemsListBean = bean.items ?? [];
}
