// One colour circle of the picker: a raised disc, with a check mark when it is the current one.
import { argbToCss } from '../core/color';
import { bareButton } from './bare_button';
import { markColor } from './color_picker_state';
import { CheckIcon } from './icons';

export interface CircleColorProps {
  readonly color: number;
  readonly isSelected: boolean;
  readonly onColorChoose: () => void;
  readonly circleSize: number;
  /** Accessible name, for example "Red 600". */
  readonly label: string;
}

// Touch targets stay at least 44 pixels even for small circles.
const minTarget = 44;

export function CircleColor({
  color,
  isSelected,
  onColorChoose,
  circleSize,
  label,
}: CircleColorProps) {
  const target = Math.max(circleSize, minTarget);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={isSelected}
      onClick={onColorChoose}
      style={{
        width: target,
        height: target,
        padding: 0,
        ...bareButton,
      }}
    >
      <span
        style={{
          width: circleSize,
          height: circleSize,
          borderRadius: '50%',
          backgroundColor: argbToCss(color),
          // Elevation 4 as a shadow; shape changes ease over 200 ms.
          boxShadow:
            '0 2px 4px -1px rgba(0,0,0,.2), 0 4px 5px 0 rgba(0,0,0,.14), 0 1px 10px 0 rgba(0,0,0,.12)',
          transition: 'all 200ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isSelected && (
          <CheckIcon size={Math.max(12, circleSize * 0.4)} color={argbToCss(markColor(color))} />
        )}
      </span>
    </button>
  );
}
