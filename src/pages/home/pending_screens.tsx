// The settings sheet until the settings screen is mounted: its language entry, so the
// interface language can be changed after the first start.
import { useDesignSize } from '../../app/design_size';
import { useS } from '../../app/messages_context';
import { themeColor } from '../../app/theme';
import { showFloatingModalBottomSheet } from '../../ui/floating_sheet';
import { useOverlays } from '../../ui/overlay_context';
import { TopBar } from '../../ui/top_bar';
import { LanguageSet } from '../page_language';
import { LanguageIcon } from './home_icons';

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
