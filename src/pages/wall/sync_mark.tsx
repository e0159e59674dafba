// The small mark that tells how well this phone's clock is set, in what a person sees: "in step"
// only while no seam can jump by more than a couple of pixels at the row's speed; otherwise that
// the wall may be out of step, by how much and why.
import type { CSSProperties } from 'react';
import { useS } from '../../contexts/messages_context';
import type { Messages } from '../../core/l10n';
import { judgeClock, type Mark } from '../../core/wall/step_mark';
import { fillIn } from '../../core/wall/wall_plan';
import type { TimeSync } from '../../handler/wall/time_sync';

export interface SyncMarkProps {
  readonly sync: TimeSync;
  /** The row's top speed, in logical pixels a millisecond. */
  readonly pxPerMs: number;
  readonly style?: CSSProperties;
  /** Announced to screen readers as it changes; off where it refines every second on stage. */
  readonly live?: boolean;
}

function markText(mark: Mark, s: Messages): string {
  switch (mark.kind) {
    case 'offline':
      return s.walloffline;
    case 'syncing':
      return s.wallsyncing;
    case 'stale':
      return fillIn(s.wallstale, { s: mark.seconds });
    case 'in-step':
      return fillIn(s.wallstep, { px: mark.px });
    case 'wide':
      return fillIn(s.wallwide, { px: mark.px, ms: mark.ms });
  }
}

export function SyncMark({ sync, pxPerMs, style, live = true }: SyncMarkProps) {
  const s = useS();
  const estimate = sync.estimate;
  const mark = judgeClock({
    state: sync.state,
    uncertaintyMs: estimate?.uncertaintyMs,
    pxPerMs,
    answerAgeMs: sync.answerAgeMs(),
  });
  return (
    <p
      role={live ? 'status' : undefined}
      aria-live={live ? undefined : 'off'}
      data-testid="wall-sync"
      data-state={sync.state}
      data-mark={mark.kind}
      data-bound-ms={mark.kind === 'in-step' || mark.kind === 'wide' ? mark.ms : undefined}
      style={{ margin: 0, ...style }}
    >
      {markText(mark, s)}
    </p>
  );
}
