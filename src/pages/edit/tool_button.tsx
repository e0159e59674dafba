// One tool of an item card: an icon of 30 sp above its label, in grey, blue or red.
import type { ReactNode } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { toolText } from '../../core/catalog/text_style';
import { EditIcon, type EditIconName } from './edit_icons';

export interface ToolButtonProps {
  readonly icon: EditIconName;
  readonly label: string;
  /** CSS colour of icon and label. */
  readonly color: string;
  readonly onPress: () => void;
  /** For switches: whether it is on. */
  readonly pressed?: boolean;
  /** Drawn instead of the plain label (the rainbow label). */
  readonly labelContent?: ReactNode;
  readonly tool: string;
}

export function ToolButton({ icon, color, ...rest }: ToolButtonProps) {
  const design = useDesignSize();
  return (
    <ToolGlyphButton
      glyph={<EditIcon name={icon} size={design.sp(30)} color={color} />}
      color={color}
      {...rest}
    />
  );
}

export interface ToolGlyphButtonProps extends Omit<ToolButtonProps, 'icon'> {
  /** The icon above the label, 30 sp. */
  readonly glyph: ReactNode;
}

/** A tool button with an icon of any set. */
export function ToolGlyphButton({
  glyph,
  label,
  color,
  onPress,
  pressed,
  labelContent,
  tool,
}: ToolGlyphButtonProps) {
  const design = useDesignSize();
  const text = toolText((v) => design.sp(v));
  return (
    <button
      type="button"
      data-tool={tool}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 2,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color,
        fontSize: text.fontSize,
        fontWeight: text.fontWeight,
        cursor: 'pointer',
      }}
    >
      {glyph}
      {labelContent ?? <span>{label}</span>}
    </button>
  );
}
