// The band at the bottom of the screen where toasts appear, so screens can keep controls out of it.

/** Gap between the screen's bottom edge and a toast, on a phone and on a wider screen. */
export const TOAST_EDGE = { mobile: 16, wide: 24 } as const;

/** Room a toast may take above the bottom edge: the wider gap and a toast of two lines. */
export const TOAST_BAND = TOAST_EDGE.wide + 96;
