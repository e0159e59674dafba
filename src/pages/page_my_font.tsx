// The font manager: the user's fonts, the built-in fonts and the catalogue fonts not yet on the
// device. It closes with the chosen family name, "" for the reset button, or nothing.
import { Fragment, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { en, lookupMessage } from '../core/l10n';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { themeColor } from '../ui/theme';
import { StaticVer } from '../core/catalog/static_ver';
import { argbToCss } from '../core/color';
import { registerPreviewFonts } from '../handler/font_registry';
import { useProviders } from '../providers/providers_context';
import { OverlayHandleContext } from '../ui/overlay_context';
import { TopBar } from '../ui/top_bar';
import { useNotices } from '../ui/ui_kit_host';
import { HeaderButton, SheetHeader } from './common/sheet_header';
import { ScreenIcon } from './common/screen_icons';
import {
  downFont,
  myFontList,
  readUserFonts,
  selectFileFont,
  type FontManagerDeps,
  type FontRow,
} from './fonts/font_manager';
import { FontDivider, FontRowView } from './fonts/font_row';

const CUSTOMER_FONT = 'Customer Font';

export function PageFont() {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const notices = useNotices();
  const { global } = useProviders();
  const handle = useContext(OverlayHandleContext);
  const catalogue = useMemo(() => new StaticVer(platform.settings.fontHost), [platform]);
  // Read once when the screen opens; the ref gives overlapping actions the newest list.
  const [list, setList] = useState<readonly string[]>(() => {
    try {
      return readUserFonts(global.prefs ?? platform.prefs);
    } catch (error) {
      platform.log.debug('allFonts02 unreadable', error);
      return [];
    }
  });
  const listRef = useRef(list);

  const deps = (): FontManagerDeps => ({
    platform,
    prefs: global.prefs ?? platform.prefs,
    notices,
    ...(global.iosBasePath === undefined ? {} : { iosBasePath: global.iosBasePath }),
  });
  const update = (next: readonly string[] | undefined) => {
    if (!next) return;
    listRef.current = next;
    setList(next);
  };

  useEffect(() => {
    void registerPreviewFonts(catalogue.fontFiles, platform);
  }, [platform, catalogue]);

  const close = (value: string) => handle?.close(value);
  const download = (file: string) =>
    void downFont(deps(), listRef.current, file, catalogue).then(update);
  const addFromFile = () => void selectFileFont(deps(), listRef.current).then(update);

  const rows = myFontList(list, catalogue);
  return (
    <section
      data-testid="page-font"
      aria-labelledby="page-font-title"
      style={{
        background: argbToCss(0xffdfe6e9),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <TopBar />
      <SheetHeader title={s.myfront} titleId="page-font-title">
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
      </SheetHeader>
      <ul style={{ margin: 8, padding: 0, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {rows.map((row, i) => (
          <Fragment key={rowKey(row)}>
            {i > 0 && <FontDivider />}
            <FontRowFor
              row={row}
              close={close}
              download={download}
              downloadLabel={lookupMessage('down_fon', en.down_fon)}
            />
          </Fragment>
        ))}
      </ul>
    </section>
  );
}

function rowKey(row: FontRow): string {
  return row.kind === 'user' ? `u:${row.entry}` : row.kind === 'builtin' ? row.family : row.file;
}

interface FontRowForProps {
  readonly row: FontRow;
  readonly close: (value: string) => void;
  readonly download: (file: string) => void;
  readonly downloadLabel: string;
}

function FontRowFor({ row, close, download, downloadLabel }: FontRowForProps) {
  switch (row.kind) {
    case 'user':
      return (
        <FontRowView
          kind="user"
          title={row.family}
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
