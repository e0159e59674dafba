// The geometry of a phone wall: which slice of the row each place shows, how a screen of another
// shape fits the wall's common one, and where the line-up bar stands.

/** The logical size of one screen of the wall, in landscape. */
export interface WallScreen {
  readonly width: number;
  readonly height: number;
}

/**
 * Where the row stands at the start: "enters" (the first walls) begins it past the last phone, so
 * its first item crosses the whole wall; "fills" lays it over every phone from the first one.
 */
export type RowStart = 'enters' | 'fills';

export interface WallTerms {
  /** How many phones stand side by side. */
  readonly phones: number;
  /** The wall's start on the shared clock, in milliseconds since the epoch. */
  readonly startMs: number;
  readonly screen: WallScreen;
  /** Absent: "enters", as every wall made before the row filled the wall. */
  readonly rowStart?: RowStart;
}

/** One phone's own adjustments to a wall, set during "Line up" and kept with its place. */
export interface PhoneTuning {
  /** Added to the shared clock, for a path slower one way than the other, which no clock sees. */
  readonly nudgeMs: number;
  /** The letters' size against the wall's screen fitted to this one, in percent. */
  readonly sizePercent: number;
  /** The row hidden behind the bezels before this phone, in the wall's logical pixels. */
  readonly gapPx: number;
}

export const NO_TUNING: PhoneTuning = { nudgeMs: 0, sizePercent: 100, gapPx: 0 };

/** The bounds of each adjustment. */
export const TUNING_LIMITS = {
  nudgeMs: { min: -2000, max: 2000 },
  sizePercent: { min: 50, max: 200 },
  gapPx: { min: 0, max: 400 },
} as const;

/** `value` brought within the bounds of adjustment `key`, in whole units. */
export function bounded(key: keyof PhoneTuning, value: number): number {
  const { min, max } = TUNING_LIMITS[key];
  return Math.min(max, Math.max(min, Math.round(value))) || 0;
}

/** A wall as one phone plays it; `place` (1 is the leftmost) is unset until the phone picks it. */
export interface WallPlan extends WallTerms {
  readonly name: string;
  readonly place: number | undefined;
  /** This phone's adjustments; absent means none. */
  readonly tuning?: PhoneTuning;
  /** The wall's link fragment (without "#"), kept in the address so a reload comes back. */
  readonly fragment?: string;
}

/**
 * Where place `place` (1-based) starts in the row, in logical pixels, with `gapPx` of the row
 * behind the bezels between two screens, so the row runs on across the gaps.
 */
export function sliceLeft(place: number, terms: WallTerms, gapPx = 0): number {
  const pitch = terms.screen.width + gapPx;
  const left = (place - 1) * pitch;
  if (terms.rowStart === 'fills') return left;
  // The row's first cell stands at the right edge of the last phone.
  return left - ((terms.phones - 1) * pitch + terms.screen.width);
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

/** The line-up bar crosses one phone (and the gap after it) a second. */
const LINE_UP_PHONE_MS = 1000;

/**
 * The bar's x on place `place`'s screen (0 at its left edge; past its width while it crosses the
 * gap or other phones) at `elapsedMs` since the start: it sweeps the wall once every N seconds.
 */
export function lineUpX(elapsedMs: number, place: number, terms: WallTerms, gapPx = 0): number {
  const period = LINE_UP_PHONE_MS * terms.phones;
  const t = (((elapsedMs % period) + period) % period) / LINE_UP_PHONE_MS;
  return (t - (place - 1)) * (terms.screen.width + gapPx);
}

/** A message with `{name}` holes filled in. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (hole, key: string) =>
    key in values ? String(values[key]) : hole,
  );
}
