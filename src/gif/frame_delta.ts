// What changed from one frame to the next: the smallest rectangle holding every changed pixel,
// and within it which pixels kept their colour (drawn as transparent, showing the frame below).

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One frame as the encoder receives it: a rectangle of the picture and what of it is new. */
export interface FramePatch {
  readonly rect: Rect;
  /** The rectangle's RGBA bytes, rows from the top. */
  readonly rgba: Uint8Array<ArrayBuffer>;
  /** One byte a pixel of the rectangle, 1 where the pixel is as in the frame before; absent for a whole new frame. */
  readonly unchanged?: Uint8Array<ArrayBuffer>;
}

function pixelsOf(rgba: Uint8Array | Uint8ClampedArray): Uint32Array {
  if (rgba.byteOffset % 4 === 0)
    return new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  return new Uint32Array(new Uint8Array(rgba).buffer);
}

/** The bounding box of the pixels that differ, or `undefined` when the frames are the same. */
export function changedRect(
  previous: Uint8Array | Uint8ClampedArray,
  current: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): Rect | undefined {
  if (previous.length !== width * height * 4 || current.length !== previous.length) {
    throw new Error(`Two ${width} x ${height} frames are needed to compare.`);
  }
  const a = pixelsOf(previous);
  const b = pixelsOf(current);
  let top = -1;
  for (let y = 0; y < height && top < 0; y++) {
    for (let i = y * width, end = i + width; i < end; i++) {
      if (a[i] !== b[i]) {
        top = y;
        break;
      }
    }
  }
  if (top < 0) return undefined;
  let bottom = top;
  for (let y = height - 1; y > top; y--) {
    let differs = false;
    for (let i = y * width, end = i + width; i < end; i++) {
      if (a[i] !== b[i]) {
        differs = true;
        break;
      }
    }
    if (differs) {
      bottom = y;
      break;
    }
  }
  let left = width;
  let right = -1;
  for (let y = top; y <= bottom; y++) {
    const row = y * width;
    for (let x = 0; x < left; x++) {
      if (a[row + x] !== b[row + x]) {
        left = x;
        break;
      }
    }
    for (let x = width - 1; x > right; x--) {
      if (a[row + x] !== b[row + x]) {
        right = x;
        break;
      }
    }
  }
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The whole frame as the first patch of a GIF. */
export function wholeFrame(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): FramePatch {
  return { rect: { left: 0, top: 0, width, height }, rgba: new Uint8Array(rgba) };
}

/**
 * The patch that turns `previous` into `current`: the changed rectangle cut out, with the
 * pixels inside it that did not change marked. Exact equality only, so a pixel left as it was
 * always shows the colour it really has (small drifts would pile up over frames).
 */
export function framePatch(
  previous: Uint8Array | Uint8ClampedArray,
  current: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
): FramePatch | undefined {
  const rect = changedRect(previous, current, width, height);
  if (!rect) return undefined;
  const a = pixelsOf(previous);
  const b = pixelsOf(current);
  const rgba = new Uint8Array(rect.width * rect.height * 4);
  const out = new Uint32Array(rgba.buffer);
  const unchanged = new Uint8Array(rect.width * rect.height);
  let kept = 0;
  for (let y = 0; y < rect.height; y++) {
    const from = (rect.top + y) * width + rect.left;
    const to = y * rect.width;
    for (let x = 0; x < rect.width; x++) {
      const pixel = b[from + x]!;
      out[to + x] = pixel;
      if (a[from + x] === pixel) {
        unchanged[to + x] = 1;
        kept++;
      }
    }
  }
  return kept > 0 ? { rect, rgba, unchanged } : { rect, rgba };
}

/** The patch as an encoder's job: its rectangle's place, bytes and marks, in `colours` colours. */
export function patchJob(patch: FramePatch, colours: number) {
  return {
    rgba: patch.rgba,
    width: patch.rect.width,
    height: patch.rect.height,
    left: patch.rect.left,
    top: patch.rect.top,
    colours,
    ...(patch.unchanged ? { unchanged: patch.unchanged } : {}),
  };
}
