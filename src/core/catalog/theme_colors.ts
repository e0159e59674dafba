// The application palette; every instance holds the same five ARGB colours.

export class ThemeColors {
  /** Light grey: screen and panel backgrounds. */
  readonly background = 0xffdfe6e9;
  /** Near-black: buttons and strong text. */
  readonly dark = 0xff2d3436;
  /** Mid grey: ordinary text and icons. */
  readonly grey = 0xff636e72;
  /** Blue: highlights and the active state. */
  readonly accent = 0xff54a0ff;
  /** Light text on dark ground. */
  readonly white = 0xffffffff;
}
