// What the loading layer shows; kept outside React so handlers can drive it through Notices.
import type { LoadingState } from '../handler/notices';

export class LoadingStore {
  private state: LoadingState | undefined;
  private listeners = new Set<() => void>();

  /** The shown state, or undefined while the layer is hidden. */
  getSnapshot = (): LoadingState | undefined => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(state: LoadingState = {}): void {
    this.set({ ...this.state, ...state });
  }

  /** Moves the bar of the shown layer; does nothing while it is hidden. */
  progress(progress: number, text?: string): void {
    if (!this.state) return;
    const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    this.set({ ...this.state, progress: clamped, ...(text === undefined ? {} : { text }) });
  }

  hide(): void {
    if (this.state) this.set(undefined);
  }

  private set(state: LoadingState | undefined): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
