// A wall whose start is still to come shows how long until it starts, rather than a black screen.
import { useEffect, useState } from 'react';
import { useS } from '../../contexts/messages_context';
import { usePlatform } from '../../contexts/platform_context';
import { fillIn } from '../../core/wall/wall_plan';
import type { TimeSync } from '../../handler/wall/time_sync';

/** How often the count is looked at: often enough that no second is skipped. */
const TICK_MS = 200;

/** `m:ss`, or `h:mm:ss` from an hour on. */
export function countdown(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const ss = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

export function StartsIn({ sync, startMs }: { sync: TimeSync; startMs: number }) {
  const s = useS();
  const { timers } = usePlatform();
  const seconds = () => Math.ceil((startMs - sync.now()) / 1000);
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    const id = timers.setInterval(() => {
      const now = seconds();
      setLeft(now);
      // Once started, the count is over for good.
      if (now <= 0) timers.clearInterval(id);
    }, TICK_MS);
    return () => timers.clearInterval(id);
    // The count follows the shared clock, which the sync object keeps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timers, sync, startMs]);
  if (left <= 0) return null;
  return (
    <p
      role="timer"
      data-testid="wall-starts"
      data-seconds={left}
      style={{
        position: 'absolute',
        inset: 0,
        margin: 'auto',
        height: 'fit-content',
        textAlign: 'center',
        fontSize: 32,
        color: '#fff',
        pointerEvents: 'none',
      }}
    >
      {fillIn(s.wallstarts, { time: countdown(left) })}
    </p>
  );
}
