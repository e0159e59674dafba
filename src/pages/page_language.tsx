// The language screen: the four interface languages, the current one checked; a tap switches
// the whole interface at once and closes the screen.
import { useContext, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { themeColor } from '../ui/theme';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { FitText } from '../ui/fit_text';
import { CheckIcon } from '../ui/icons';
import { OverlayHandleContext } from '../ui/overlay_context';
import { TopBar } from '../ui/top_bar';
import { useNotices } from '../ui/ui_kit_host';
import { LanguageIcon } from './home/home_icons';
import { LANGUAGE_CHOICES, setLanguage } from './language/set_language';

/**
 * Lists the entries of `LANGUAGE_CHOICES` as a radio group and applies the tapped one through
 * `setLanguage`, which gets the shared state, the prefs, the log and a way to show a toast. The
 * check mark follows a local copy of the language code, not the shared state directly. After a
 * choice the screen closes itself, either through the caller's `onClose` or through the overlay
 * handle it finds in context.
 */
export interface LanguageSetProps {
  /** Closes the screen; by default the sheet or dialog it is shown in. */
  readonly onClose?: () => void;
}

export function LanguageSet({ onClose }: LanguageSetProps) {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const { global } = useProviders();
  useListen(global);
  // Used only when no `onClose` is given. If both are absent, a choice still takes effect but the
  // screen stays open.
  const handle = useContext(OverlayHandleContext);
  const notices = useNotices();
  // The screen's own code, taken from the shared state when it opens.
  const [current, setCurrent] = useState(() => global.language);
  const highlight = themeColor('highlight');

  // Tapping the language that is already checked is not filtered out: it runs the same steps again
  // and closes the screen.
  const choose = (code: string) => {
    // The result is not awaited or inspected, so the check mark moves and the screen closes
    // without waiting for any work that is still pending.
    setLanguage(code, {
      global,
      prefs: global.prefs ?? platform.prefs,
      log: platform.log,
      // The toast goes through the notices host, not this component's own markup, so showing it
      // does not depend on this screen remaining mounted.
      toast: (text, durationMs) => notices.toast(text, durationMs),
    });
    // Needed because `current` was read from `global` only once, at mounting; without this the old
    // row would stay checked wherever the screen outlives the tap.
    setCurrent(code);
    // A supplied `onClose` replaces the default and is not added to it, so such a caller has to
    // close the surrounding sheet itself.
    (onClose ?? (() => handle?.close()))();
  };

  // The heading has a fixed height of 1.2 times its largest font size, for example 43.2 when
  // `size.sp(36)` is 36, so the row keeps its height when `FitText` picks a smaller size for a
  // long title.
  return (
    <section
      data-testid="language-set"
      aria-labelledby="language-set-title"
      style={{
        background: themeColor('background'),
        color: highlight,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        paddingBottom: 24,
      }}
    >
      <TopBar />
      <div style={{ margin: '5px 15px 10px', display: 'flex', alignItems: 'center' }}>
        <div style={{ width: size.w(10), flexShrink: 0 }} />
        <h2
          id="language-set-title"
          style={{ margin: 0, flex: 1, height: size.sp(36) * 1.2, fontWeight: 900 }}
        >
          <FitText
            text={s.language}
            maxSize={size.sp(36)}
            minSize={12}
            style={{ justifyContent: 'flex-start', whiteSpace: 'nowrap', color: highlight }}
          />
        </h2>
      </div>
      <div role="radiogroup" aria-labelledby="language-set-title">
        {LANGUAGE_CHOICES.map((choice) => {
          // An exact string comparison: if the stored code matches no choice, no row is checked.
          const checked = choice.code === current;
          // Unchecked rows hold an empty span as large as the check icon, so the text column has
          // the same width in each row. `lang` carries the choice's tag, which lets a screen
          // reader pronounce the name in its own language, while `code` is what gets stored.
          return (
            <button
              key={choice.code}
              type="button"
              role="radio"
              aria-checked={checked}
              lang={choice.tag}
              data-code={choice.code}
              onClick={() => choose(choice.code)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                width: '100%',
                minHeight: 56,
                padding: '0 16px',
                border: 'none',
                background: 'transparent',
                color: highlight,
                fontSize: size.sp(14),
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <LanguageIcon size={size.sp(16)} color="currentColor" />
              <span style={{ flex: 1 }}>{choice.name}</span>
              {checked ? (
                <CheckIcon size={size.sp(16)} color="currentColor" />
              ) : (
                <span style={{ width: size.sp(16), height: size.sp(16) }} />
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
}
