// A strip telling the user that another tab holds the saved LEDs; it goes when that tab lets go.
import { useCallback, useSyncExternalStore } from 'react';
import { useS } from '../contexts/messages_context';
import { themeColor } from './theme';
import type { DatabaseStatus } from '../database/app_database';
import { useProviders } from '../providers/providers_context';

/** What the banner needs of the database: its state and a way to follow it. */
export interface DatabaseStatusSource {
  readonly status: DatabaseStatus;
  onStatusChange(listener: (status: DatabaseStatus) => void): () => void;
}

/** The shared state's database when it reports its state (the real `AppDatabase` does). */
function statusSourceOf(database: unknown): DatabaseStatusSource | undefined {
  if (typeof database !== 'object' || database === null) return undefined;
  return 'onStatusChange' in database && 'status' in database
    ? (database as DatabaseStatusSource)
    : undefined;
}

export interface OpenElsewhereBannerProps {
  /** Defaults to the shared state's database. */
  readonly database?: DatabaseStatusSource;
}

/** Shown while the database is "open-elsewhere"; nothing otherwise. */
export function OpenElsewhereBanner({ database }: OpenElsewhereBannerProps) {
  const s = useS();
  const { global } = useProviders();
  const source = database ?? statusSourceOf(global.database);
  const subscribe = useCallback(
    (changed: () => void) => (source ? source.onStatusChange(changed) : () => undefined),
    [source],
  );
  const status = useSyncExternalStore(
    subscribe,
    () => source?.status,
    () => source?.status,
  );
  if (status !== 'open-elsewhere') return null;
  return (
    <div
      role="alert"
      data-testid="open-elsewhere-banner"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1000,
        padding: 'calc(env(safe-area-inset-top) + 10px) 16px 10px',
        background: themeColor('highlight'),
        color: '#fff',
        fontSize: 15,
        lineHeight: 1.4,
        textAlign: 'center',
      }}
    >
      {s.openelsewhere}
    </div>
  );
}
