// The screen behind the route "shared": an LED from a link playing full screen, with "Save"
// (a new row on the home list) and "Close". The document is the shared state's, as on "play".
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useS } from '../../contexts/messages_context';
import { useNavigator } from '../../contexts/navigator_context';
import { usePlatform } from '../../contexts/platform_context';
import { encodeDocument, FlashBean } from '../../core/bean/flash_bean';
import { storageErrorWords } from '../../database/database_errors';
import type { TaskFields } from '../../database/task';
import { ownName } from '../../handler/share/own_name';
import { useProviders } from '../../contexts/providers_context';
import { useListen } from '../../contexts/use_listen';
import { PageStage } from '../page_stage';
import { playerBar, playerBarButton } from '../stage/player_frame';

type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

/** The names of the saved LEDs, where the database can list them. */
async function savedNames(database: object): Promise<string[]> {
  if (!('allTasks' in database) || typeof database.allTasks !== 'function') return [];
  const rows: unknown = await (database.allTasks as () => Promise<unknown>)();
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown) =>
    typeof row === 'object' && row !== null && 'name' in row && typeof row.name === 'string'
      ? [row.name]
      : [],
  );
}

export function PageSharedLed() {
  const s = useS();
  const navigator = useNavigator();
  const platform = usePlatform();
  const { global } = useProviders();
  useListen(global);
  const [state, setState] = useState<SaveState>('idle');
  // Why the save failed, in words (another tab holds the list, storage is full, …).
  const [reason, setReason] = useState('');
  const name = global.itemTask?.name ?? '';

  const save = async () => {
    const database = global.database;
    if (state === 'saving' || state === 'saved' || !database) return;
    setState('saving');
    try {
      const infos = encodeDocument(
        new FlashBean({ page: global.pageBean, items: global.itemsListBean }),
      );
      // Beside a row of the same name it is saved as "Name (2)", so the two can be told apart.
      const row: TaskFields = {
        name: ownName(name, await savedNames(database)),
        infos,
        ifPic: true,
        completed: true,
      };
      await database.insertTask(row);
      setState('saved');
    } catch (error) {
      platform.log.debug('shared LED not saved', error);
      setReason(storageErrorWords(error) ?? s.errother);
      setState('failed');
    }
  };

  // Focused when shown, so that Escape reaches it before anything is touched.
  const screen = useRef<HTMLElement>(null);
  useEffect(() => screen.current?.focus(), []);
  // The first gesture adds the screen's history entry anew, which browsers that skip entries
  // added before a gesture then keep for Back; Escape closes it at any time.
  const onGesture = () => navigator.attachHistory();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      navigator.pop();
      return;
    }
    onGesture();
  };

  return (
    <section
      data-testid="page-shared"
      aria-label={`${s.sharedled}: ${name}`}
      ref={screen}
      tabIndex={-1}
      onClickCapture={onGesture}
      onKeyDownCapture={onKeyDown}
      style={{ position: 'fixed', inset: 0, outline: 'none' }}
    >
      <PageStage />
      <div
        style={{
          position: 'fixed',
          ...playerBar,
        }}
      >
        <span
          role="status"
          data-testid="shared-status"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {state === 'saved' ? s.ledsaved : state === 'failed' ? `${s.savefail} ${reason}` : name}
        </span>
        <button
          type="button"
          data-testid="shared-save"
          disabled={state === 'saving' || state === 'saved'}
          onClick={() => void save()}
          style={{ ...playerBarButton, background: '#2196f3', color: '#fff' }}
        >
          {s.save}
        </button>
        <button
          type="button"
          data-testid="shared-close"
          onClick={() => navigator.pop()}
          style={{ ...playerBarButton, background: 'rgba(0, 0, 0, 0.4)', color: '#fff' }}
        >
          {s.close}
        </button>
      </div>
    </section>
  );
}
