// The few line icons the shared components draw, as inline SVG so they scale and take a colour.
import type { CSSProperties } from 'react';

export interface IconProps {
  readonly size: number;
  /** CSS colour. */
  readonly color: string;
  readonly style?: CSSProperties;
}

/** The one icon drawing of the app: a 24-unit path in a colour, hidden from screen readers. */
export function Icon({ size, color, style, d }: IconProps & { readonly d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}

/** A cloud with a downward arrow. */
export function CloudDownloadIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      d="M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96zM17 13l-5 5-5-5h3V9h4v4h3z"
    />
  );
}

/** The back chevron of the iOS-style navigation. */
export function BackChevronIcon(props: IconProps) {
  return <Icon {...props} d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L8 12z" />;
}

/** A left arrow, for going back from a sub-grid. */
export function ArrowBackIcon(props: IconProps) {
  return <Icon {...props} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}

/** A check mark. */
export function CheckIcon(props: IconProps) {
  return <Icon {...props} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />;
}
