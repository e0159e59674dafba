// The geometry of a phone wall: which slice of the row each place shows, how a screen of another
// shape fits the wall's common one, and where the line-up bar stands.

/** The logical size of one screen of the wall, in landscape. */
export interface WallScreen {
  readonly width: number;
  readonly height: number;
}

export interface WallTerms {
  /** How many phones stand side by side. */
  readonly phones: number;
  /** The wall's start on the shared clock, in milliseconds since the epoch. */
  readonly startMs: number;
  readonly screen: WallScreen;
}

/** A wall as one phone plays it; `place` (1 is the leftmost) is unset until the phone picks it. */
export interface WallPlan extends WallTerms {
  readonly name: string;
  readonly place: number | undefined;
}

/**
 * Where place `place` (1-based) starts in the row, in logical pixels. The row begins at the right
 * edge of the last phone, so that its first item enters there and crosses the whole wall.
 */
export function sliceLeft(place: number, terms: WallTerms): number {
  return (place - 1 - terms.phones) * terms.screen.width;
}

export interface Fit {
  /** Device-independent pixels per logical pixel of the wall's screen. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * The wall's screen drawn whole in a box of another shape, centred: the same logical width
 * everywhere, so a letter is as large on every phone relative to its neighbours.
 */
export function fitScreen(box: WallScreen, screen: WallScreen): Fit {
  const scale = Math.min(box.width / screen.width, box.height / screen.height);
  return {
    scale,
    left: (box.width - screen.width * scale) / 2,
    top: (box.height - screen.height * scale) / 2,
  };
}

/** The line-up bar crosses the whole wall once a second. */
const LINE_UP_PERIOD_MS = 1000;

/** The bar's x across the wall (0 at the first phone's left edge) at `elapsedMs` since the start. */
export function lineUpX(elapsedMs: number, terms: WallTerms): number {
  const period = LINE_UP_PERIOD_MS;
  const phase = (((elapsedMs % period) + period) % period) / period;
  return phase * terms.phones * terms.screen.width;
}

/** A message with `{name}` holes filled in. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, key: string) =>
    key in values ? String(values[key]) : hole,
  );
}
