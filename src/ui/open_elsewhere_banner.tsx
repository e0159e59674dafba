// A strip telling the user that another tab holds the saved LEDs; it goes when that tab lets go.
import { useS } from '../contexts/messages_context';
import { themeColor } from './theme';
import { useProviders } from '../contexts/providers_context';
import {
  type DatabaseStatusSource,
  statusSourceOf,
  useDatabaseStatus,
} from './use_database_status';

export interface OpenElsewhereBannerProps {
  /** Defaults to the shared state's database. */
  readonly database?: DatabaseStatusSource;
}

/** Shown while the database is "open-elsewhere"; nothing otherwise. */
export function OpenElsewhereBanner({ database }: OpenElsewhereBannerProps) {
  const s = useS();
  const { global } = useProviders();
  const source = database ?? statusSourceOf(global.database);
  const status = useDatabaseStatus(source);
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
