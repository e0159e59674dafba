// The card of a text item: a small live sample, the text tile and the ten tools.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import { rainbowColor } from '../../core/catalog/text_style';
import type { ThemeColors } from '../../core/catalog/theme_colors';
import { argbToCss } from '../../core/color';
import { readableOnWhite } from '../../ui/readable_color';
import { useProviders } from '../../contexts/providers_context';
import { useListen } from '../../contexts/use_listen';
import { useOverlays } from '../../ui/overlay_context';
import { useUndoScope } from '../../ui/undo_scope';
import { quoteFamily } from '../../stage/text_style';
import { flipBlackPan, settleRainbow, updateItem } from './item_ops';
import { deleteItemWithUndo } from './delete_with_undo';
import { openFontSheet } from './slots';
import {
  type ItemDialogDeps,
  showEditTextDialog,
  showItemColorDialog,
  showOutlineDialog,
  showPreStyleDialog,
  showSizeDialog,
  showWeightDialog,
} from './text_dialogs';
import { TextSample } from './text_sample';
import { ToolButton, type ToolButtonProps } from './tool_button';
import type { EditIconName } from './edit_icons';
import { PALETTE } from '../../core/catalog/palette';

export interface TextCardProps {
  readonly item: ItemsListBean;
  /**
   * Position of `item` in `global.itemsListBean`. The tools and dialogs write by this number and
   * not through `item`, so the two must name the same entry: a stale index would show one item and
   * change another.
   */
  readonly index: number;
  readonly palette: ThemeColors;
}

// Darkened just enough that the label stays readable on the white card.
const red = readableOnWhite(PALETTE.red);
/**
 * Built once when the module loads, since the colours do not depend on the item. The stops carry
 * no positions, so the browser spaces them evenly from left to right: three colours would sit at
 * 0%, 50% and 100%.
 */
const rainbowCss = `linear-gradient(90deg, ${rainbowColor.map(argbToCss).join(', ')})`;

/**
 * Draws the item as it stands at this render and keeps no copy of it in state. Changes go out
 * through `set`, the dialogs or the delete helper, and become visible when the card renders again.
 */
