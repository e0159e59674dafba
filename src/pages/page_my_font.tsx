// The font manager: the user's fonts, the built-in fonts and the catalogue fonts not yet on the
// device. It closes with the chosen family name, "" for the reset button, or nothing.
import { Fragment, useContext, useEffect, useMemo, useState } from 'react';
import { en, lookupMessage } from '../core/l10n';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { themeColor } from '../ui/theme';
import { StaticVer } from '../core/catalog/static_ver';
import { registerPreviewFonts } from '../handler/font_registry';
import { useProviders } from '../contexts/providers_context';
import { OverlayHandleContext } from '../ui/overlay_context';
import { useNotices } from '../ui/ui_kit_host';
import { HeaderButton, SheetScreen } from './common/sheet_header';
import { ScreenIcon } from './common/screen_icons';
import {
  downFont,
  fontTitle,
  myFontList,
  removeFont,
  restoreFont,
  selectFileFont,
  USER_FONTS_KEY,
  type FontManagerDeps,
  type FontRow,
} from './fonts/font_manager';
import { useStoredList } from './common/use_stored_list';
import { useOwnUndoScope } from '../ui/undo_scope';
import { FontDivider, FontRowView } from './fonts/font_row';

/**
 * Subtitle of user rows and built-in rows alike. It is fixed text that does not go through the
 * messages, and catalogue rows show their size in its place.
 */
const CUSTOMER_FONT = 'Customer Font';

/**
 * Each action reads `stored.current()` at the moment it runs and hands the resulting list to
 * `stored.update`, so a slow download or file pick does not start from the list of an old render.
 * A removed font leaves the stored list at once, and Undo puts it back.
 */
