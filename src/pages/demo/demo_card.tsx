// One live demo card: its flash picture or star field, its drifting icons and its words at
// 0.55 of their size, centred; backgrounds, icons and rainbow bands move, the words stay.
import { useEffect, useMemo, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import { usePlatform } from '../../contexts/platform_context';
import { useProviders } from '../../contexts/providers_context';
import { createDriftingIconsLayer, createStarFieldLayer } from '../../stage/backgrounds';
import { seededRandom } from '../../stage/layer';
import { CoverPictureLayer } from '../../stage/picture_layers';
import { createPlatformPictureLoader } from '../../stage/platform_pictures';
import type { SurfaceFactory } from '../../stage/surfaces';
import { LayerCanvas, type PointerLayer } from '../../ui/layer_canvas';
import { CenteredTextLayer } from '../edit/centered_text_layer';
import type { DemoDocument } from './demo_documents';

export interface DemoCardProps {
  readonly demo: DemoDocument;
  readonly number: number;
  readonly label: string;
  readonly onPress: () => void;
}

export function DemoCard({ demo, number, label, onPress }: DemoCardProps) {
  const platform = usePlatform();
  const design = useDesignSize();
  const { global } = useProviders();
  // The words wait for their font; each arrival of a font draws them again.
  const [fontsSeen, setFontsSeen] = useState(0);
  const family = demo.item.font;
  useEffect(() => {
    let live = true;
    const stop = platform.fonts.onFontReady(() => setFontsSeen((n) => n + 1));
    void platform.fonts.load(family ? [family] : []).then(() => {
      if (live) setFontsSeen((n) => n + 1);
    });
    return () => {
      live = false;
      stop();
    };
  }, [platform, family]);
  const layers = useMemo(() => {
    const surfaces: SurfaceFactory = (w, h) => platform.canvas.create(w, h);
    const load = createPlatformPictureLoader(platform, global, surfaces);
    // Each card its own sky, from a seeded source as every moving layer takes it.
    const random = seededRandom(number * 7919 + 1);
    const { page, item } = demo;
    const out: PointerLayer[] = [];
    if (page.bgImg !== undefined && page.bgImg !== 'special')
      out.push(new CoverPictureLayer(page.bgImg, load));
    if (page.bgImg === 'special') out.push(createStarFieldLayer({ random, interactive: false }));
    if (page.leafs !== undefined) {
      out.push(
        createDriftingIconsLayer(page.leafs, {
          random,
          loadPicture: (reference) => load(reference).then((p) => p.frames[0]!.image),
        }),
      );
    }
    if (fontsSeen > 0) {
      out.push(new CenteredTextLayer(surfaces, item.text ?? '', item, { gifPre: true }, 0, false));
    }
    return out;
  }, [platform, global, demo, number, fontsSeen]);
  // The star field and the icons hold timers and pictures; they go with the card.
  useEffect(
    () => () => {
      for (const layer of layers) if ('detach' in layer) (layer as { detach(): void }).detach();
    },
    [layers],
  );

  return (
    <button
      type="button"
      data-testid="demo-card"
      data-card={number}
      aria-label={label}
      onClick={onPress}
      style={{
        display: 'block',
        width: '100%',
        height: design.screenWidth / 2,
        padding: 0,
        marginBottom: 10,
        border: 'none',
        borderRadius: 20,
        overflow: 'hidden',
        background: '#000',
        cursor: 'pointer',
      }}
    >
      <LayerCanvas layers={layers} />
    </button>
  );
}
