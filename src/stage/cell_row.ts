// The cell row: items become cells (turned, followed by gaps) that repeat without end.
import type { Ctx2D } from '../core/canvas';
import type { Piece } from './piece';

export type Cell =
  | {
      readonly kind: 'content';
      readonly piece: Piece;
      readonly turned: boolean;
      readonly item: number;
    }
  | { readonly kind: 'gap'; readonly width: number }
  | { readonly kind: 'blank'; readonly width: number };

/** The width a cell takes in the row; a cell still loading takes one pixel so the row stays finite. */
export function cellWidth(cell: Cell): number {
  const w =
    cell.kind === 'content' ? (cell.turned ? cell.piece.height : cell.piece.width) : cell.width;
  return Number.isFinite(w) ? Math.max(1, w) : 1;
}

/** Draws a cell whose left edge is at `x`, its content centred in the row's height. */
export function drawCell(ctx: Ctx2D, cell: Cell, x: number, rowHeight: number): void {
  if (cell.kind !== 'content') return;
  const piece = cell.piece;
  if (!cell.turned) {
    piece.draw(ctx, x, (rowHeight - piece.height) / 2);
    return;
  }
  // Three quarter turns clockwise: the content reads from bottom to top.
  ctx.save();
  ctx.translate(x + piece.height / 2, rowHeight / 2);
  ctx.rotate(-Math.PI / 2);
  piece.draw(ctx, -piece.width / 2, -piece.height / 2);
  ctx.restore();
}

/**
 * The endless row: position p shows cell p mod n, after optional lead cells shown once (the
 * empty first screen before a lone picture).
 */
export class EndlessRow {
  constructor(
    readonly cells: readonly Cell[],
    readonly lead: readonly Cell[] = [],
  ) {}

  get isEmpty(): boolean {
    return this.cells.length === 0;
  }

  cellAt(position: number): Cell {
    if (position < this.lead.length) return this.lead[position]!;
    return this.cells[(position - this.lead.length) % this.cells.length]!;
  }

  /** The row x of the left edge of `position`. */
  x(position: number): number {
    let x = 0;
    const leadCount = Math.min(position, this.lead.length);
    for (let i = 0; i < leadCount; i++) x += cellWidth(this.lead[i]!);
    const q = position - leadCount;
    if (q <= 0) return x;
    const n = this.cells.length;
    const rounds = Math.floor(q / n);
    if (rounds > 0) x += rounds * this.period();
    for (let i = 0; i < q % n; i++) x += cellWidth(this.cells[i]!);
    return x;
  }

  /** The width of one pass of the document. */
  period(): number {
    let p = 0;
    for (const c of this.cells) p += cellWidth(c);
    return p;
  }

  /** The first position whose right edge lies beyond `offset`. */
  firstVisible(offset: number): number {
    if (this.isEmpty) return 0;
    let p = 0;
    let x = 0;
    for (; p < this.lead.length; p++) {
      const w = cellWidth(this.lead[p]!);
      if (x + w > offset) return p;
      x += w;
    }
    const period = this.period();
    const rounds = Math.max(0, Math.floor((offset - x) / period) - 1);
    p += rounds * this.cells.length;
    x += rounds * period;
    for (;;) {
      const w = cellWidth(this.cellAt(p));
      if (x + w > offset) return p;
      x += w;
      p++;
    }
  }
}
