// The one palette of the application's own surfaces (not of the LEDs, whose colours are the
// user's): the catalogue's theme colours and the interface theme are both read from here.

export const PALETTE = {
  /** Light grey: screen and panel backgrounds. */
  background: 0xffdfe6e9,
  /** Near-black: buttons and strong text. */
  dark: 0xff2d3436,
  /** Mid grey: ordinary text and icons. */
  grey: 0xff636e72,
  /** Light blue: highlights and the active state. */
  accent: 0xff54a0ff,
  /** Deeper blue: primary actions. */
  primary: 0xff2196f3,
  /** Red: closing and deleting. */
  red: 0xffff5252,
  /** Pale grey: a switch that is off. */
  silver: 0xffb2bec3,
  /** Light text on dark ground. */
  white: 0xffffffff,
} as const;
