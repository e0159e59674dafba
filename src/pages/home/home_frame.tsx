// Where the home's list, add button and garland go. Upright they keep the design's places; a
// phone on its side has a short screen, so the list starts under the sky, the add button gets a
// column of its own beside the rows, and the garland is drawn at an upright phone's height.
import type { DesignSize } from '../../contexts/design_size';
import { keleLayout } from '../../stage/backgrounds/home_background';

/** Height over width of "assets/img/boder.png" (1242 x 240). */
const GARLAND_ASPECT = 240 / 1242;
/** The share of the garland's height above the crest of its wave, where rows still show. */
const GARLAND_CLEAR = 0.22;
/** The smallest target a thumb hits. */
const MIN_TARGET = 44;

export interface Box {
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export interface HomeFrame {
  /** The list's room: from the top, from the bottom and from the right edge of the screen. */
  readonly listTop: number;
  readonly listBottom: number;
  readonly listRight: number;
  readonly add: Box;
  /** The garland as this many pictures side by side, every other one mirrored, this high. */
  readonly garlandTiles: number;
  readonly garlandHeight: number;
}

export function homeFrame(size: DesignSize): HomeFrame {
  if (!size.sideways) {
    return {
      listTop: size.h(150),
      listBottom: size.h(30),
      listRight: 0,
      add: { right: size.w(10), bottom: size.h(65), width: size.w(150), height: size.h(150) },
      garlandTiles: 1,
      garlandHeight: size.screenWidth * GARLAND_ASPECT,
    };
  }
  // Pictures about as wide as the screen is high: the garland an upright phone shows.
  const tiles = Math.max(1, Math.ceil(size.screenWidth / size.screenHeight));
  const garlandHeight = (size.screenWidth / tiles) * GARLAND_ASPECT;
  const listBottom = garlandHeight * (1 - GARLAND_CLEAR);
  const margin = size.w(10);
  const side = Math.max(size.sp(100), MIN_TARGET);
  return {
    listTop: keleLayout(size.screenWidth, size.screenHeight, true).band.top,
    listBottom,
    listRight: side + 2 * margin,
    add: { right: margin, bottom: listBottom, width: side, height: side },
    garlandTiles: tiles,
    garlandHeight,
  };
}

/** The bottom border picture, resting on the bottom edge, across the whole width. */
export function Garland({ src, frame }: { readonly src: string; readonly frame: HomeFrame }) {
  const tiles = Array.from({ length: frame.garlandTiles }, (_, i) => i);
  return (
    <div
      data-testid="home-garland"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        pointerEvents: 'none',
      }}
    >
      {tiles.map((i) => (
        <img
          key={i}
          src={src}
          alt=""
          draggable={false}
          style={{
            flex: 1,
            minWidth: 0,
            // Mirrored every other time, so that each wave meets the next one at its own height.
            transform: i % 2 === 1 ? 'scaleX(-1)' : undefined,
            // A pixel of overlap: pictures of a fractional width leave a hairline between them.
            marginLeft: i > 0 ? -1 : 0,
            height: frame.garlandTiles === 1 ? 'auto' : frame.garlandHeight,
            display: 'block',
          }}
        />
      ))}
    </div>
  );
}
