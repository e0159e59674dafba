// The name field (20 characters at most) and the eye box that shows or hides the preview.
import { useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { argbToCss } from '../../core/color';
import { EditIcon } from './edit_icons';
import { PALETTE } from '../../core/catalog/palette';
import { usePlatform } from '../../contexts/platform_context';

/**
 * The limit is applied twice below: `maxLength` restrains typing, and the slice in `onChange` cuts
 * whatever value still arrives longer. Both count UTF-16 units, so many emoji use up two or more.
 */
export const NAME_MAX_LENGTH = 20;

export interface NameRowProps {
  readonly name: string;
  readonly onName: (name: string) => void;
  readonly preview: boolean;
  readonly onTogglePreview: () => void;
}

/**
 * Holds no state: the name and the preview flag come from the caller, and the field shows a typed
 * change only once `onName` has led to a new `name`. The font size never drops below 16 pixels,
 * since iOS Safari zooms the page when a field with smaller text takes focus.
 */
export function NameRow({ name, onName, preview, onTogglePreview }: NameRowProps) {
  const s = useS();
  const { timers } = usePlatform();
  const design = useDesignSize();
  // Shared by the field's box and the eye button, so the two stay equally high. Both also have a
  // minimum of 44 pixels for small screens.
  const boxHeight = design.h(65);
  return (
    <div style={{ display: 'flex', gap: 10, margin: '0 8px' }}>
      <div
        style={{
          flex: 1,
          height: boxHeight,
          minHeight: 44,
          background: '#fff',
          borderRadius: 20,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          data-testid="led-name"
          type="text"
          value={name}
          maxLength={NAME_MAX_LENGTH}
          placeholder={s.named}
          aria-label={s.named}
          enterKeyHint="done"
          onChange={(event) => onName(event.target.value.slice(0, NAME_MAX_LENGTH))}
          onFocus={(event) => {
            // Keep the field in sight once the on-screen keyboard has taken its room.
            const field = event.currentTarget;
            // The element is read into `field` beforehand because React clears `currentTarget`
            // once the handler has returned, long before these 300 ms are over. With `nearest` a
            // field already in view does not move.
            timers.setTimeout(() => field.scrollIntoView({ block: 'nearest' }), 300);
          }}
          onKeyDown={(event) => {
            // Other keys keep their normal effect. Enter is kept from submitting a surrounding
            // form, and the caret moves to the end of the name while the field keeps its focus.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            const field = event.currentTarget;
            field.setSelectionRange(field.value.length, field.value.length);
          }}
          style={{
            width: '100%',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            color: argbToCss(PALETTE.dark),
            fontSize: Math.max(16, design.h(20)),
            fontWeight: 800,
            fontFamily: 'inherit',
          }}
        />
      </div>
      <button
        type="button"
        data-testid="preview-toggle"
        aria-label={s.showpre}
        aria-pressed={preview}
        onClick={onTogglePreview}
        style={{
          width: design.w(70),
          minWidth: 44,
          height: boxHeight,
          minHeight: 44,
          border: 'none',
          borderRadius: 20,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <EditIcon name={preview ? 'eyeOff' : 'eye'} size={design.sp(18)} color="#54a0ff" />
      </button>
    </div>
  );
}