export function TextCard({ item, index, palette }: TextCardProps) {
  const s = useS();
  const undoScope = useUndoScope();
  const design = useDesignSize();
  const platform = usePlatform();
  const stack = useOverlays();
  const { global, edit } = useProviders();
  // Every card follows the shared sample ground.
  useListen(edit);
  // Must come before `item.rainbow` is read below, so that the rainbow switch is drawn from the
  // settled value.
  settleRainbow(item);
  // The dialogs are opened from event handlers, where hooks may not be called, so what the hooks
  // returned is gathered here and handed over. An open dialog keeps the bundle of the render in
  // which its button was pressed.
  const deps: ItemDialogDeps = {
    stack,
    s,
    global,
    log: platform.log,
    // Wrapped in an arrow so that `design` stays the receiver when a dialog calls it on its own.
    sp: (v) => design.sp(v),
    screenWidth: design.screenWidth,
  };
  const grey = argbToCss(palette.grey);
  const blue = argbToCss(readableOnWhite(palette.accent));
  // The type of the values is taken from `updateItem` itself, so a change to its signature is
  // checked here too.
  const set = (values: Parameters<typeof updateItem>[2]) =>
    updateItem(global, index, values, platform.log);
  // An unset flag counts as off. Comparing with `true` also gives the switches a real boolean for
  // `pressed`.
  const italic = item.italic === true;
  const underline = item.underline === true;
  const rainbow = item.rainbow === true;
  // The sample grows with the text scale. With `sp(30)` = 30 it is 30 * 1.1 + 20 = 53 high; with
  // `sp(30)` = 20 it is only 42, and the button's minimum height of 44 takes over.
  const sampleHeight = design.sp(30) * 1.1 + 20;
  // Only what the tile shows: the default wording is not written to the item, and the edit dialog
  // offers it as a hint, not as text.
  const shown = item.text === '' || item.text === undefined ? s.defau_text : item.text;

  // Three switches of the item, blue while on.
  const toggle = (
    tool: 'italic' | 'underline' | 'rainbow',
    icon: EditIconName,
    label: string,
    on: boolean,
  ): ToolButtonProps => ({
    tool,
    icon,
    label,
    color: on ? blue : grey,
    pressed: on,
    // Stores the opposite of the state this render drew. With `italic` unset, `on` is false, so
    // the first press stores true and, after the card has rendered again, the next stores false.
    onPress: () => set({ [tool]: !on }),
  });
  // Listed in the order of display. `tool` is also the React key of its button, so two entries
  // must not share a name.
  const tools: readonly ToolButtonProps[] = [
    {
      tool: 'size',
      icon: 'size',
      label: s.sizefo,
      color: grey,
      // The promise is dropped because the dialog writes to the item itself; the card has no
      // result to wait for.
      onPress: () => void showSizeDialog(deps, index),
    },
    {
      tool: 'weight',
      icon: 'bold',
      label: s.blod2,
      color: grey,
      onPress: () => void showWeightDialog(deps, index),
    },
    {
      tool: 'color',
      icon: 'palette',
      label: s.fontcolor,
      color: grey,
      onPress: () => void showItemColorDialog(deps, index),
    },
    toggle('italic', 'italic', s.itchl, italic),
    toggle('underline', 'underline', s.underline, underline),
    {
      ...toggle('rainbow', 'rainbow', s.xuanc, rainbow),
      labelContent: rainbow ? (
        <span
          style={{
            backgroundImage: rainbowCss,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {s.xuanc}
        </span>
      ) : undefined,
    },
    {
      tool: 'font',
      icon: 'font',
      label: s.font,
      color: grey,
      // Unlike the dialogs, the sheet only hands back a name, so the card stores it. The test is
      // against undefined and not for truthiness, because the reset result has to be stored as
      // well.
      onPress: () =>
        void openFontSheet(stack).then((font) => {
          // A family name, or "" from the reset button (the platform font); nothing keeps it.
          if (font !== undefined) set({ font });
        }),
    },
    {
      tool: 'shadow',
      icon: 'shadow',
      label: s.dieying,
      color: grey,
      onPress: () => void showOutlineDialog(deps, index),
    },
    {
      tool: 'prestyle',
      icon: 'preStyle',
      label: s.prestyle,
      color: grey,
      onPress: () => void showPreStyleDialog(deps, index),
    },
    {
      tool: 'delete',
      icon: 'delete',
      label: s.delete,
      color: argbToCss(red),
      // Acts at the press, with no dialog in between. The undo scope was fetched during render
      // because the helper runs in an event handler and cannot call the hook.
      onPress: () => deleteItemWithUndo(global, index, s, undoScope),
    },
  ];

  // The sample button flips `edit.blackPan`, which is shared and not part of the item, so one
  // press changes the ground of every text card on show.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 10 }}>
        <button
          type="button"
          data-testid="item-sample-toggle"
          aria-label={s.darkpan}
          aria-pressed={edit.blackPan}
          onClick={() => flipBlackPan(edit)}
          style={{
            width: 55,
            minHeight: 44,
            flexShrink: 0,
            padding: 0,
            border: 'none',
            borderRadius: 10,
            background: argbToCss(edit.blackPan ? 0xde000000 : 0x30cccccc),
            cursor: 'pointer',
          }}
        >
          <TextSample item={item} text="A" width={55} height={sampleHeight} testId="item-sample" />
        </button>
        <button
          type="button"
          data-testid="text-tile"
          onClick={() => void showEditTextDialog(deps, index)}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 44,
            marginLeft: 5,
            marginRight: 10,
            padding: '4px 16px',
            border: 'none',
            borderRadius: 100,
            background: argbToCss(0x30cccccc),
            color: argbToCss(palette.dark),
            fontSize: design.sp(30),
            fontWeight: 600,
            fontFamily: item.font ? `${quoteFamily(item.font)}, system-ui, sans-serif` : undefined,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {shown}
        </button>
      </div>
      <div
        style={{
          marginTop: 20,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-evenly',
          columnGap: 15,
          rowGap: 10,
        }}
      >
        {tools.map((tool) => (
          <ToolButton key={tool.tool} {...tool} />
        ))}
      </div>
    </>
  );
}
