// The home screen's background: the sky animation, a blue band with two waves, and the mascot.
import { useMemo, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import {
  KeleBackground as KeleLayers,
  MASCOT_ANIMATION,
  SKY_ANIMATION,
  type Rect,
} from '../stage/backgrounds/home_background';
import { LayerCanvas } from './layer_canvas';
import { VectorAnimation } from './vector_animation';

const place = (r: Rect) =>
  ({ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }) as const;

const fill = { position: 'absolute', inset: 0 } as const;

export interface KeleBackgroundProps {
  /**
   * False holds the waves still and leaves the sky and the mascot out (as while they load), so
   * that a start can draw its list first; true, the default, plays everything.
   */
  readonly animate?: boolean;
}

/** Fills the area it is given; the size is taken once, when the background is first shown. */
export function KeleBackground({ animate = true }: KeleBackgroundProps) {
  const design = useDesignSize();
  const [size] = useState(() => ({ width: design.screenWidth, height: design.screenHeight }));
  const home = useMemo(() => new KeleLayers(size.width, size.height), [size]);
  const lower = useMemo(() => [home.lower], [home]);
  const upper = useMemo(() => [home.upper], [home]);
  const { sky, mascot } = home.layout;
  return (
    <div data-testid="kele-background" style={{ ...fill, overflow: 'hidden' }}>
      <div style={place(sky)}>
        {animate ? (
          <VectorAnimation
            src={SKY_ANIMATION.src}
            animation={SKY_ANIMATION.animation}
            fit="cover"
          />
        ) : null}
      </div>
      <LayerCanvas layers={lower} still={!animate} style={fill} />
      <div style={place(mascot)}>
        {animate ? (
          <VectorAnimation
            src={MASCOT_ANIMATION.src}
            animation={MASCOT_ANIMATION.animation}
            fit="contain"
          />
        ) : null}
      </div>
      <LayerCanvas layers={upper} still={!animate} style={fill} />
    </div>
  );
}
