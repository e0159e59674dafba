// The two background layers another module supplies: the star field and the drifting icons.
import type { Bitmap } from '../core/canvas';
import type { Layer, RandomSource } from './layer';

/** A slot layer may follow touches and may hold resources to let go of. */
export interface SlotLayer extends Layer {
  /** A touch going down or a drag moving, in stage coordinates. */
  pointer?(x: number, y: number): void;
  detach?(): void;
}

export interface BackgroundSlotOptions {
  readonly random: RandomSource;
  /** Whether touches steer the layer (only in the full-screen player). */
  readonly interactive: boolean;
  /** The first frame of a picture (asset path or picture reference). */
  readonly loadPicture: (reference: string) => Promise<Bitmap>;
}

/** Factories the stage calls; a missing one leaves its place empty. */
export interface BackgroundSlots {
  /** For a page whose `bgImg` begins with "special". */
  readonly starField?: (opts: BackgroundSlotOptions) => SlotLayer;
  /** For a page whose `leafs` is present (0 included). */
  readonly driftingIcons?: (leafs: number, opts: BackgroundSlotOptions) => SlotLayer;
}
