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
import { prepareEditorDocument, startBlankDocument } from './edit/editor_document';
import { saveLed } from '../handler/save_led';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { showFloatingModalBottomSheet } from '../ui/overlay_api';
import { OverlayHandleContext, useOverlays } from '../ui/overlay_context';
import type { OverlayStack } from '../ui/overlay_stack';
import { TopBar } from '../ui/top_bar';
import { TOAST_BAND } from '../ui/toast_band';
import { useNotices } from '../ui/ui_kit_host';
import { AddRow } from './edit/add_row';
import { askDiscardChanges } from './edit/discard_dialog';
import { DraftNote } from './edit/draft_note';
import { editorSnapshot, isLeftUnsaved, markLeftUnsaved } from './edit/edit_guard';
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
  const [name, setName] = useState(() => global.itemTask?.name ?? '');
  const [preview, setPreview] = useState(true);
  const [saving, setSaving] = useState(false);
  const scrollArea = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  // A new LED's editor opening on the document it left unsaved says so, and offers a blank one.
  const [draft, setDraft] = useState(
    () => global.itemTask === undefined && isLeftUnsaved(global.pageBean),
  );
  // The saved LED as it was at opening; undefined for a new LED, which is kept, not asked about.
  const baseline = useRef<string | undefined>(undefined);
  const saved = useRef(false);

  // Before the first paint, so the preview starts with the item it will show.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    platform.orientation.lockPortrait().catch((error: unknown) => {
      platform.log.debug('portrait lock failed', error);
    });
    prepareEditorDocument(global, design.screenWidth);
    if (global.itemTask !== undefined) baseline.current = editorSnapshot(global, name);
  }, [platform, global, design.screenWidth, name]);

  // Closing a saved LED with changes by swipe, backdrop or Back asks first.
  useEffect(() => {
    if (!handle?.guardDismiss) return;
    handle.guardDismiss(() => {
      const before = baseline.current;
      if (before === undefined || saved.current || editorSnapshot(global, name) === before) {
        return true;
      }
      // Asked after the dismissal has been answered, so the question's own back entry comes last.
      void Promise.resolve()
        .then(() => askDiscardChanges(stack, s))
        .then((discard) => {
          if (discard) handle.close();
        });
      return false;
    });
    return () => handle.guardDismiss?.(undefined);
  }, [handle, global, name, stack, s]);

  // A new LED closed unsaved stays the shared document; the next opening knows it.
  useEffect(
    () => () => {
      if (global.itemTask === undefined && !saved.current) markLeftUnsaved(global.pageBean);
    },
    [global],
  );

  const startBlank = () => {
    startBlankDocument(global, design.screenWidth);
    setName('');
    setDraft(false);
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
  );
}

/** Shows the editor in the floating sheet (no bounce) on the shared document as it stands. */
export function showPageEdit(stack: OverlayStack): Promise<unknown> {
  return showFloatingModalBottomSheet(() => <PageEdit />, stack, false);
}
