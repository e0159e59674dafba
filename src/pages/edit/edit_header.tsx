// The editor's title with its help and save buttons.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { argbToCss } from '../../core/color';
import { THEME } from '../../ui/theme';
import { FitText } from '../../ui/fit_text';
import { EditIcon } from './edit_icons';

export interface EditHeaderProps {
  readonly onHelp: () => void;
  readonly onSave: () => void;
  readonly saving: boolean;
}

export function EditHeader({ onHelp, onSave, saving }: EditHeaderProps) {
  const s = useS();
  const design = useDesignSize();
  const iconSize = design.sp(30);
  const iconButton = {
    minWidth: 44,
    minHeight: 44,
    padding: 0,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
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
      <h1
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          maxWidth: design.w(300),
          height: design.sp(44),
          display: 'flex',
        }}
      >
        <FitText
          text={s.newmled}
          maxSize={design.sp(32)}
          minSize={12}
          style={{
            fontWeight: 900,
            color: argbToCss(THEME.highlight),
            justifyContent: 'flex-start',
            whiteSpace: 'nowrap',
          }}
        />
      </h1>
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
