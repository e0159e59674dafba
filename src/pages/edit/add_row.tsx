// The two buttons under the cards that append a text or a picture item.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { argbToCss } from '../../core/color';
import { EditIcon } from './edit_icons';
import { PALETTE } from '../../core/catalog/palette';

/**
 * The row only reports presses; changing the list is left to the caller.
 */
export interface AddRowProps {
  readonly onAddText: () => void;
  readonly onAddImage: () => void;
}

/**
 * Converted once when the module loads, because these colours depend on neither props nor screen
 * size.
 */
const dark = argbToCss(PALETTE.dark);
const light = argbToCss(PALETTE.background);

export function AddRow({ onAddText, onAddImage }: AddRowProps) {
  const s = useS();
  const design = useDesignSize();
  // A plain function called during render, not a component, so it can use `design` directly and
  // must not call hooks. `side` picks the two rounded corners: the left button rounds its left
  // edge and the right one its right edge, which makes the pair look like one pill split by the
  // 4-pixel gap.
  const button = (label: string, onPress: () => void, side: 'left' | 'right', testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        width: design.w(140),
        minHeight: 48,
        border: 'none',
        background: dark,
        color: light,
        borderRadius: side === 'left' ? '80px 0 0 80px' : '0 80px 80px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        fontSize: design.sp(18),
        fontWeight: 900,
        cursor: 'pointer',
      }}
    >
      <EditIcon name="plus" size={design.sp(22)} color={light} />
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 4, margin: 8 }}>
      {button(s.addtext, onAddText, 'left', 'add-text')}
      {button(s.addpic, onAddImage, 'right', 'add-image')}
    </div>
  );
}
