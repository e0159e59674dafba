// Decides which drawn frames make up one cycle of the row, from the cells the stage lays out.

/** What to do with the frame just drawn. */
export type FrameVerdict = 'wait' | 'capture' | 'end';

/**
 * The cycle starts when the first cell (index 0) comes round after it has been seen once and
 * left once, and ends when the first cell comes round again after the row has left it; the
 * frame that shows the start again is not part of the cycle.
 *
 * The watch is told of every cell laid out, in order, so it cannot miss one however fast the row
 * moves. Frames are the unit of the GIF, so a cycle is at least one frame long: an end that falls
 * within the frame where the cycle began waits for a later frame.
 */
export class CycleWatch {
  private armed = false;
  private moved = false;
  private recording = false;
  private leftStart = false;
  private ended = false;
  private startedThisFrame = false;

  /** The stage laid out the cell with this index (position modulo the cell count). */
  cellLaidOut(index: number): void {
    if (this.ended) return;
    if (index === 0) this.armed = true;
    if (this.armed && index !== 0) this.moved = true;
    if (this.recording && index !== 0) this.leftStart = true;
    if (this.recording && this.leftStart && index === 0 && !this.startedThisFrame) {
      this.ended = true;
      return;
    }
    if (this.moved && index === 0 && !this.recording) {
      this.recording = true;
      this.startedThisFrame = true;
    }
  }

  /** Closes the frame whose cells were reported since the last call. */
  frameDrawn(): FrameVerdict {
    this.startedThisFrame = false;
    return this.ended ? 'end' : this.recording ? 'capture' : 'wait';
  }

  /** True once the cycle has begun (including after it ended). */
  get started(): boolean {
    return this.recording;
  }
}
