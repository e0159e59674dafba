// The database's state as a React value, for the notices that show while it is not open.
import { useCallback, useSyncExternalStore } from 'react';
import type { DatabaseStatus } from '../database/app_database';

/** What a notice needs of the database: its state and a way to follow it. */
export interface DatabaseStatusSource {
  readonly status: DatabaseStatus;
  onStatusChange(listener: (status: DatabaseStatus) => void): () => void;
}

/** The shared state's database when it reports its state (the real `AppDatabase` does). */
export function statusSourceOf(database: unknown): DatabaseStatusSource | undefined {
  if (typeof database !== 'object' || database === null) return undefined;
  return 'onStatusChange' in database && 'status' in database
    ? (database as DatabaseStatusSource)
    : undefined;
}

/** The source's state, followed; undefined when there is no source. */
export function useDatabaseStatus(source: DatabaseStatusSource | undefined) {
  const subscribe = useCallback(
    (changed: () => void) => (source ? source.onStatusChange(changed) : () => undefined),
    [source],
  );
  return useSyncExternalStore(
    subscribe,
    () => source?.status,
    () => source?.status,
  );
}
