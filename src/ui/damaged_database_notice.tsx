// A card telling the person that the saved LEDs cannot be read, in words: the damaged file is
// kept as it is, can be exported for safe keeping, and a fresh list starts beside it only when
// they ask for it.
import { useState } from 'react';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { useProviders } from '../contexts/providers_context';
import { themeColor } from './theme';
import { type DatabaseStatusSource, useDatabaseStatus } from './use_database_status';

/** What the card needs of the database (the real `AppDatabase` has it all). */
export interface DamagedDatabaseSource extends DatabaseStatusSource {
  exportFile(): Promise<Uint8Array>;
  startFresh(): Promise<void>;
}

/**
 * Checks only that the three names are present, not their types, so the cast rests on the caller's
 * object really having these methods. A database lacking one of them yields undefined, and the
 * card then draws nothing.
 */
function sourceOf(database: unknown): DamagedDatabaseSource | undefined {
  if (typeof database !== 'object' || database === null) return undefined;
  return 'onStatusChange' in database && 'exportFile' in database && 'startFresh' in database
    ? (database as DamagedDatabaseSource)
    : undefined;
}

/**
 * Export goes from idle through working to exported, failed or back to idle; a fresh start goes
 * through asking first. Idle, exported and failed all show the same two buttons, so either action
 * can be tried again after a failure.
 */
type Step = 'idle' | 'asking' | 'working' | 'exported' | 'failed';

const button = {
  minHeight: 44,
  padding: '0 16px',
  border: 'none',
  borderRadius: 22,
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/** Shown while the database is "damaged" or could not be opened at all; nothing otherwise. */
export function DamagedDatabaseNotice({ database }: { readonly database?: DamagedDatabaseSource }) {
  const s = useS();
  const platform = usePlatform();
  const { global } = useProviders();
  // A database passed as a prop wins over the shared one, which is probed because it may not offer
  // these methods.
  const source = database ?? sourceOf(global.database);
  const status = useDatabaseStatus(source);
  const [step, setStep] = useState<Step>('idle');
  // Bytes read already, when the share sheet asked for a fresh tap: the next tap only saves them.
  const [ready, setReady] = useState<Uint8Array | undefined>(undefined);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also while the card is hidden.
  if (!source || (status !== 'damaged' && status !== 'failed')) return null;
  // Only a damaged database gets the buttons; a failed one shows its text alone.
  const damaged = status === 'damaged';

  const exportFile = async () => {
    setStep('working');
    try {
      // Bytes kept from a needs-tap answer are used again, so saveFile is called straight from the
      // new tap with no file read in between.
      const bytes = ready ?? (await source.exportFile());
      // The day in the file name is the UTC one: at 01:30 on 2 May in a zone two hours ahead of
      // UTC, the name carries 1 May.
      const day = new Date(platform.clock.now()).toISOString().slice(0, 10);
      const result = await platform.gallery.saveFile(
        bytes,
        `lumiscroll-damaged-${day}.sqlite`,
        'application/vnd.sqlite3',
        { tapped: ready !== undefined },
      );
      // Bytes are held only while a fresh tap is owed. A cancelled or finished save drops them, so
      // a later export reads the file anew; if saveFile throws, this line is skipped and held
      // bytes stay for the retry.
      setReady(result === 'needs-tap' ? bytes : undefined);
      // Cancelled and needs-tap both return to the plain buttons; any other result counts as
      // exported.
      setStep(result === 'cancelled' || result === 'needs-tap' ? 'idle' : 'exported');
    } catch (error) {
      platform.log.debug('the damaged file could not be exported', error);
      setStep('failed');
    }
  };
  const startFresh = async () => {
    // Leaving the asking step swaps the confirm button for the disabled pair, so a second tap
    // cannot start this twice.
    setStep('working');
    try {
      await source.startFresh();
      // This does not hide the card; it goes away when the database status is no longer damaged or
      // failed.
      setStep('idle');
    } catch (error) {
      platform.log.debug('a fresh list could not be started', error);
      setStep('failed');
    }
  };

  return (
    <div
      role="alert"
      data-testid="damaged-database"
      data-status={status}
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top) + 8px)',
        left: 8,
        right: 8,
        zIndex: 1000,
        padding: 16,
        borderRadius: 12,
        background: '#fff',
        color: themeColor('highlight'),
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        fontSize: 15,
        lineHeight: 1.4,
      }}
    >
      <p data-testid="damaged-database-text" style={{ margin: 0 }}>
        {damaged ? s.dbdamaged : s.dbunreadable}
      </p>
      {step === 'exported' ? <p style={{ margin: 0 }}>{s.dbexported}</p> : null}
      {step === 'failed' ? <p style={{ margin: 0 }}>{s.errother}</p> : null}
      {step === 'asking' ? <p style={{ margin: 0 }}>{s.dbfreshq}</p> : null}
      {damaged ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end' }}>
          {step === 'asking' ? (
            <>
              <button
                type="button"
                data-testid="damaged-database-cancel"
                onClick={() => setStep('idle')}
                style={{ ...button, background: 'rgba(0, 0, 0, 0.08)', color: '#222' }}
              >
                {s.chancel}
              </button>
              <button
                type="button"
                data-testid="damaged-database-fresh-confirm"
                onClick={() => void startFresh()}
                style={{ ...button, background: themeColor('highlight'), color: '#fff' }}
              >
                {s.dbfresh}
              </button>
            </>
          ) : (
            <>
              <button
                type="button"
                data-testid="damaged-database-export"
                disabled={step === 'working'}
                onClick={() => void exportFile()}
                style={{ ...button, background: themeColor('primary'), color: '#fff' }}
              >
                {s.dbexport}
              </button>
              <button
                type="button"
                data-testid="damaged-database-fresh"
                disabled={step === 'working'}
                onClick={() => setStep('asking')}
                style={{ ...button, background: 'rgba(0, 0, 0, 0.08)', color: '#222' }}
              >
                {s.dbfresh}
              </button>
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
