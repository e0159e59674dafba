// Nearest palette colour by squared RGB distance, through a lazily built grid of candidates.

const CELL_BITS = 4;
const CELL = 1 << CELL_BITS; // 16 levels a channel per cell
const SIDE = 256 / CELL;

/**
 * Colour space is cut into 16 x 16 x 16 cells. The first look into a cell lists the palette
 * colours that can be nearest to some point of it (those not farther at best than another is at
 * worst); later looks only compare those few. Exact, and fast where frames have many colours.
 */
export class PaletteSearch {
  private readonly r: Int32Array;
  private readonly g: Int32Array;
  private readonly b: Int32Array;
  private readonly size: number;
  private readonly cells: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(
    SIDE * SIDE * SIDE,
  );
  private readonly scratch = new Float64Array(256);

  /** `palette` holds 1 to 256 colours as r, g, b bytes. */
  constructor(palette: Uint8Array) {
    this.size = Math.min(256, Math.floor(palette.length / 3));
    if (this.size < 1) throw new Error('A palette needs at least one colour.');
    this.r = new Int32Array(this.size);
    this.g = new Int32Array(this.size);
    this.b = new Int32Array(this.size);
    for (let i = 0; i < this.size; i++) {
      this.r[i] = palette[i * 3]!;
      this.g[i] = palette[i * 3 + 1]!;
      this.b[i] = palette[i * 3 + 2]!;
    }
  }

  /** The palette index nearest to (r, g, b), each an integer 0..255; the lowest index on ties. */
  nearest(r: number, g: number, b: number): number {
    const cell = ((r >> CELL_BITS) * SIDE + (g >> CELL_BITS)) * SIDE + (b >> CELL_BITS);
    const candidates = this.cells[cell] ?? this.buildCell(cell);
    let best = Infinity;
    let bestIndex = 0;
    for (let k = 0; k < candidates.length; k++) {
      const i = candidates[k]!;
      const dr = this.r[i]! - r;
      const dg = this.g[i]! - g;
      const db = this.b[i]! - b;
      const d = dr * dr + dg * dg + db * db;
      if (d < best) {
        best = d;
        bestIndex = i;
      }
    }
    return bestIndex;
  }

  private buildCell(cell: number): Uint8Array {
    const r0 = Math.floor(cell / (SIDE * SIDE)) * CELL;
    const g0 = (Math.floor(cell / SIDE) % SIDE) * CELL;
    const b0 = (cell % SIDE) * CELL;
    const top = CELL - 1;
    const near = this.scratch;
    let bound = Infinity;
    for (let i = 0; i < this.size; i++) {
      const r = this.r[i]!;
      const g = this.g[i]!;
      const b = this.b[i]!;
      near[i] = nearest2(r, r0, top) + nearest2(g, g0, top) + nearest2(b, b0, top);
      const far = farthest2(r, r0, top) + farthest2(g, g0, top) + farthest2(b, b0, top);
      if (far < bound) bound = far;
    }
    const list: number[] = [];
    for (let i = 0; i < this.size; i++) if (near[i]! <= bound) list.push(i);
    const candidates = Uint8Array.from(list);
    this.cells[cell] = candidates;
    return candidates;
  }
}

/** Squared distance along one channel from `v` to the nearest level of the cell `low..low+top`. */
function nearest2(v: number, low: number, top: number): number {
  const d = v < low ? low - v : v > low + top ? v - low - top : 0;
  return d * d;
}

/** Squared distance along one channel from `v` to the farthest level of the cell. */
function farthest2(v: number, low: number, top: number): number {
  const d = Math.max(v - low, low + top - v);
  return d * d;
}
