// Reads one touch on a saved-LED row: a tap, a long press, or a horizontal swipe that drags the
// row's actions out. Pure state, so the rules can be followed without a screen.

/** Movement beyond this many pixels is a drag, not a tap. */
export const SLOP_PX = 10;
/** Held this long without moving: a long press. */
export const LONG_PRESS_MS = 500;

export type GestureEnd = 'tap' | 'long-press' | 'open' | 'close' | 'none';

export class RowGesture {
  private startX = 0;
  private startY = 0;
  private startOffset = 0;
  private mode: 'idle' | 'pressing' | 'dragging' | 'scrolling' | 'held' = 'idle';
  /** Current slide of the row, from `-actionsWidth` (open) to 0 (closed). */
  offset = 0;

  constructor(private readonly actionsWidth: number) {}

  get dragging(): boolean {
    return this.mode === 'dragging';
  }

  down(x: number, y: number, open: boolean): void {
    this.startX = x;
    this.startY = y;
    this.startOffset = open ? -this.actionsWidth : 0;
    this.offset = this.startOffset;
    this.mode = 'pressing';
  }

  /** The press has been held long enough; true when it counts as a long press. */
  hold(): boolean {
    if (this.mode !== 'pressing') return false;
    this.mode = 'held';
    return true;
  }

  move(x: number, y: number): void {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.mode === 'pressing' && Math.hypot(dx, dy) > SLOP_PX) {
      this.mode = Math.abs(dx) > Math.abs(dy) ? 'dragging' : 'scrolling';
    }
    if (this.mode === 'dragging') {
      this.offset = Math.min(0, Math.max(-this.actionsWidth, this.startOffset + dx));
    }
  }

  up(): GestureEnd {
    const mode = this.mode;
    this.mode = 'idle';
    if (mode === 'pressing') return 'tap';
    if (mode === 'dragging') return this.offset < -this.actionsWidth / 2 ? 'open' : 'close';
    return 'none';
  }

  cancel(): void {
    this.mode = 'idle';
    this.offset = this.startOffset;
  }
}
