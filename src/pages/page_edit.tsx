// `PageEdit`: composing one LED. The page settings panel, a name, a live preview, one card per
// item and the add buttons; the check mark saves into the database and closes the screen.
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { useNavigator } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import { argbToCss } from '../core/color';
import { THEME } from '../ui/theme';
import { blankPage } from '../core/bean/flash_bean';
import {
  keepDocument,
  prepareEditorDocument,
  restoreDocument,
  startBlankDocument,
} from './edit/editor_document';
import { saveLed } from '../handler/save_led';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { showFloatingModalBottomSheet } from '../ui/overlay_api';
import { OverlayHandleContext, useOverlays } from '../ui/overlay_context';
import type { OverlayStack } from '../ui/overlay_stack';
import { TopBar } from '../ui/top_bar';
import { TOAST_BAND } from '../ui/toast_band';
import { useNotices } from '../ui/ui_kit_host';
import { UndoScopeContext, useOwnUndoScope } from '../ui/undo_scope';
import { AddRow } from './edit/add_row';
import { askLeaveEditor, type LeaveAnswer } from './edit/discard_dialog';
import { DraftNote } from './edit/draft_note';
import { editorSnapshot, leftUnsavedName, markLeftUnsaved } from './edit/edit_guard';
import { EditHeader } from './edit/edit_header';
import { appendItem } from './edit/item_ops';
import { NameRow } from './edit/name_row';
import { PageConfigWidget } from './edit/page_config_widget';
import { PreviewBox } from './edit/preview_box';
import { ADD_SCROLL_EXTRA, animateScroll, scrollExtent } from './edit/scroll_after_add';
import { TaskWidget } from './edit/task_widget';
import { openDocument } from './common/open_outside_document';

