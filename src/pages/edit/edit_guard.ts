// What the editor remembers about its document: the saved form at opening, to tell whether
// closing would lose changes, and which pages were left unsaved by a new LED's editor.
import { encodeDocument, FlashBean, type PageBean } from '../../core/bean/flash_bean';
import type { GlobalProvider } from '../../providers/global_provider';

/** The document and name as they would be saved; a document that cannot be encoded is unique. */
export function editorSnapshot(global: GlobalProvider, name: string): string {
  try {
    const bean = new FlashBean({ items: global.itemsListBean, page: global.pageBean });
    return `${name}\u0000${encodeDocument(bean)}`;
  } catch {
    return `unencodable ${Math.random()}`;
  }
}

// Pages that a new LED's editor closed without saving, with the name typed for them; the next
// "+" opens on them again.
const leftUnsaved = new WeakMap<PageBean, string>();

export function markLeftUnsaved(page: PageBean | undefined, name: string): void {
  if (page) leftUnsaved.set(page, name);
}

/** The name typed for the page of a new LED closed unsaved; undefined for any other page. */
export function leftUnsavedName(page: PageBean | undefined): string | undefined {
  return page === undefined ? undefined : leftUnsaved.get(page);
}
