// Plain sheet screens standing in for the editor, demo page, GIF recorder and settings until
// their own screens are mounted; each says what it is and closes like any sheet.
import { useContext } from 'react';
import { useDesignSize } from '../../app/design_size';
import { useS } from '../../app/messages_context';
import { themeColor } from '../../app/theme';
import { showFloatingModalBottomSheet } from '../../ui/floating_sheet';
import { useOverlays, OverlayHandleContext } from '../../ui/overlay_context';
import { TopBar } from '../../ui/top_bar';
import { LanguageSet } from '../page_language';
import { LanguageIcon } from './home_icons';

export function SheetPlaceholder({
  title,
  testId,
}: {
  readonly title: string;
  readonly testId: string;
}) {
  const size = useDesignSize();
  const handle = useContext(OverlayHandleContext);
  const s = useS();
  return (
    <section
      data-testid={testId}
      aria-label={title}
      style={{
        background: themeColor('background'),
        color: themeColor('highlight'),
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar />
      <h2 style={{ margin: '5px 25px 10px', fontSize: size.sp(30), fontWeight: 900 }}>{title}</h2>
      <button
        type="button"
        onClick={() => handle?.close()}
        style={{ alignSelf: 'flex-start', margin: '0 25px', minHeight: 44, padding: '0 16px' }}
      >
        {s.chancel}
      </button>
    </section>
  );
}

/** The settings sheet until the full settings screen is mounted: the language entry only. */
export function SettingsPlaceholder() {
  const s = useS();
  const size = useDesignSize();
  const stack = useOverlays();
  return (
    <section
      data-testid="settings-sheet"
      aria-label={s.settings}
      style={{
        background: themeColor('background'),
        color: themeColor('highlight'),
        height: '100%',
        minHeight: 240,
      }}
    >
      <TopBar />
      <h2 style={{ margin: '5px 25px 10px', fontSize: size.sp(36), fontWeight: 900 }}>
        {s.settings}
      </h2>
      <button
        type="button"
        data-testid="settings-language"
        onClick={() => void showFloatingModalBottomSheet(() => <LanguageSet />, stack, true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          minHeight: 56,
          padding: '0 25px',
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          fontSize: size.sp(16),
          cursor: 'pointer',
        }}
      >
        <LanguageIcon size={size.sp(20)} color="currentColor" />
        {s.language}
      </button>
    </section>
  );
}
