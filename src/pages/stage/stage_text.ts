// What the stage shows, as words for screen readers: the texts of the items in their order,
// a picture named as such.
import type { ItemsListBean } from '../../core/bean/flash_bean';

export function stageText(
  items: readonly ItemsListBean[] | undefined,
  words: { readonly display: string; readonly picture: string },
): string {
  const parts = (items ?? []).map((item) =>
    item.types === 1 ? (item.text ?? '').replace(/\s+/g, ' ').trim() : words.picture,
  );
  const said = parts.filter((part) => part !== '').join(', ');
  return said === '' ? words.display : `${words.display}: ${said}`;
}
