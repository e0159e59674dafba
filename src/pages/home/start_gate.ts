// The moment the home screen's deferred start-up work may begin: once the first list of saved LEDs
// (or its failure) is there, or a few seconds have passed without one, and the page has then
// drawn a frame with time to spare. Until then the main thread belongs to the list.
import type { Frames, TimerId, Timers } from '../../platform/platform';

/** Longest wait for the first list before the deferred work starts anyway. */
export const LIST_WAIT_MS = 3000;
/** Longest wait for spare time once the list is there. */
export const IDLE_WAIT_MS = 1000;

export class StartGate {
  private current: 'waiting' | 'listed' | 'open' = 'waiting';
  private readonly listeners = new Set<() => void>();
  private readonly cap: TimerId;
  private idleId: number | undefined;

  constructor(
    private readonly frames: Pick<Frames, 'idle' | 'cancelIdle'>,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ) {
    this.cap = timers.setTimeout(() => this.listed(), LIST_WAIT_MS);
  }

  get isOpen(): boolean {
    return this.current === 'open';
  }

  /** The first list, or its failure, has arrived; the gate opens at the next spare time. */
  listed(): void {
    if (this.current !== 'waiting') return;
    this.current = 'listed';
    this.timers.clearTimeout(this.cap);
    this.idleId = this.frames.idle(() => this.openNow(), IDLE_WAIT_MS);
  }

  /** Calls `listener` once when the gate opens, at once when it is open; returns a cancel. */
  whenOpen(listener: () => void): () => void {
    if (this.isOpen) {
      listener();
      return () => undefined;
    }
    const once = () => listener();
    this.listeners.add(once);
    return () => this.listeners.delete(once);
  }

  /** Stops waiting; the gate never opens. */
  dispose(): void {
    this.timers.clearTimeout(this.cap);
    if (this.idleId !== undefined) this.frames.cancelIdle(this.idleId);
    this.listeners.clear();
  }

  private openNow(): void {
    this.current = 'open';
    this.idleId = undefined;
    const waiting = [...this.listeners];
    this.listeners.clear();
    for (const listener of waiting) listener();
  }
}
