// The player's first plays show the way out unasked: the padlock and "Long press to unlock" stay
// up for a few seconds after the stage opens, then fade. The plays shown so far are counted in a
// preference of their own, so the cue stops once a person has seen it a few times.
import type { Prefs, TimerId, Timers } from '../../platform/platform';

/** The preference counting the plays that showed the way out. */
export const WAY_OUT_KEY = 'wayOut01';
/** How many first plays show it. */
export const WAY_OUT_PLAYS = 3;
/** How long it stays up before it fades. */
export const WAY_OUT_SHOWN_MS = 4000;
/** How long the fade lasts. */
export const WAY_OUT_FADE_MS = 800;

/** `none`: not a first play; `shown`, `fading`, then `gone`; a tap or a long press ends it at once. */
export type WayOutState = 'none' | 'shown' | 'fading' | 'gone';

export class WayOutCue {
  private current: WayOutState = 'none';
  private started = false;
  private timer: TimerId | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly prefs: Pick<Prefs, 'getInt' | 'setInt'>,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ) {}

  get state(): WayOutState {
    return this.current;
  }

  /** True while the controls are up for the cue. */
  get visible(): boolean {
    return this.current === 'shown' || this.current === 'fading';
  }

  /** The player has opened: on one of the first plays the cue shows, and the play is counted. */
  start(): void {
    // Started again after a `stop` (effects run twice in development): the same cue goes on.
    if (this.started) return this.arm();
    this.started = true;
    // A damaged count reads as absent, as every preference does, and the write replaces it.
    const shown = this.prefs.getInt(WAY_OUT_KEY) ?? 0;
    if (shown >= WAY_OUT_PLAYS) return;
    this.prefs.setInt(WAY_OUT_KEY, shown + 1).catch(() => undefined);
    this.set('shown');
    this.arm();
  }

  /** The person has touched the controls or the stage: the cue gives way to them. */
  end(): void {
    if (!this.visible) return;
    this.timers.clearTimeout(this.timer);
    this.set('gone');
  }

  /** The player has closed: nothing is timed any more. */
  stop(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WayOutState => this.current;

  private arm(): void {
    this.stop();
    if (this.current === 'shown') {
      this.timer = this.timers.setTimeout(() => {
        this.set('fading');
        this.arm();
      }, WAY_OUT_SHOWN_MS);
    } else if (this.current === 'fading') {
      this.timer = this.timers.setTimeout(() => this.set('gone'), WAY_OUT_FADE_MS);
    }
  }

  private set(state: WayOutState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
