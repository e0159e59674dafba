// Which pages of ours hold the database file. A page that is refused the file asks; only a live
// page that has it open answers. A page being unloaded, or frozen in the back-forward cache,
// cannot answer, and its hold is one that is about to end.
import type { Timers } from '../platform';
import { systemTimers } from '../shared/system_timers';

const CHANNEL = 'lumiscroll-database-holders';

type Message = { readonly ask: number } | { readonly holding: number };

export interface DatabasePresence {
  /** True when another live page says, within `answerMs`, that it holds the file. */
  othersHolding(): Promise<boolean>;
  close(): void;
}

/** The page's side: it answers while `holding()` is true. Undefined without BroadcastChannel. */
export function databasePresence(
  holding: () => boolean,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = systemTimers,
  answerMs = 400,
): DatabasePresence | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL);
  const waiting = new Map<number, (held: boolean) => void>();
  // Random, so that two pages asking at the same moment never take each other's answer.
  const base = Math.floor(Math.random() * 2 ** 30);
  let next = 0;
  channel.onmessage = (event: MessageEvent<Message>) => {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null) return;
    if ('ask' in message && typeof message.ask === 'number') {
      if (holding()) channel.postMessage({ holding: message.ask } satisfies Message);
    } else if ('holding' in message && typeof message.holding === 'number') {
      waiting.get(message.holding)?.(true);
    }
  };
  return {
    othersHolding() {
      const id = base + next++;
      return new Promise<boolean>((resolve) => {
        const timer = timers.setTimeout(() => settle(false), answerMs);
        const settle = (held: boolean) => {
          waiting.delete(id);
          timers.clearTimeout(timer);
          resolve(held);
        };
        waiting.set(id, settle);
        channel.postMessage({ ask: id } satisfies Message);
      });
    },
    close() {
      channel.close();
      for (const settle of [...waiting.values()]) settle(false);
    },
  };
}
