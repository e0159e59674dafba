// The look of a button that is only its content (an icon, a swatch, a switch): no frame, no fill,
// the content centred. Each button adds its own size and padding.
export const bareButton = {
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

/** An icon button at least 44 pixels to the touch. */
export const iconButton = { minWidth: 44, minHeight: 44, padding: 0, ...bareButton } as const;
