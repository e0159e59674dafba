// The main title of a full screen: one heavy line in the highlight colour that shrinks to fit
// a 300-pixel design width.
import { useDesignSize } from '../../contexts/design_size';
import { argbToCss } from '../../core/color';
import { FitText } from '../../ui/fit_text';
import { THEME } from '../../ui/theme';

export function ScreenTitle({ text }: { readonly text: string }) {
  const design = useDesignSize();
  return (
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
        text={text}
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
  );
}
