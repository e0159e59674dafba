// The home list drawn from the snapshot until the database answers; an action on a row before
// then waits for the database behind the loading layer and acts on the stored row.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Notices } from '../../handler/notices';
import type { Prefs } from '../../platform/platform';
import type { OpenableTask } from './home_actions';
import { readListSnapshot, writeListSnapshot } from './list_snapshot';
import type { TaskListState } from './use_task_list';

export interface SnapshotListState {
  readonly tasks: readonly OpenableTask[];
  /** True while the rows shown come from the snapshot, not from the database. */
  readonly early: boolean;
  /**
   * Runs `action` on the database's row for `task`: at once once the database has answered,
   * else after its first answer, with the loading layer shown meanwhile. A row that is no
   * longer stored is left alone.
   */
  withStoredRow(task: OpenableTask, action: (stored: OpenableTask) => unknown): void;
}

export function useListSnapshot(
  prefs: Prefs,
  live: TaskListState,
  notices: Pick<Notices, 'showLoading' | 'hideLoading'>,
): SnapshotListState {
  const [snapshot] = useState(() => readListSnapshot(prefs));
  const early = !live.settled && snapshot !== undefined;
  const latest = useRef(live);
  const waiting = useRef<Array<() => void>>([]);

  useEffect(() => {
    latest.current = live;
    if (!live.settled) return;
    void writeListSnapshot(prefs, live.tasks);
    const waiters = waiting.current.splice(0);
    for (const run of waiters) run();
  }, [prefs, live]);

  const withStoredRow = useCallback(
    (task: OpenableTask, action: (stored: OpenableTask) => unknown) => {
      const find = () => latest.current.tasks.find((row) => row.id === task.id);
      if (latest.current.settled) {
        action(find() ?? task);
        return;
      }
      notices.showLoading();
      waiting.current.push(() => {
        notices.hideLoading();
        const stored = find();
        if (stored) action(stored);
      });
    },
    [notices],
  );

  return { tasks: early ? snapshot : live.tasks, early, withStoredRow };
}