export function PageFont() {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const notices = useNotices();
  // Undo toasts leave with this screen; what they would undo is then done for good.
  const undo = useOwnUndoScope();
  const { global } = useProviders();
  const handle = useContext(OverlayHandleContext);
  // Kept across renders because both effects below depend on it: a new instance per render would
  // register the previews and restart the title reading every time.
  const catalogue = useMemo(() => new StaticVer(platform.settings.fontHost), [platform]);
  const stored = useStoredList(USER_FONTS_KEY);
  const { list } = stored;
  // The fonts' own names, read from their files as the rows appear.
  const [titles, setTitles] = useState<ReadonlyMap<string, string>>(new Map());

  // A function, so the preferences and base path are looked up when an action starts.
  // `iosBasePath` is left out altogether when unset, not passed as undefined.
  const deps = (): FontManagerDeps => ({
    platform,
    prefs: stored.prefs,
    notices,
    ...(global.iosBasePath === undefined ? {} : { iosBasePath: global.iosBasePath }),
  });

  // Not awaited: the rows are drawn without waiting for their preview faces.
  useEffect(() => {
    void registerPreviewFonts(catalogue.fontFiles, platform);
  }, [platform, catalogue]);

  useEffect(() => {
    // Only entries without a known title are read: with a and b in the list and a already in the
    // map, just b is fetched. Storing the result changes `titles` and runs the effect again; that
    // run finds nothing missing and stops, which is what ends the cycle.
    const missing = list.filter((entry) => !titles.has(entry));
    if (missing.length === 0) return;
    // Cleared when the list, the titles or the catalogue change, or the screen closes. A late
    // result is then dropped, and the next run asks again for whatever is still missing.
    let live = true;
    void Promise.all(
      missing.map(async (entry) => [entry, await fontTitle(deps(), entry, catalogue)] as const),
    ).then((found) => {
      // Merges into the newest map through the updater, and builds a new Map because React would
      // take the same, mutated one for no change.
      if (live) setTitles((known) => new Map([...known, ...found]));
    });
    return () => {
      live = false;
    };
    // Only a new entry needs reading; deps() is rebuilt every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, titles, catalogue]);

  const close = (value: string) => handle?.close(value);
  const download = (file: string) =>
    void downFont(deps(), stored.current(), file, catalogue).then(stored.update);
  const addFromFile = () => void selectFileFont(deps(), stored.current()).then(stored.update);
  const remove = async (entry: string) => {
    // An empty result ends the removal here: the list stays as it is and no toast appears.
    // Otherwise `done.list` is the list to show, and `done.removed` is kept by the toast for a
    // later undo.
    const done = await removeFont(deps(), stored.current(), entry);
    if (!done) return;
    stored.update(done.list);
    undo.show({
      message: s.fontdel,
      undoLabel: s.undo,
      // Restores into the list as it is when Undo is pressed, so a font added while the toast was
      // up is not lost.
      onUndo: () => void restoreFont(deps(), stored.current(), done.removed).then(stored.update),
      // The removal is stored already; only an undo changes anything.
      onCommit: () => undefined,
    });
  };

  // Derived afresh on each render, so a changed list shows up as new rows without any further
  // state.
  const rows = myFontList(list, catalogue);
  return (
    <SheetScreen
      testId="page-font"
      titleId="page-font-title"
      title={s.myfront}
      buttons={
        <>
          <HeaderButton
            label={lookupMessage('defaut_font', en.defaut_font)}
            testId="font-reset"
            onPress={() => close('')}
          >
            <ScreenIcon name="reset" size={size.sp(30)} color={themeColor('highlight')} />
          </HeaderButton>
          <HeaderButton
            label={lookupMessage('add_local_font', en.add_local_font)}
            testId="font-add"
            onPress={addFromFile}
          >
            <ScreenIcon name="plus" size={size.sp(30)} color={themeColor('highlight')} />
          </HeaderButton>
        </>
      }
    >
      <ul style={{ margin: 8, padding: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {rows.map((row, i) => (
          <Fragment key={rowKey(row)}>
            {i > 0 && <FontDivider />}
            <FontRowFor
              row={row}
              close={close}
              download={download}
              downloadLabel={lookupMessage('down_fon', en.down_fon)}
              remove={(entry) => void remove(entry)}
              removeLabel={s.removefont}
              title={row.kind === 'user' ? titles.get(row.entry) : undefined}
            />
          </Fragment>
        ))}
      </ul>
    </SheetScreen>
  );
}

/**
 * The "u:" prefix keeps a user entry apart from the unprefixed keys: an entry "Sans" gives
 * "u:Sans" while a built-in family "Sans" gives "Sans". Equal keys would make React mix up the
 * rows.
 */
function rowKey(row: FontRow): string {
  return row.kind === 'user' ? `u:${row.entry}` : row.kind === 'builtin' ? row.family : row.file;
}

interface FontRowForProps {
  readonly row: FontRow;
  readonly close: (value: string) => void;
  readonly download: (file: string) => void;
  readonly downloadLabel: string;
  readonly remove: (entry: string) => void;
  readonly removeLabel: string;
  /** A user font's own name, once read. */
  readonly title: string | undefined;
}

/**
 * User and built-in rows can be chosen, and close the screen with their family. A catalogue row
 * offers only its download.
 */
function FontRowFor(props: FontRowForProps) {
  const { row, close, download, downloadLabel } = props;
  switch (row.kind) {
    // The family name stands in until the title is read, in the row and in the remove label alike.
    // Closing passes the family, not the title, since the title is only for display.
    case 'user':
      return (
        <FontRowView
          kind="user"
          title={props.title ?? row.family}
          onRemove={() => props.remove(row.entry)}
          removeLabel={`${props.removeLabel}: ${props.title ?? row.family}`}
          subtitle={CUSTOMER_FONT}
          titleFamily={row.family}
          subtitleFamily={row.family}
          onPress={() => close(row.family)}
        />
      );
    case 'builtin':
      return (
        <FontRowView
          kind="builtin"
          title={row.title}
          subtitle={CUSTOMER_FONT}
          titleFamily={row.family}
          onPress={() => close(row.family)}
        />
      );
    // There is no `onPress` here: the font is not on the device yet, so the row draws its name in
    // the preview family and passes its file to `download`.
    case 'catalogue':
      return (
        <FontRowView
          kind="catalogue"
          title={row.display}
          subtitle={row.size}
          titleFamily={row.preview}
          onDownload={() => download(row.file)}
          downloadLabel={`${downloadLabel}: ${row.display}`}
        />
      );
  }
}
