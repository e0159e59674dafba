// Timers that a test can stop and move on by hand: while running they follow the underlying
// timers; while held their clock stands still and nothing fires until `advance` moves it.
import type { TimerId, Timers } from '../platform';

export interface HeldTimers extends Timers {
  isHeld(): boolean;
  /** Stops the clock: `now()` stands still and no timer fires until advanced or released. */
  hold(): void;
  /** Lets the clock run on from where it stood; timers keep the time they had left. */
  release(): void;
  /**
   * Moves the held clock on by `ms`, firing every timer that falls due on the way in time order,
   * including those the fired ones set; throws while the clock runs.
   */
  advance(ms: number): void;
  /** The timeouts and intervals waiting to fire. */
  pending(): number;
}

interface Entry {
  due: number;
  readonly every: number | undefined;
  readonly callback: () => void;
  armed: TimerId | undefined;
}

export function createHeldTimers(base: Timers, options: { held?: boolean } = {}): HeldTimers {
  const entries = new Map<TimerId, Entry>();
  let nextId = 1;
  let held = options.held ?? false;
  // Running: this clock reads base.now() + offset. Held: it reads `stood`.
  let offset = -base.now();
  let stood = 0;

  const now = () => (held ? stood : base.now() + offset);

  const disarm = (entry: Entry) => {
    base.clearTimeout(entry.armed);
    entry.armed = undefined;
  };

  const fire = (id: TimerId, entry: Entry) => {
    if (entry.every === undefined) entries.delete(id);
    else entry.due += entry.every;
    entry.callback();
  };

  const arm = (id: TimerId, entry: Entry) => {
    entry.armed = base.setTimeout(
      () => {
        entry.armed = undefined;
        if (entries.get(id) !== entry) return;
        fire(id, entry);
        if (entries.get(id) !== entry || held) return;
        // A late interval goes on from now rather than firing to catch up, as browsers do.
        if (entry.every !== undefined && entry.due <= now()) entry.due = now() + entry.every;
        arm(id, entry);
      },
      Math.max(0, entry.due - now()),
    );
  };

  const add = (callback: () => void, ms: number, every: number | undefined): TimerId => {
    const id = nextId++;
    const entry: Entry = { due: now() + Math.max(0, ms), every, callback, armed: undefined };
    entries.set(id, entry);
    if (!held) arm(id, entry);
    return id;
  };

  const clear = (id: TimerId | undefined) => {
    if (id === undefined) return;
    const entry = entries.get(id);
    if (entry === undefined) return;
    disarm(entry);
    entries.delete(id);
  };

  /** The entry due first, ties going to the one set first. */
  const earliest = (): [TimerId, Entry] | undefined => {
    let first: [TimerId, Entry] | undefined;
    for (const pair of entries) if (first === undefined || pair[1].due < first[1].due) first = pair;
    return first;
  };

  return {
    now,
    setTimeout: (callback, ms) => add(callback, ms, undefined),
    // An interval of 0 would fire without end within one advance.
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearTimeout: clear,
    clearInterval: clear,
    // Letting other work run first is no wait, so it goes on while held.
    nextTurn: (callback) => base.nextTurn(callback),
    isHeld: () => held,
    hold() {
      if (held) return;
      stood = now();
      held = true;
      for (const entry of entries.values()) disarm(entry);
    },
    release() {
      if (!held) return;
      offset = stood - base.now();
      held = false;
      for (const [id, entry] of entries) arm(id, entry);
    },
    advance(ms) {
      if (!held) throw new Error('Timers can be advanced only while held');
      const until = stood + Math.max(0, ms);
      for (let next = earliest(); next !== undefined && next[1].due <= until; next = earliest()) {
        stood = Math.max(stood, next[1].due);
        fire(...next);
        // A callback may have released the clock; what is left then runs in real time.
        if (!held) return;
      }
      stood = until;
    },
    pending: () => entries.size,
  };
}
