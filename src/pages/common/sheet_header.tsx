// The sheet screens' frame and header row: the grab handle, then a small gap, the title shrinking
// to fit on one line in the highlight colour, and the screen's own buttons at the end.
import type { ReactNode } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { argbToCss } from '../../core/color';
import { TopBar } from '../../ui/top_bar';
import { themeColor } from '../../ui/theme';
import { FitText } from '../../ui/fit_text';
import { bareButton } from '../../ui/bare_button';
import { PALETTE } from '../../core/catalog/palette';

export interface SheetHeaderProps {
  readonly title: string;
  /** The title element's id, for the screen's accessible name. */
  readonly titleId: string;
  readonly children?: ReactNode;
}

export function SheetHeader({ title, titleId, children }: SheetHeaderProps) {
  const size = useDesignSize();
  const highlight = themeColor('highlight');
  return (
    <div
      style={{
        margin: '5px 15px 10px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        flexShrink: 0,
      }}
    >
      <div style={{ width: size.w(10), flexShrink: 0 }} />
      <h2
        id={titleId}
        style={{ margin: 0, flex: 1, minWidth: 0, height: size.sp(36) * 1.2, fontWeight: 900 }}
      >
        <FitText
          text={title}
          maxSize={size.sp(36)}
          minSize={12}
          style={{ justifyContent: 'flex-start', whiteSpace: 'nowrap', color: highlight }}
        />
      </h2>
      {children}
    </div>
  );
}

export interface HeaderButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/** An icon button of the header, at least 44 pixels to the touch. */
export function HeaderButton({ label, onPress, testId, children }: HeaderButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 4,
        ...bareButton,
        display: 'inline-flex',
        flexShrink: 0,
      }}
    >
      {children}
    </button>
  );
}

export interface SheetScreenProps extends SheetHeaderProps {
  readonly testId: string;
  /** The header's buttons. */
  readonly buttons?: ReactNode;
}

/** A screen opened as a sheet: its handle and header above a body that fills the rest. */
export function SheetScreen({ testId, title, titleId, buttons, children }: SheetScreenProps) {
  return (
    <section
      data-testid={testId}
      aria-labelledby={titleId}
      style={{
        background: argbToCss(PALETTE.background),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <TopBar />
      <SheetHeader title={title} titleId={titleId}>
        {buttons}
      </SheetHeader>
      {children}
    </section>
  );
}
