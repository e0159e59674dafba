// The plain sheet that stands in for a chooser not yet built; it closes without a result.
import { useContext } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { argbToCss } from '../../core/color';
import { THEME } from '../../ui/theme';
import { OverlayHandleContext } from '../../ui/overlay_context';
import { TopBar } from '../../ui/top_bar';

/**
 * Uses title both as the visible heading and as the accessible name of the section, so the two
 * cannot drift apart; testId just marks the section for tests.
 */
export function SlotSheet({ title, testId }: { readonly title: string; readonly testId: string }) {
  const size = useDesignSize();
  // The handle comes from the surrounding overlay through context, so callers need not pass one.
  // Without a handle the optional call makes the × button do nothing. Closing passes no value.
  const handle = useContext(OverlayHandleContext);
  return (
    <section
      data-testid={testId}
      aria-label={title}
      style={{
        background: argbToCss(THEME.background),
        color: argbToCss(THEME.highlight),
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
        aria-label="×"
        onClick={() => handle?.close()}
        style={{ alignSelf: 'flex-end', margin: 20, minWidth: 44, minHeight: 44, fontSize: 20 }}
      >
        ×
      </button>
    </section>
  );
}
