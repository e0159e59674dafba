// A small live drawing of a text item in its demo form (30 sp), as the cards and pre-styles show it.
import { useMemo } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { usePlatform } from '../../contexts/platform_context';
import type { ItemsListBean } from '../../core/bean/flash_bean';
import { lookKey, textLookFor } from '../../stage/text_style';
import { LayerCanvas } from '../../ui/layer_canvas';
import { CenteredTextLayer } from './centered_text_layer';

export interface TextSampleProps {
  readonly item: Readonly<ItemsListBean>;
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}

export function TextSample({ item, text, width, height, testId }: TextSampleProps) {
  const platform = usePlatform();
  const design = useDesignSize();
  const sp = design.scaleText;
  // A new drawing only when the look changes; the item is edited in place, so compare by value.
  const key = lookKey(textLookFor(text, item, { demo: true, sp }));
  const layers = useMemo(
    () => [
      new CenteredTextLayer(
        (w, h) => platform.canvas.create(w, h),
        text,
        item,
        { demo: true, sp },
        2,
      ),
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, platform],
  );
  return (
    <div data-testid={testId} data-look={key} style={{ width, height }}>
      <LayerCanvas layers={layers} />
    </div>
  );
}
