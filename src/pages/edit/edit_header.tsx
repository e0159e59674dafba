// The editor's title with its help and save buttons.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { argbToCss } from '../../core/color';
import { THEME } from '../../ui/theme';
import { ScreenTitle } from '../common/screen_title';
import { EditIcon } from './edit_icons';
import { iconButton } from '../../ui/bare_button';

/**
 * `saving` belongs to the caller, which has to set it when a save starts and clear it when the
 * save ends, or the button stays disabled.
 */
export interface EditHeaderProps {
  readonly onHelp: () => void;
  readonly onSave: () => void;
  readonly saving: boolean;
}

/**
 * While `saving` is true the save button is disabled, so a second press cannot call `onSave`
 * again; it is also dimmed to half and marked busy. `opacity` comes after the `iconButton` spread
 * so that it wins. Help stays usable throughout.
 */
export function EditHeader({ onHelp, onSave, saving }: EditHeaderProps) {
  const s = useS();
  const design = useDesignSize();
  // Shared by both icons so they match.
  const iconSize = design.sp(30);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 15px',
        flexShrink: 0,
      }}
    >
      <ScreenTitle text={s.newmled} />
      <div style={{ display: 'flex', gap: 10 }}>
        <button type="button" aria-label={s.help} onClick={onHelp} style={iconButton}>
          <EditIcon name="help" size={iconSize} color={argbToCss(THEME.highlight)} />
        </button>
        <button
          type="button"
          data-testid="save-led"
          aria-label={s.save}
          aria-busy={saving}
          disabled={saving}
          onClick={onSave}
          style={{ ...iconButton, opacity: saving ? 0.5 : 1 }}
        >
          <EditIcon name="check" size={iconSize} color={argbToCss(THEME.highlight)} />
        </button>
      </div>
    </div>
  );
}
