// The card of a picture item: its picture, then five tools: a picked file, a download by
// address, a picture of the user's collection, the size presets, and delete.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import type { ThemeColors } from '../../core/catalog/theme_colors';
import { argbToCss } from '../../core/color';
import { useProviders } from '../../contexts/providers_context';
import { useOverlays } from '../../ui/overlay_context';
import { useUndoScope } from '../../ui/undo_scope';
import { useNotices } from '../../ui/ui_kit_host';
import { PictureView } from '../common/picture_view';
import { ScreenIcon, type ScreenIconName } from '../common/screen_icons';
import { deleteItemWithUndo } from '../edit/delete_with_undo';
import { updateItem } from '../edit/item_ops';
import { openPictureCollection } from '../edit/slots';
import { ToolGlyphButton } from '../edit/tool_button';
import { showDownloadDialog, showSizeDialog, type PictureDialogDeps } from './picture_dialogs';
import { DEFAULT_PICTURE, seleteImage } from './picture_item';

export interface PictureItemCardProps {
  readonly item: ItemsListBean;
  readonly index: number;
  readonly palette: ThemeColors;
}

/**
 * Colours are written as alpha, red, green, blue: the leading `ff` is opaque, and the `30` of the
 * picture box's background is mostly transparent.
 */
const grey = argbToCss(0xff636e72);
const red = argbToCss(0xffff5252);

/**
 * Holds no state of its own. It draws the `item` it is given, while the tools change the
 * provider's list at `index`, so the two props must refer to the same entry.
 */
export function PictureItemCard({ item, index }: PictureItemCardProps) {
  const s = useS();
  const undoScope = useUndoScope();
  const design = useDesignSize();
  const platform = usePlatform();
  const notices = useNotices();
  const stack = useOverlays();
  const { global } = useProviders();
  // The provider's preferences win once they are set; the platform's stand in until then.
  const prefs = global.prefs ?? platform.prefs;
  // Shared by the file pick and the collection. Undefined, from a cancelled or refused pick,
  // leaves the item's picture alone. The download dialog stores its result itself.
  const setUri = (uri: string | undefined) => {
    if (uri !== undefined) updateItem(global, index, { uri }, platform.log);
  };
  // A function, so the bundle is put together at the moment of the press with the provider's
  // current values. `iosBasePath` is left out altogether when unset instead of being passed as
  // undefined.
  const dialogDeps = (): PictureDialogDeps => ({
    stack,
    global,
    prefs,
    download: {
      platform,
      notices,
      ...(global.iosBasePath === undefined ? {} : { iosBasePath: global.iosBasePath }),
    },
  });

  // The order here is the order on screen, and `tool` also serves as the React key, so it must
  // stay unique.
  const tools: readonly {
    tool: string;
    icon: ScreenIconName;
    label: string;
    color: string;
    onPress: () => void;
  }[] = [
    {
      tool: 'pic_pick',
      icon: 'folder',
      label: s.pic_pick,
      color: grey,
      // No error handling is needed for a file that is not a picture: `pickPicture` shows the
      // notice, removes the copy and resolves with undefined.
      onPress: () => void seleteImage(platform, notices).then(setUri),
    },
    {
      tool: 'url',
      icon: 'link',
      label: 'URL',
      color: grey,
      // The field starts from `item.url`, or empty when there is none; the downloaded picture's
      // reference goes to `item.uri`.
      onPress: () => void showDownloadDialog(dialogDeps(), index, item.url ?? ''),
    },
    {
      tool: 'mypics',
      icon: 'collections',
      label: s.mypicss,
      color: grey,
      onPress: () =>
        void openPictureCollection(stack, true).then((reference) => {
          // `setUri` would ignore undefined as well; returning here keeps the log line for real
          // choices.
          if (reference === undefined) return;
          platform.log.debug(`SELETE ${reference}`);
          setUri(reference);
        }),
    },
    {
      tool: 'size',
      icon: 'size',
      label: s.size,
      color: grey,
      // The dialog writes the chosen size straight to the provider, so there is no result to wait
      // for.
      onPress: () => void showSizeDialog(dialogDeps(), index),
    },
    {
      tool: 'delete',
      icon: 'delete',
      label: s.delete,
      color: red,
      // Removal does not pass through `updateItem`; the undo scope and the messages go along
      // because the deletion can be taken back.
      onPress: () => deleteItemWithUndo(global, index, s, undoScope),
    },
  ];

  // Spread into both the frame and the picture, so the picture fills the frame exactly. The item's
  // own `picw` and `pich` play no part in this preview.
  const box = { width: design.w(200), height: design.h(200) };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="picture-box"
        style={{
          ...box,
          borderRadius: 20,
          overflow: 'hidden',
          background: argbToCss(0x30cccccc),
        }}
      >
        <PictureView reference={item.uri ?? DEFAULT_PICTURE} {...box} radius={20} />
      </div>
      <div style={{ height: 20 }} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-evenly',
          columnGap: 20,
          rowGap: 10,
          width: '100%',
        }}
      >
        {tools.map((tool) => (
          <ToolGlyphButton
            key={tool.tool}
            tool={tool.tool}
            label={tool.label}
            color={tool.color}
            onPress={tool.onPress}
            glyph={<ScreenIcon name={tool.icon} size={design.sp(30)} color={tool.color} />}
          />
        ))}
      </div>
    </div>
  );
}
