// A square choice tile of the item dialogs: translucent grey (or near-black), radius 10, 4 around
// it; the current one carries a white border 6 sp wide.
import type { ReactNode } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { argbToCss } from '../../core/color';

export interface SampleTileProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly children?: ReactNode;
  /** Near-black ground instead of translucent grey (the pre-styles). */
  readonly dark?: boolean;
  /** Shown faded and not pressable: the choice would take the item past what an LED may be. */
  readonly disabled?: boolean;
}

export function SampleTile({
  label,
  selected,
  onPress,
  children,
  dark,
  disabled,
}: SampleTileProps) {
  const design = useDesignSize();
  const side = Math.max(44, design.w(80));
  return (
    <button
      type="button"
      className="lumiscroll-tile"
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled === true}
      onClick={onPress}
      style={{
        width: side,
        height: side,
        margin: 4,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: 10,
        backgroundColor: argbToCss(dark ? 0xde000000 : 0x30cccccc),
        border: selected ? `${design.sp(6)}px solid #fff` : 'none',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: disabled === true ? 'default' : 'pointer',
        opacity: disabled === true ? 0.35 : 1,
      }}
    >
      {children}
    </button>
  );
}
