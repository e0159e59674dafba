// The card of one item: a white frame holding the text card or the picture card.
import { useDesignSize } from '../../contexts/design_size';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import type { ThemeColors } from '../../core/catalog/theme_colors';
import { PictureItemCard } from '../pictures/picture_item_card';
import { TextCard } from './text_card';

export interface TaskWidgetProps {
  readonly item: ItemsListBean;
  readonly index: number;
  readonly palette: ThemeColors;
}

export function TaskWidget({ item, index, palette }: TaskWidgetProps) {
  const design = useDesignSize();
  // Items of any other kind take no space.
  if (item.types !== 1 && item.types !== 2) return null;
  return (
    <div
      data-testid="item-card"
      data-index={index}
      data-types={item.types}
      style={{
        width: `min(${design.w(380)}px, calc(100% - 16px))`,
        margin: '10px auto 0',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 20,
        padding: '20px 2px',
      }}
    >
      {item.types === 1 ? (
        <TextCard item={item} index={index} palette={palette} />
      ) : (
        <PictureItemCard item={item} index={index} palette={palette} />
      )}
    </div>
  );
}
