// The small mark that tells how well this phone's clock is set: "in step ±8 ms", setting the
// time, or offline with a warning that the wall may be out of step.
import type { CSSProperties } from 'react';
import { useS } from '../../contexts/messages_context';
import { fillIn } from '../../core/wall/wall_plan';
import type { TimeSync } from '../../handler/wall/time_sync';

export interface SyncMarkProps {
  readonly sync: TimeSync;
  readonly style?: CSSProperties;
  /** Announced to screen readers as it changes; off where it refines every second on stage. */
  readonly live?: boolean;
}

export function SyncMark({ sync, style, live = true }: SyncMarkProps) {
  const s = useS();
  const estimate = sync.estimate;
  const text =
    sync.state === 'offline'
      ? s.walloffline
      : estimate === undefined
        ? s.wallsyncing
        : fillIn(s.wallstep, { ms: Math.max(1, Math.ceil(estimate.uncertaintyMs)) });
  return (
    <p
      role={live ? 'status' : undefined}
      aria-live={live ? undefined : 'off'}
      data-testid="wall-sync"
      data-state={sync.state}
      style={{ margin: 0, ...style }}
    >
      {text}
    </p>
  );
}
