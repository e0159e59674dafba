// One star of the field; mutable so a star that flies past the viewer is re-placed in place.
export class Star {
  /** Place in star space relative to the centre, in units 1000 times larger than pixels. */
  targetX = 0;
  targetY = 0;
  /** Depth: 1000 is far, 0 is at the viewer. */
  distance = 0;
  /** Projected offset of the previous frame, relative to the centre, in pixels. */
  positionX = 0;
  positionY = 0;
  /** False until the star is first placed. */
  hasPosition = false;
}
