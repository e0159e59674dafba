// One row of the font manager: a font icon, the title drawn in the row's font, a subtitle, and
// for catalogue fonts the orange download button.
import { useDesignSize } from '../../contexts/design_size';
import { toolText } from '../../core/catalog/text_style';
import { argbToCss } from '../../core/color';
import { ScreenIcon } from '../common/screen_icons';
import { bareButton } from '../../ui/bare_button';

const textColour = argbToCss(0xff636e72);

/** A registered family name as a CSS font list; names with dots ("a.ttf") stay one name. */
export function cssFontFamily(family: string): string {
  return `"${family.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}", system-ui, sans-serif`;
}

export interface FontRowViewProps {
  readonly title: string;
  readonly subtitle: string;
  /** The family the title is drawn in. */
  readonly titleFamily: string;
  /** The family of the subtitle; the plain tool style when absent. */
  readonly subtitleFamily?: string;
  readonly kind: 'user' | 'builtin' | 'catalogue';
  /** Tapping the row; absent for catalogue rows, whose body does nothing. */
  readonly onPress?: () => void;
  /** The download button of a catalogue row. */
  readonly onDownload?: () => void;
  readonly downloadLabel?: string;
  /** The remove button of a downloaded or added font. */
  readonly onRemove?: () => void;
  readonly removeLabel?: string;
}

export function FontRowView(props: FontRowViewProps) {
  const size = useDesignSize();
  const text = toolText((v) => size.sp(v));
  const body = (
    <>
      <ScreenIcon name="font" size={size.sp(30)} color={textColour} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span
          data-testid="font-title"
          style={{
            fontSize: size.sp(24),
            fontWeight: text.fontWeight,
            fontFamily: cssFontFamily(props.titleFamily),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {props.title}
        </span>
        <span
          style={{
            fontSize: size.sp(14),
            fontWeight: text.fontWeight,
            ...(props.subtitleFamily ? { fontFamily: cssFontFamily(props.subtitleFamily) } : {}),
          }}
        >
          {props.subtitle}
        </span>
      </span>
    </>
  );
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    padding: '4px 16px',
    border: 'none',
    background: 'transparent',
    color: textColour,
    textAlign: 'start',
    font: 'inherit',
  } as const;
  return (
    <li
      data-testid="font-row"
      data-kind={props.kind}
      data-family={props.titleFamily}
      style={{ display: 'flex', alignItems: 'center', listStyle: 'none', paddingRight: 8 }}
    >
      {props.onPress ? (
        <button type="button" onClick={props.onPress} style={{ ...rowStyle, cursor: 'pointer' }}>
          {body}
        </button>
      ) : (
        <div style={rowStyle}>{body}</div>
      )}
      {props.onRemove && (
        <button
          type="button"
          data-testid="font-remove"
          aria-label={props.removeLabel}
          onClick={props.onRemove}
          style={{
            width: 44,
            height: 44,
            ...bareButton,
            flexShrink: 0,
          }}
        >
          <ScreenIcon name="delete" size={26} color={argbToCss(0xffff5252)} />
        </button>
      )}
      {props.onDownload && (
        <button
          type="button"
          data-testid="font-download"
          aria-label={props.downloadLabel}
          onClick={props.onDownload}
          style={{
            width: 50,
            height: 50,
            borderRadius: 10,
            border: 'none',
            background: argbToCss(0xffffab40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <ScreenIcon name="download" size={26} color="#fff" />
        </button>
      )}
    </li>
  );
}

/** The divider between rows: 2 high, near-black, inset 20 at the sides and 2 above and below. */
export function FontDivider() {
  return (
    <li
      aria-hidden="true"
      style={{
        listStyle: 'none',
        height: 2,
        margin: '2px 20px',
        background: argbToCss(0xff2d3436),
      }}
    />
  );
}
