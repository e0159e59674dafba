// The in-app web page: shows the shared address in a frame, with a progress indicator during the
// first load and every navigation after it.
import { useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { useNavigator } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import type { Log } from '../platform/platform';
import { useProviders } from '../contexts/providers_context';
import { OverlayHandleContext } from '../ui/overlay_context';
import { TopBar, TopBarAdr } from '../ui/top_bar';
import { WebProgress } from './web/web_progress';
import { PALETTE } from '../core/catalog/palette';
import { argbToCss } from '../core/color';

const barColor = argbToCss(PALETTE.background);

/**
 * Follows navigations inside the frame where the browser lets us see them (documents of our own
 * origin): a link or a page leaving sets the loading flag again. Returns the removal.
 */
function watchNavigations(frame: HTMLIFrameElement, log: Log, onNavigate: () => void): () => void {
  let win: Window;
  try {
    const inner = frame.contentWindow;
    // Reading the document throws for another origin; then only the loads are seen.
    if (!inner?.document) return () => undefined;
    win = inner;
  } catch {
    return () => undefined;
  }
  const onClick = (event: MouseEvent) => {
    const target = event.target;
    const anchor =
      target !== null && 'closest' in target
        ? (target as Element).closest<HTMLAnchorElement>('a[href]')
        : null;
    if (anchor !== null && anchor.target !== '_blank') log.debug(`visit ${anchor.href}`);
  };
  const onLeave = () => onNavigate();
  win.document.addEventListener('click', onClick, true);
  win.addEventListener('pagehide', onLeave);
  return () => {
    win.document.removeEventListener('click', onClick, true);
    win.removeEventListener('pagehide', onLeave);
  };
}

export function HelpWeb() {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const navigator = useNavigator();
  const { global } = useProviders();
  const handle = useContext(OverlayHandleContext);
  // The page shows the address it was opened with; a later change of the shared one opens anew.
  const [address] = useState(() => global.url ?? 'about:blank');
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const stopWatching = useRef<() => void>(() => undefined);

  useEffect(() => {
    platform.log.debug(`Page started loading: ${address}`);
    return () => stopWatching.current();
  }, [address, platform.log]);

  const onLoad = () => {
    setLoading(false);
    stopWatching.current();
    const element = frame.current;
    if (!element) return;
    stopWatching.current = watchNavigations(element, platform.log, () => {
      // Shown at once: a next page that loads before the next render would otherwise never show it.
      flushSync(() => setLoading(true));
      platform.log.debug('Page started loading: (next page)');
    });
  };

  const close = () => {
    if (handle) handle.close();
    else navigator.pop();
  };

  return (
    <section
      data-testid="help-web"
      aria-label={s.help}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header
        style={{
          background: barColor,
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: platform.os === 'ios' ? 'center' : 'flex-start',
          flexShrink: 0,
        }}
      >
        {platform.os === 'ios' ? <TopBar /> : <TopBarAdr onPress={close} label={s.chancel} />}
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        <div style={{ position: 'relative', height: size.h(2000) }}>
          <iframe
            ref={frame}
            title={s.help}
            src={address}
            onLoad={onLoad}
            // No autoplay permission: media waits for a tap inside the page.
            allow="fullscreen"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
          />
          {loading ? <WebProgress label={s.help} /> : null}
        </div>
      </div>
    </section>
  );
}
