// The home screen: the saved LEDs over the home background, the settings and add buttons, and
// the first-run tips. It stays at the bottom of the navigation for the whole run.
import { useMemo, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { useNavigator } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import { lookupMessage } from '../core/l10n';
import { en } from '../core/l10n/messages_en';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { KeleBackground } from '../ui/home_background';
import { CoverContext, homeCover, useSheetsFillScreen } from '../ui/screen_cover';
import { useOverlays } from '../ui/overlay_context';
import { useNotices } from '../ui/ui_kit_host';
import { showUndoToast } from '../ui/undo_toast';
import { GearIcon } from './home/home_icons';
import { Garland, homeFrame } from './home/home_frame';
import { OnboardingOverlay } from './home/onboarding_overlay';
import { showFastDemoPage, showPageSetting } from './lazy_screens';
import { RowController } from './home/row_controller';
import { TaskList } from './home/task_list';
import { showEditorSheet, useHomeActions } from './home/use_home_actions';
import { useHomeStartup } from './home/use_home_startup';
import { useLaunchLink } from './launch_link/launch_link';
import { useStartGate } from './home/use_start_gate';
import {
  useDatabaseAfterList,
  useListSnapshot,
  useRowsBeforeDatabase,
} from './home/use_list_snapshot';
import { isHomeDatabase, useTaskList } from './home/use_task_list';
import type { OpenableTask } from './home/home_actions';
import { PALETTE } from '../core/catalog/palette';
import { argbToCss } from '../core/color';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export function MyHomePage() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const s = useS();
  const size = useDesignSize();
  const { global, stage: stageState } = useProviders();
  useListen(global);
  // The portrait width at creation decides the sheet form for the whole run.
  const [screenWidth] = useState(() => size.screenWidth);
  const [onboarding, setOnboarding] = useState(false);
  const [step, setStep] = useState(1);
  const [rows] = useState(() => new RowController());
  const notices = useNotices();
  const wiring = { platform, global, navigator, stack };
  const actions = useHomeActions(wiring);
  // Before the start-up, which waits for the link's screen to be left.
  const leftLaunchLink = useLaunchLink();
  // The background stops while a route or a phone's full-screen sheet covers the home.
  const sheetsFill = useSheetsFillScreen();
  const cover = useMemo(
    () => homeCover(navigator, stack, sheetsFill),
    [navigator, stack, sheetsFill],
  );
  const frame = homeFrame(size);
  const database = isHomeDatabase(global.database) ? global.database : undefined;
  // The last list is drawn at once from its snapshot; the database's first answer replaces it.
  const snapshot = useRowsBeforeDatabase(platform.prefs);
  const opened = useDatabaseAfterList(database, snapshot !== undefined, platform.frames);
  const live = useTaskList(opened, platform.log);
  const { settled } = live;
  const listed = useListSnapshot(platform.prefs, snapshot, live, notices);
  const { tasks } = listed;
  // The background's animations and the built-in fonts wait until the list is on screen.
  const started = useStartGate(settled, platform.frames, platform.timers);
  useHomeStartup({
    ...wiring,
    notices,
    screenWidth,
    started,
    listShown: listed.early || settled,
    leftLaunchLink,
    showOnboarding: () => setOnboarding(true),
  });

  // Rows deleted but still undoable are hidden here and deleted when their toast leaves; a
  // deleted row stays hidden until the list catches up (row ids are never reused).
  const [hidden, setHidden] = useState<ReadonlySet<number>>(() => new Set());
  const hide = (id: number, on: boolean) =>
    setHidden((set) => {
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  const remove = (task: { readonly id?: number }) => {
    const id = task.id;
    if (id === undefined) return;
    hide(id, true);
    showUndoToast({
      message: s.leddel,
      undoLabel: s.undo,
      onUndo: () => hide(id, false),
      onCommit: () => {
        if (!database) return hide(id, false);
        database.deleteTask(task).catch((error: unknown) => {
          // A failed deletion says nothing; the row comes back.
          platform.log.debug('deletion failed', error);
          hide(id, false);
        });
      },
    });
  };
  const shownTasks = hidden.size === 0 ? tasks : tasks.filter((t) => !hidden.has(t.id ?? -1));
  // The share sheet and its QR library load when first used.
  const share = (task: OpenableTask) =>
    void import('./share/share_task')
      .then(({ shareTask }) => shareTask(task, { platform, stack }))
      .catch((error: unknown) => platform.log.debug('share failed', error));
  // The wall's sheet, its clock and its player load when first used.
  const wall = (task: OpenableTask) =>
    void import('./wall/wall_task')
      .then(({ wallTask }) => wallTask(task, { platform, stack, global, stageState, navigator }))
      .catch((error: unknown) => platform.log.debug('wall failed', error));
  const openSettings = () => void showPageSetting(stack);
  // Nothing is prepared or cleaned around this sheet: it starts from the shared document as it is.
  const openAdd = () => void (global.modelModel ? showFastDemoPage(stack) : showEditorSheet(stack));

  return (
    <main
      data-testid="home"
      data-listed={listed.early ? 'snapshot' : settled ? 'stored' : 'waiting'}
      data-start-gate={started ? 'open' : 'shut'}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: argbToCss(PALETTE.background),
      }}
    >
      <CoverContext.Provider value={cover}>
        <KeleBackground animate={started} />
      </CoverContext.Provider>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: frame.listTop,
          paddingBottom: frame.listBottom,
          // Sideways the add button has a column of its own: no row slides under it.
          paddingRight: frame.listRight,
          boxSizing: 'border-box',
        }}
      >
        <TaskList
          tasks={shownTasks}
          rows={rows}
          texts={{ edit: s.edit, gif: s.gif, delete: s.delete, share: s.share, wall: s.wall }}
          label={s.appName}
          firstScreenIcons={!started}
          onPlay={(task) => listed.withStoredRow(task, (row) => void actions.goPlay(row))}
          onEdit={(task) => listed.withStoredRow(task, (row) => void actions.goEdit(row))}
          onGif={(task) => listed.withStoredRow(task, (row) => void actions.goGif(row))}
          onDelete={(task) => listed.withStoredRow(task, remove)}
          onShare={(task) => listed.withStoredRow(task, share)}
          onWall={(task) => listed.withStoredRow(task, wall)}
        />
      </div>
      <button
        type="button"
        data-testid="home-settings"
        aria-label={s.settings}
        onClick={openSettings}
        style={{
          position: 'absolute',
          top: size.w(20),
          right: size.w(10),
          width: Math.max(size.w(50), 44),
          height: Math.max(size.h(100), 44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <GearIcon size={size.sp(50)} color="#fff" />
      </button>
      <Garland src={asset('assets/img/boder.png')} frame={frame} />
      <button
        type="button"
        data-testid="home-add"
        aria-label={lookupMessage('createled', en.createled)}
        onClick={openAdd}
        style={{
          position: 'absolute',
          right: frame.add.right,
          bottom: frame.add.bottom,
          width: frame.add.width,
          height: frame.add.height,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img
          src={asset('assets/img/btn-plus.png')}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </button>
      {onboarding ? (
        <OnboardingOverlay step={step} texts={s} onAdvance={() => setStep((n) => n + 1)} />
      ) : null}
    </main>
  );
}

/** The screen behind the route "index", which no screen opens. */
export function PageIndex() {
  const s = useS();
  return (
    <section data-testid="page-index" aria-label={s.appName} style={{ padding: 20 }}>
      {s.appName}
    </section>
  );
}
