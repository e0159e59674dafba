// The two small pieces that head the screens opened as sheets: a grab handle and a back chevron.
import { lookupMessage } from '../core/l10n/message_lookup';
import { en } from '../core/l10n/messages_en';
import { argbToCss } from '../core/color';
import { bareButton } from './bare_button';
import { BackChevronIcon } from './icons';
import { PALETTE } from '../core/catalog/palette';

/** The grab handle: a rounded bar 100 by 10, grey at a third opacity, centred, margin 8. */
export function TopBar() {
  return (
    <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <div
        style={{
          width: 100,
          height: 10,
          borderRadius: 20,
          backgroundColor: argbToCss(0x55636e72),
          margin: 8,
        }}
      />
    </div>
  );
}

export interface TopBarAdrProps {
  /** When given, the chevron is a button that runs it. */
  readonly onPress?: () => void;
  /** Accessible name of the button. */
  readonly label?: string;
  readonly color?: string;
}

/** The back chevron with a margin of 8; a 44-pixel button when it has an action. */
export function TopBarAdr({
  onPress,
  label = lookupMessage('back', en.back),
  color = argbToCss(PALETTE.dark),
}: TopBarAdrProps) {
  const icon = <BackChevronIcon size={24} color={color} />;
  if (!onPress) return <div style={{ margin: 8, width: 24, height: 24 }}>{icon}</div>;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        // The icon keeps its margin of 8; the hit area reaches 10 past it on each side.
        margin: '-2px 8px 8px -2px',
        minWidth: 44,
        minHeight: 44,
        padding: 10,
        ...bareButton,
        display: 'inline-flex',
      }}
    >
      {icon}
    </button>
  );
}
