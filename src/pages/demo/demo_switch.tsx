// A phone-style on/off switch: a rounded track with a sliding thumb, 44 pixels high to the touch.
import { argbToCss } from '../../core/color';
import { bareButton } from '../../ui/bare_button';

/**
 * The switch holds no state of its own: `checked` comes from the caller, and `accent` is an ARGB
 * number used for the track only while on.
 */
export interface DemoSwitchProps {
  readonly checked: boolean;
  readonly label: string;
  readonly onChange: (checked: boolean) => void;
  readonly accent: number;
}

/**
 * A click reports the opposite of `checked`, and the thumb moves only when the caller renders
 * again with the new value. Inside the 51 by 31 track, 2 pixels of padding leave 47 by 27, so the
 * 27-pixel thumb fills the height and shifts by 20.
 */
export function DemoSwitch({ checked, label, onChange, accent }: DemoSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      data-testid="demo-switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        width: 55,
        height: 44,
        padding: 0,
        ...bareButton,
        flexShrink: 0,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 51,
          height: 31,
          padding: 2,
          boxSizing: 'border-box',
          borderRadius: 16,
          background: checked ? argbToCss(accent) : '#c7c7cc',
          display: 'flex',
          justifyContent: checked ? 'flex-end' : 'flex-start',
          alignItems: 'center',
          transition: 'background-color 150ms',
        }}
      >
        <span
          style={{
            width: 27,
            height: 27,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          }}
        />
      </span>
    </button>
  );
}
