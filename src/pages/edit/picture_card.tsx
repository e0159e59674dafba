// The card of a picture item: its picture and, for now, its "delete" tool.
import { useDesignSize } from '../../app/design_size';
import { useS } from '../../app/messages_context';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import type { ThemeColors } from '../../core/catalog/theme_colors';
import { argbToCss } from '../../core/color';
import { useProviders } from '../../providers/providers_context';
import { assetUrl } from './asset_url';
import { deleteItem } from './item_ops';
import { ToolButton } from './tool_button';

export interface PictureCardProps {
  readonly item: ItemsListBean;
  readonly index: number;
  readonly palette: ThemeColors;
}

export function PictureCard({ item, index }: PictureCardProps) {
  const s = useS();
  const design = useDesignSize();
  const { global } = useProviders();
  const uri = item.uri ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 10px' }}>
      <div
        data-testid="picture-box"
        style={{
          width: design.w(120),
          height: design.w(120),
          borderRadius: 10,
          background: argbToCss(0x30cccccc),
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {uri.startsWith('assets') && (
          <img
            src={assetUrl(uri)}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <ToolButton
          tool="delete"
          icon="delete"
          label={s.delete}
          color={argbToCss(0xffff5252)}
          onPress={() => deleteItem(global, index)}
        />
      </div>
    </div>
  );
}
