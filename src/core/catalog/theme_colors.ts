// The catalogue's theme colours; every instance holds the same five, taken from the palette.
import { PALETTE } from './palette';

export class ThemeColors {
  /** Light grey: screen and panel backgrounds. */
  readonly background = PALETTE.background;
  /** Near-black: buttons and strong text. */
  readonly dark = PALETTE.dark;
  /** Mid grey: ordinary text and icons. */
  readonly grey = PALETTE.grey;
  /** Blue: highlights and the active state. */
  readonly accent = PALETTE.accent;
  /** Light text on dark ground. */
  readonly white = PALETTE.white;
}
