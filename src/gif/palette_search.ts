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
  private readonly scratch = new Int32Array(256);
  private readonly listScratch = new Uint8Array(256);
  private tables: { near: Int32Array; far: Int32Array } | undefined;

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
    const tables = this.tables ?? this.buildTables();
    const size = this.size;
    const rAt = Math.floor(cell / (SIDE * SIDE)) * 256;
    const gAt = ((Math.floor(cell / SIDE) % SIDE) + SIDE) * 256;
    const bAt = ((cell % SIDE) + 2 * SIDE) * 256;
    const { near: nearTable, far: farTable } = tables;
    const near = this.scratch;
    let bound = Infinity;
    for (let i = 0; i < size; i++) {
      near[i] = nearTable[rAt + i]! + nearTable[gAt + i]! + nearTable[bAt + i]!;
      const far = farTable[rAt + i]! + farTable[gAt + i]! + farTable[bAt + i]!;
      if (far < bound) bound = far;
    }
    const list = this.listScratch;
    let count = 0;
    for (let i = 0; i < size; i++) if (near[i]! <= bound) list[count++] = i;
    const candidates = list.slice(0, count);
    this.cells[cell] = candidates;
    return candidates;
  }

  /**
   * Per channel and cell position along it, every colour's squared distance to the cell's
   * nearest and farthest level: a cell's candidates are then sums of three looked-up terms.
   */
  private buildTables(): { near: Int32Array; far: Int32Array } {
    const near = new Int32Array(3 * SIDE * 256);
    const far = new Int32Array(3 * SIDE * 256);
    const channels = [this.r, this.g, this.b];
    for (let c = 0; c < 3; c++) {
      const values = channels[c]!;
      for (let k = 0; k < SIDE; k++) {
        const at = (c * SIDE + k) * 256;
        for (let i = 0; i < this.size; i++) {
          near[at + i] = nearest2(values[i]!, k * CELL, CELL - 1);
          far[at + i] = farthest2(values[i]!, k * CELL, CELL - 1);
        }
      }
    }
    this.tables = { near, far };
    return this.tables;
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
