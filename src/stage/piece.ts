// A drawable piece of a cell: its layout size, its own time, and how it draws at a position.
import type { Ctx2D } from '../core/canvas';

export interface Piece {
  /** Layout width in logical pixels (what the row reserves). */
  readonly width: number;
  /** Layout height in logical pixels. */
  readonly height: number;
  /** The stage time after which the piece looks the same again; absent for a still piece. */
  readonly periodMs?: number | undefined;
  advance(dtMs: number): void;
  /** Draws the piece with the top-left corner of its layout box at (x, y). */
  draw(ctx: Ctx2D, x: number, y: number): void;
}
