// The two background layers the stage asks for: the star field and the drifting icons.
import type { Layer, RandomSource } from '../layer';
import type { BackgroundSlots } from '../slots';
import { MyHomePageS, type SharedLeafs } from './drifting_icons';
import type { PictureLoader } from './picture_loader';
import { SpaceSplash } from './space_splash';

/** A layer the stage can also feed with touches; `detach` releases what it holds. */
export interface BackgroundLayer extends Layer {
  /** A touch going down or a drag moving, in the layer's coordinates. */
  pointer(x: number, y: number): void;
  detach(): void;
}

export interface StarFieldOptions {
  readonly random: RandomSource;
  /** Whether touches steer the vanishing point (false for previews and recordings). */
  readonly interactive: boolean;
}

/** The star field for a page whose `bgImg` begins with "special". */
export function createStarFieldLayer(
  opts: StarFieldOptions,
): BackgroundLayer & { readonly splash: SpaceSplash } {
  const splash = new SpaceSplash(opts.random);
  return {
    splash,
    advance: (dtMs) => splash.advance(dtMs),
    draw: (ctx, width, height) => splash.draw(ctx, width, height),
    pointer: (x, y) => {
      if (opts.interactive) splash.pointer(x, y);
    },
    detach: () => splash.host.detach(),
  };
}

export interface DriftingIconsOptions {
  readonly random: RandomSource;
  readonly loadPicture: PictureLoader;
  /** The shared page's `leafs`, used when the layer has none of its own. */
  readonly shared?: SharedLeafs;
}

/** The drifting icons for a page's `leafs` (absent: the shared page's, else 10). */
export function createDriftingIconsLayer(
  leafs: number | undefined,
  opts: DriftingIconsOptions,
): BackgroundLayer & { readonly icons: MyHomePageS } {
  const icons = new MyHomePageS(leafs, opts);
  return {
    icons,
    advance: (dtMs) => icons.advance(dtMs),
    draw: (ctx, width, height) => icons.draw(ctx, width, height),
    pointer: () => {},
    detach: () => icons.detach(),
  };
}

/** Both factories, as the stage takes them. */
export const backgroundSlots: BackgroundSlots = {
  starField: createStarFieldLayer,
  driftingIcons: createDriftingIconsLayer,
};
