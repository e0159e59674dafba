// `PageGIF`: records one cycle of the current LED as an animated GIF and saves it where the user
// keeps pictures. Shown in the floating sheet; the stage below is the GIF source's preview.
import { useCallback, useContext, useRef } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { useNavigator } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import { themeColor } from '../ui/theme';
import { toolText } from '../core/catalog/text_style';
import { argbToCss } from '../core/color';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { CheckIcon } from '../ui/icons';
import { OverlayHandleContext, useOverlays } from '../ui/overlay_context';
import { TopBar } from '../ui/top_bar';
import { useNotices } from '../ui/ui_kit_host';
import { HelpCircleIcon, VideoCameraIcon } from './gif/gif_icons';
import { MadeGifCard } from './gif/made_gif_card';
import { SizeChoiceRow } from './gif/size_choice_row';
import { useGifMaker } from './gif/use_gif_maker';
import { openDocument } from './common/open_outside_document';
import { PageStage } from './page_stage';
import { iconButton } from '../ui/bare_button';

/**
 * Recording is delegated to `useGifMaker`, and this component supplies what it needs and draws
 * what it reports. The maker receives a callback that measures the on-screen capture box, and it
 * gives back the chosen size, the busy flag and the finished result. Those values drive the rest:
 * the size row and start button are locked while a GIF is being made, and the result card appears
 * once `maker.made` is set. The help and done buttons stay usable throughout.
 */
export function PageGIF() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const notices = useNotices();
  // Empty when the page is shown outside an overlay; the done button then does nothing.
  const handle = useContext(OverlayHandleContext);
  const s = useS();
  const size = useDesignSize();
  const { global } = useProviders();
  useListen(global);
  const colors = global.themeColors;
  // Null until the capture box is mounted, so it is read inside `boxSize` at the time of the call
  // and not during render.
  const box = useRef<HTMLDivElement>(null);
  // The capture box spans the sheet (the screen's width on a phone) at 16:9.
  const boxSize = useCallback(() => {
    // Measured afresh on each call, so a resized or rotated sheet gives its present dimensions.
    const rect = box.current?.getBoundingClientRect();
    // A box that is missing or not laid out yet reports no usable width, and the screen width
    // stands in for it.
    const width = rect && rect.width > 0 ? rect.width : size.screenWidth;
    // Height has its own fallback, worked out from whichever width was chosen. With no box and a
    // screen width of 320, the result is 320 by 180; a measured height above zero is used as it
    // is, even if rounding makes it differ slightly from 16:9.
    return { width, height: rect && rect.height > 0 ? rect.height : (width * 9) / 16 };
  }, [size]);
  // `boxSize` is passed as a function, not as a value, since no box exists during the first
  // render. It is memoised on `size`, so its identity changes only when the design size object
  // does.
  const maker = useGifMaker({ platform, global, notices, s, boxSize });
  const highlight = themeColor('highlight');
  const accent = argbToCss(colors.accent);
  const grey = argbToCss(colors.grey);
  // Wrapped so that it can be handed to `toolText` and the child components as a plain function
  // while `sp` is still called on `size`.
  const sp = (v: number) => size.sp(v);

  // Passes the navigator and the overlay stack along with the address, leaving the choice of how
  // to show the document to `openDocument`.
  const help = () =>
    void openDocument(platform.settings.helpUrl, { platform, global, navigator, stack });

  // In `data-gif`, making is tested first, so a new run reads as "making" even if an earlier
  // result is still held. The capture box must keep `flexShrink: 0`: in this scrolling column it
  // could otherwise be squeezed when the result card appears, and `boxSize` would measure the
  // squeezed height.
  return (
    <section
      data-testid="gif-page"
      // Where the export stands, for tests to wait on rather than guess its time.
      data-gif={
        maker.making ? 'making' : maker.made ? (maker.made.needsTap ? 'needs-tap' : 'made') : 'idle'
      }
      aria-label={s.gifm}
      style={{
        background: argbToCss(colors.background),
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopBar />
      <header style={{ display: 'flex', alignItems: 'flex-start', padding: '0 15px' }}>
        <h2 style={{ margin: 0, fontSize: size.sp(32), fontWeight: 900, color: highlight }}>
          {s.gifm}
        </h2>
        <span style={{ flex: 1 }} />
        <div style={{ display: 'flex', gap: size.w(10), marginTop: size.h(10) }}>
          <button type="button" aria-label={s.help} style={iconButton} onClick={help}>
            <HelpCircleIcon size={size.sp(30)} color={highlight} />
          </button>
          <button
            type="button"
            aria-label={s.done}
            data-testid="gif-done"
            style={iconButton}
            onClick={() => handle?.close()}
          >
            <CheckIcon size={size.sp(30)} color={highlight} />
          </button>
        </div>
      </header>
      <div
        ref={box}
        data-testid="gif-capture-box"
        style={{ width: '100%', aspectRatio: '16 / 9', flexShrink: 0, overflow: 'hidden' }}
      >
        <PageStage recording preview />
      </div>
      <div style={{ height: 30, flexShrink: 0 }} />
      <SizeChoiceRow
        s={s}
        value={maker.size}
        onChange={maker.setSize}
        disabled={maker.making}
        accent={accent}
        text={grey}
        sp={sp}
      />
      <button
        type="button"
        data-testid="gif-start"
        disabled={maker.making}
        onClick={maker.start}
        style={{
          ...toolText(sp),
          marginTop: 16,
          alignSelf: 'center',
          flexShrink: 0,
          width: size.w(200),
          height: size.h(55),
          borderRadius: 20,
          border: 'none',
          background: '#fff',
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: 'pointer',
        }}
      >
        <VideoCameraIcon size={size.sp(24)} color={accent} />
        {s.gifstart}
      </button>
      {maker.made && (
        <MadeGifCard
          s={s}
          bytes={maker.made.bytes}
          width={maker.made.width}
          height={maker.made.height}
          durationMs={maker.made.durationMs}
          canShare={maker.canShare}
          onShare={maker.share}
          onSave={maker.save}
          accent={accent}
          text={grey}
          sp={sp}
        />
      )}
      <div style={{ height: 20 + size.h(20), flexShrink: 0 }} />
    </section>
  );
}
