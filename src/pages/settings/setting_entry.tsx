// The pieces of the settings list: a white entry card with icon, text and chevron or switch, a
// section label, and the divider between sections.
import type { ReactNode } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { argbToCss } from '../../core/color';
import { ScreenIcon, type ScreenIconName } from '../common/screen_icons';
import { PALETTE } from '../../core/catalog/palette';

const grey = argbToCss(PALETTE.grey);
const dark = argbToCss(PALETTE.dark);
const accent = argbToCss(PALETTE.accent);

export interface SettingEntryProps {
  readonly entry: string;
  readonly icon: ScreenIconName;
  readonly text: string;
  /** Entries that open something show a chevron; absent for the version line. */
  readonly onPress?: () => void;
  /** Drawn at the end instead of the chevron (the switch). */
  readonly trailing?: ReactNode;
  /**
   * Set on the button form only; a row drawn as a plain box is found by its data-entry.
   */
  readonly testId?: string;
}

export function SettingEntry({ entry, icon, text, onPress, trailing, testId }: SettingEntryProps) {
  const design = useDesignSize();
  // Shared by both forms below. A trailing element takes the chevron's place, and with neither
  // trailing nor onPress the row ends after its text.
  const content = (
    <>
      <ScreenIcon name={icon} size={24} color={grey} />
      <span style={{ flex: 1, color: grey, fontWeight: 500, fontSize: design.sp(16) }}>{text}</span>
      {trailing ?? (onPress && <ScreenIcon name="chevron" size={24} color={grey} />)}
    </>
  );
  // The width is the scaled 380 units, but at least 16px less than the container: in a 360px
  // container with a scale of 1 that gives 344px, and the auto margins leave 8px on each side.
  const card = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: `min(${design.w(380)}px, calc(100% - 16px))`,
    minHeight: 56,
    margin: '0 auto 10px',
    padding: '8px 16px',
    boxSizing: 'border-box',
    background: '#fff',
    borderRadius: 20,
    border: 'none',
    textAlign: 'start',
    font: 'inherit',
  } as const;
  // A row with a trailing control stays a plain box even when onPress is given, because a switch
  // is itself a button and buttons must not be nested.
  return onPress && !trailing ? (
    <button
      type="button"
      data-entry={entry}
      data-testid={testId}
      onClick={onPress}
      style={{ ...card, cursor: 'pointer' }}
    >
      {content}
    </button>
  ) : (
    <div data-entry={entry} style={card}>
      {content}
    </div>
  );
}

/**
 * The left padding repeats the card's centring so the label starts 10px inside the card's edge.
 * With a scale of 1, a 600px container gives (600 - 380) / 2 + 10 = 120px. At 360px the half
 * difference is negative, so the 8px floor applies and the result is 18px. Change it together with
 * the card's width.
 */
export function SectionLabel({ text }: { readonly text: string }) {
  const design = useDesignSize();
  return (
    <h3
      style={{
        margin: '0 0 10px',
        padding: '0 0 0 calc(max(8px, (100% - ' + design.w(380) + 'px) / 2) + 10px)',
        color: dark,
        fontWeight: 500,
        fontSize: design.sp(15),
      }}
    >
      {text}
    </h3>
  );
}

export function SectionDivider() {
  // Hidden from assistive technology because the line is decoration; the section labels are real
  // headings.
  return (
    <hr
      aria-hidden="true"
      style={{
        border: 'none',
        height: 1,
        background: argbToCss(0x332d3436),
        margin: '6px 20px 14px',
      }}
    />
  );
}

export interface SwitchProps {
  readonly checked: boolean;
  readonly label: string;
  /**
   * Receives the wanted state, not the current one. The switch keeps no state, so it moves only
   * once the parent passes the new checked value.
   */
  readonly onChange: (value: boolean) => void;
}

/** A switch in the accent colour while on. */
export function Switch({ checked, label, onChange }: SwitchProps) {
  // The minimum height of 44 wins over the height of 32, giving a taller area to tap while the
  // track is centred in it at 32. The 26px knob keeps a 3px gap at either end: it sits at 3 when
  // off and at 52 - 26 - 3 = 23 when on.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      data-testid="setting-demo-switch"
      onClick={() => onChange(!checked)}
      style={{
        width: 52,
        height: 32,
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: 'relative',
          width: 52,
          height: 32,
          borderRadius: 16,
          background: checked ? accent : argbToCss(PALETTE.silver),
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: checked ? 23 : 3,
            width: 26,
            height: 26,
            borderRadius: 13,
            background: '#fff',
            boxShadow: '0 1px 3px rgba(0,0,0,.3)',
            transition: 'left 150ms',
          }}
        />
      </span>
    </button>
  );
}
