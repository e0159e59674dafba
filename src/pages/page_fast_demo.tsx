// `FastDemoPage`: six ready-made LEDs as live cards. A tap opens the editor on that demo; the
// plus icon opens it on the shared document; the switch turns this page off for the add button.
import { useContext, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { THEME } from '../ui/theme';
import { argbToCss } from '../core/color';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { ScreenTitle } from './common/screen_title';
import { OverlayHandleContext, useOverlays } from '../ui/overlay_context';
import { TopBar } from '../ui/top_bar';
import { DemoCard } from './demo/demo_card';
import { DemoSwitch } from './demo/demo_switch';
import {
  type DemoDocument,
  demoDocuments,
  setDemoPageEnabled,
  takeDemo,
} from './demo/demo_documents';
import { EditIcon } from './edit/edit_icons';
import { showPageEdit } from './page_edit';
import { iconButton } from '../ui/bare_button';

/**
 * Demo cards, the plus icon and the switch all act on the shared `global` state, which the page
 * listens to. Tapping a card first hands its document over through `takeDemo`, then follows the
 * same close-and-open path as the plus icon, so the two differ only in what the editor finds in
 * the shared state. The switch takes its position from that state too, and keeps no copy here. The
 * demo list itself is local and stays fixed while the page is mounted.
 */
export function FastDemoPage() {
  const s = useS();
  const design = useDesignSize();
  const platform = usePlatform();
  const stack = useOverlays();
  const handle = useContext(OverlayHandleContext);
  const { global } = useProviders();
  useListen(global);
  // Built once per opening; a tapped demo is handed over as these very objects.
  const [demos] = useState(demoDocuments);
  // Taken from the constant `THEME`, whereas the background and the switch's accent are read from
  // `global.themeColors` on each render.
  const highlight = argbToCss(THEME.highlight);

  // Outside an overlay `handle` is empty, so nothing is closed and the editor still opens. Inside
  // one, this page's own close is requested before the editor is shown on the stack.
  const openEditor = () => {
    handle?.close();
    void showPageEdit(stack);
  };
  const choose = (demo: DemoDocument) => {
    // Must run before `openEditor`, because the editor gets no argument but the stack and can
    // learn of the chosen demo only through `global`.
    takeDemo(global, demo);
    openEditor();
  };
  // Prefers the prefs held in `global` and falls back to the platform's when those are null or
  // undefined. A rejected promise is only logged at debug level, so the user sees no message.
  const toggle = (enabled: boolean) =>
    void setDemoPageEnabled(global, global.prefs ?? platform.prefs, enabled).catch(
      (error: unknown) => platform.log.debug('demo page switch not stored', error),
    );

  // Index keys are sufficient because `demos` is never reordered or replaced. Numbers shown are
  // one-based: index 0 becomes card 1, and a demo without text gets a label that ends after the
  // colon.
  return (
    <section
      data-testid="fast-demo"
      aria-label={s.fastStart}
      style={{
        background: argbToCss(global.themeColors.background),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <TopBar />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-start',
          padding: '0 15px',
        }}
      >
        <ScreenTitle text={s.fastStart} />
        <button
          type="button"
          data-testid="demo-plus"
          aria-label={s.newmled}
          onClick={openEditor}
          style={{
            marginTop: design.h(10) - 7,
            ...iconButton,
          }}
        >
          <EditIcon name="plus" size={design.sp(30)} color={highlight} />
        </button>
      </div>
      <div
        style={{
          margin: 8,
          height: design.h(55),
          minHeight: 44,
          padding: '0 16px',
          borderRadius: 20,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          color: highlight,
          fontSize: design.sp(22),
          fontWeight: 500,
        }}
      >
        <span>{s.modelModel}</span>
        <DemoSwitch
          checked={global.modelModel}
          label={s.modelModel}
          accent={global.themeColors.accent}
          onChange={toggle}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}>
        {demos.map((demo, i) => (
          <DemoCard
            key={i}
            demo={demo}
            number={i + 1}
            label={`${s.demo} ${i + 1}: ${demo.item.text ?? ''}`}
            onPress={() => choose(demo)}
          />
        ))}
      </div>
    </section>
  );
}
