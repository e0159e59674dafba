// The live preview: one stage for the life of the editor, hidden (never torn down) while the
// preview is switched off or the document has no items.
import { memo } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { PageStage } from '../page_stage';

export interface PreviewBoxProps {
  readonly hasItems: boolean;
  readonly shown: boolean;
}

// The stage listens to the shared state itself; the editor's own re-renders need not reach it.
const PreviewStage = memo(function PreviewStage() {
  return <PageStage preview />;
});

export function PreviewBox({ hasItems, shown }: PreviewBoxProps) {
  const design = useDesignSize();
  const visible = hasItems && shown;
  return (
    <>
      {!hasItems && <div data-testid="preview-strip" style={{ height: 1 }} />}
      <div
        data-testid="preview-box"
        style={{
          display: visible ? 'block' : 'none',
          height: (design.screenWidth * 9) / 16,
          margin: '6px 8px 0',
          borderRadius: 20,
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <PreviewStage />
      </div>
    </>
  );
}
