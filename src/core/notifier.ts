// A minimal observable: screens subscribe, state objects notify after every change.

export type Listener = () => void;

/** Keeps listeners in registration order and calls each once, synchronously, per notification. */
export class ChangeNotifier {
  // One entry per registration, so the same function added twice is called twice.
  private entries: { fn: Listener }[] = [];
  private _version = 0;

  /** Grows by one at every notification; lets a view tell that something changed. */
  get version(): number {
    return this._version;
  }

  /** Registers `fn`; the returned function removes exactly this registration. */
  addListener(fn: Listener): () => void {
    const entry = { fn };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Removes the earliest registration of `fn`, if any. */
  removeListener(fn: Listener): void {
    const at = this.entries.findIndex((e) => e.fn === fn);
    if (at >= 0) this.entries = this.entries.filter((_, i) => i !== at);
  }

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  /**
   * Calls every listener registered now. One removed during the round is skipped; one added
   * during it waits for the next round. A throwing listener does not stop the others.
   */
  notifyListeners(): void {
    this._version++;
    const round = this.entries;
    let failure: { error: unknown } | undefined;
    for (const entry of round) {
      if (!this.entries.includes(entry)) continue;
      try {
        entry.fn();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
