// The page settings panel at the top of the editor: nine buttons, blue while their condition
// holds, each flipping a switch at once or opening a dialog of choices.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import type { PageBean } from '../../core/bean/flash_bean';
import type { ThemeColors } from '../../core/catalog/theme_colors';
import { argbToCss } from '../../core/color';
import { readableOnWhite } from '../../ui/readable_color';
import { useProviders } from '../../contexts/providers_context';
import { FitText } from '../../ui/fit_text';
import { useOverlays } from '../../ui/overlay_context';
import { EditIcon, type EditIconName } from './edit_icons';
import {
  applyBackgroundPicture,
  flipDirect,
  flipLed,
  isButtonBlue,
  PAGE_BUTTONS,
  type PageButton,
  updatePageConfig,
} from './page_config';
import {
  type PageDialogDeps,
  showBackgroundColorDialog,
  showCurveDialog,
  showFlashDialog,
  showFlyIconDialog,
  showSpaceDialog,
  showSpeedDialog,
} from './page_dialogs';
import { openPictureCollection } from './slots';

export interface PageConfigWidgetProps {
  /** The page being edited: the shared `pageBean` itself. */
  readonly page: PageBean;
  /**
   * Supplies the accent for blue buttons and the grey for the others.
   */
  readonly palette: ThemeColors;
}

/**
 * A new name in `PageButton` needs a case here, in `isButtonBlue` and in `press`.
 */
function iconOf(button: PageButton, page: PageBean): EditIconName {
  switch (button) {
    case 'bgc':
      return 'palette';
    case 'bggg':
      return 'image';
    case 'flashbg':
      return 'flash';
    case 'ledd':
      return 'grid';
    case 'speed':
      return 'speed';
    case 'models':
      return 'curve';
    case 'direct':
      // An unset direction shows the same arrows as false. The colour still tells them apart,
      // since `isButtonBlue` wants exactly false: unset is grey, false is blue.
      return page.dm_direct === true ? 'arrowsAcross' : 'arrowsUpDown';
    case 'space':
      return 'space';
    case 'leafs':
      return 'star';
  }
}

/** The two switches report their state; the others open choices. */
const switches: readonly PageButton[] = ['ledd', 'direct'];

/**
 * Keeps no copy of the settings. Icons and colours are worked out from `page` at each render, and
 * changes are written straight into that object, so a change shows only after `updatePageConfig`
 * has announced it and the panel is rendered again.
 */
export function PageConfigWidget({ page, palette }: PageConfigWidgetProps) {
  const s = useS();
  const design = useDesignSize();
  const stack = useOverlays();
  const { global } = useProviders();
  // Built anew at each render, so a dialog keeps the page and screen height of the render in which
  // its button was pressed.
  const deps: PageDialogDeps = {
    stack,
    s,
    global,
    page,
    sp: (v) => design.sp(v),
    screenHeight: design.screenHeight,
  };

  // The two switches change the page here and announce it themselves. The picture button does so
  // once its promise resolves, and the remaining buttons leave both steps to their dialog.
  const press = (button: PageButton): void => {
    switch (button) {
      case 'bgc':
        void showBackgroundColorDialog(deps);
        return;
      case 'bggg':
        // Nothing changes while the collection is open. An undefined or empty reference then
        // removes the background, and either way `applyBackgroundPicture` also sets `model` to 0,
        // so the chosen curve goes back with it.
        void openPictureCollection(stack).then((reference) => {
          applyBackgroundPicture(page, reference);
          updatePageConfig(global, page);
        });
        return;
      case 'flashbg':
        void showFlashDialog(deps);
        return;
      case 'ledd':
        // The flip comes before the announcement so that listeners read the new value. An unset
        // `led` becomes true on the first press, and the button turns blue.
        flipLed(page);
        updatePageConfig(global, page);
        return;
      case 'speed':
        void showSpeedDialog(deps);
        return;
      case 'models':
        void showCurveDialog(deps);
        return;
      case 'direct':
        // An unset direction becomes true first and false on the second press, so the button turns
        // blue only after two presses.
        flipDirect(page);
        updatePageConfig(global, page);
        return;
      case 'space':
        void showSpaceDialog(deps);
        return;
      case 'leafs':
        void showFlyIconDialog(deps);
        return;
    }
  };

  return (
    <div
      data-testid="page-config"
      style={{
        background: '#fff',
        borderRadius: 20,
        margin: `10px ${design.w(15)}px 8px`,
        padding: 10,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 10,
        justifyContent: 'center',
      }}
    >
      {PAGE_BUTTONS.map((button) => {
        // Exactly one of the three background buttons is blue at a time: `bgc` without an image,
        // `flashbg` for a value starting with "assets", `bggg` for any other value.
        const blue = isButtonBlue(button, page);
        // The light accent is darkened just enough for the label to stay readable on white.
        const color = argbToCss(readableOnWhite(blue ? palette.accent : palette.grey));
        // The button's name doubles as its message key. Labels may hold line breaks, which the
        // accessible name replaces with blanks.
        const label = s[button];
        return (
          <button
            key={button}
            type="button"
            data-button={button}
            data-blue={blue}
            aria-label={label.replace(/\n/g, ' ')}
            aria-pressed={switches.includes(button) ? blue : undefined}
            onClick={() => press(button)}
            style={{
              height: design.h(60),
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              padding: 0,
              border: 'none',
              background: 'transparent',
              color,
              cursor: 'pointer',
            }}
          >
            <EditIcon name={iconOf(button, page)} size={design.sp(26)} color={color} />
            <span style={{ width: design.w(80), height: '100%', display: 'block' }}>
              <FitText
                text={label}
                maxSize={design.sp(18)}
                minSize={12}
                style={{ fontWeight: 900, justifyContent: 'flex-start', textAlign: 'left' }}
              />
            </span>
          </button>
        );
      })}
    </div>
  );
}