export function PageEdit() {
  const s = useS();
  const design = useDesignSize();
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const notices = useNotices();
  const handle = useContext(OverlayHandleContext);
  const { global } = useProviders();
  useListen(global);
  // A new LED's editor opening on the document it left unsaved says so, and offers a blank one.
  const [draftName] = useState(() =>
    global.itemTask === undefined ? leftUnsavedName(global.pageBean) : undefined,
  );
  const [name, setName] = useState(() => global.itemTask?.name ?? draftName ?? '');
  const [draft, setDraft] = useState(draftName !== undefined);
  // Read when the editor closes, after its last render.
  const nameNow = useRef(name);
  useLayoutEffect(() => {
    nameNow.current = name;
  }, [name]);
  const [preview, setPreview] = useState(true);
  const [saving, setSaving] = useState(false);
  const scrollArea = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  // The LED as it was at opening, to tell whether leaving loses anything; for a new LED also
  // what "Discard" puts back (a blank page, or the draft as it was kept).
  const baseline = useRef<string | undefined>(undefined);
  const opening = useRef<{ document?: string; name: string; draft: boolean } | undefined>(
    undefined,
  );
  const leaving = useRef<LeaveAnswer | undefined>(undefined);
  const saved = useRef(false);
  const undoScope = useOwnUndoScope();

  // Before the first paint, so the preview starts with the item it will show.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    platform.orientation.lockPortrait().catch((error: unknown) => {
      platform.log.debug('portrait lock failed', error);
    });
    prepareEditorDocument(global, design.screenWidth);
    baseline.current = editorSnapshot(global, name);
    if (global.itemTask === undefined) {
      opening.current = { document: keepDocument(global), name, draft };
    }
  }, [platform, global, design.screenWidth, name, draft]);

  // Closing an LED with changes, new or saved, by swipe, backdrop or Back asks first.
  useEffect(() => {
    if (!handle?.guardDismiss) return;
    handle.guardDismiss(() => {
      if (saved.current || editorSnapshot(global, nameNow.current) === baseline.current) {
        return true;
      }
      const isNew = global.itemTask === undefined;
      // Asked after the dismissal has been answered, so the question's own back entry comes last.
      void Promise.resolve()
        .then(() => askLeaveEditor(stack, s, isNew))
        .then((answer) => {
          if (answer === 'edit') return;
          leaving.current = answer;
          handle.close();
        });
      return false;
    });
    return () => handle.guardDismiss?.(undefined);
  }, [handle, global, stack, s]);

  // A new LED left unsaved stays the shared document, with its name; the next opening knows it.
  // Discarded, it goes back to what it was at opening.
  useEffect(
    () => () => {
      if (global.itemTask !== undefined || saved.current) return;
      const open = opening.current;
      if (leaving.current === 'discard' && open?.document !== undefined) {
        restoreDocument(global, open.document);
        if (open.draft) markLeftUnsaved(global.pageBean, open.name);
        return;
      }
      const changed = editorSnapshot(global, nameNow.current) !== baseline.current;
      if (changed || open?.draft === true) markLeftUnsaved(global.pageBean, nameNow.current);
    },
    [global],
  );

  const startBlank = () => {
    startBlankDocument(global, design.screenWidth);
    setName('');
    setDraft(false);
    // The kept LED is gone: a blank page is what there is to lose or to go back to.
    nameNow.current = '';
    baseline.current = editorSnapshot(global, '');
    opening.current = { document: keepDocument(global), name: '', draft: false };
  };

  const close = () => {
    if (handle) handle.close();
    else navigator.pop();
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await saveLed(global, name);
      saved.current = true;
      close();
    } catch (error) {
      // The editor stays open with everything typed; the notice says why.
      platform.log.debug('saving failed', error);
      const reason = error instanceof Error ? error.message : String(error);
      void notices.showError(`${s.savefail}\n${reason}`);
    } finally {
      setSaving(false);
    }
  };

  const add = (kind: 'text' | 'image') => {
    const area = scrollArea.current;
    const extentBefore = area ? scrollExtent(area) : 0;
    const items = appendItem(global, kind, design.screenWidth, (v) => design.sp(v));
    if (items === undefined) {
      notices.toast(s.maxitems, 4000);
      return;
    }
    // The first card of an empty list needs no scroll; later ones are brought into view.
    if (area && items.length >= 2) {
      platform.frames.request(() =>
        animateScroll(area, extentBefore + ADD_SCROLL_EXTRA[kind], platform.frames),
      );
    }
  };

  const help = () =>
    void openDocument(platform.settings.helpUrl, { platform, global, navigator, stack });

  const page = global.pageBean ?? blankPage();
  const items = global.itemsListBean ?? [];
  const palette = global.themeColors;

  return (
    <UndoScopeContext.Provider value={undoScope}>
      <section
        data-testid="page-edit"
        aria-label={s.newmled}
        style={{
          background: argbToCss(THEME.background),
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <TopBar />
        <EditHeader onHelp={help} onSave={() => void save()} saving={saving} />
        {draft && <DraftNote onStartBlank={startBlank} />}
        <div
          ref={scrollArea}
          data-testid="edit-scroll"
          // An undo toast must not sit over the add row or a control brought into view beneath it.
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            scrollPaddingBottom: TOAST_BAND,
          }}
        >
          <PageConfigWidget page={page} palette={palette} />
          <NameRow
            name={name}
            onName={setName}
            preview={preview}
            onTogglePreview={() => setPreview((value) => !value)}
          />
          <PreviewBox hasItems={items.length > 0} shown={preview} />
          {items.map((item, index) => (
            <TaskWidget key={index} item={item} index={index} palette={palette} />
          ))}
          <AddRow onAddText={() => add('text')} onAddImage={() => add('image')} />
          <div style={{ height: TOAST_BAND }} />
        </div>
      </section>
    </UndoScopeContext.Provider>
  );
}

/** Shows the editor in the floating sheet (no bounce) on the shared document as it stands. */
export function showPageEdit(stack: OverlayStack): Promise<unknown> {
  return showFloatingModalBottomSheet(() => <PageEdit />, stack, false);
}
