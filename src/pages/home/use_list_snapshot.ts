// The home list drawn from the snapshot until the database answers; an action on a row before
// then waits for the database behind the loading layer and acts on the stored row.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Notices } from '../../handler/notices';
import type { Frames, Prefs } from '../../platform/platform';
import type { OpenableTask } from './home_actions';
import { rowsBeforeDatabase, type SnapshotRow, writeListSnapshot } from './list_snapshot';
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

/** The rows drawn before the database answers, read once for the life of the screen. */
export function useRowsBeforeDatabase(prefs: Prefs): readonly SnapshotRow[] | undefined {
  const [rows] = useState(() => rowsBeforeDatabase(prefs));
  return rows;
}

/**
 * The database, held back until the list drawn from `rowsFirst` has been on screen for a frame:
 * its engine's download then does not compete with what draws the list.
 */
export function useDatabaseAfterList<T>(
  database: T | undefined,
  rowsFirst: boolean,
  frames: Frames,
): T | undefined {
  const [drawn, setDrawn] = useState(!rowsFirst);
  useEffect(() => {
    if (drawn) return;
    let id = frames.request(() => {
      id = frames.request(() => setDrawn(true));
    });
    return () => frames.cancel(id);
  }, [drawn, frames]);
  return drawn ? database : undefined;
}

export function useListSnapshot(
  prefs: Prefs,
  snapshot: readonly SnapshotRow[] | undefined,
  live: TaskListState,
  notices: Pick<Notices, 'showLoading' | 'hideLoading'>,
): SnapshotListState {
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
