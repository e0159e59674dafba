// Builds the engine for one mounted stage from the shared state and the platform.
import type { Platform } from '../../platform/platform';
import type { GlobalProvider } from '../../providers/global_provider';
import type { StageProvider } from '../../providers/stage_provider';
import { createDriftingIconsLayer, createStarFieldLayer } from '../../stage/backgrounds';
import { seededRandom } from '../../stage/layer';
import { createPlatformPictureLoader } from '../../stage/platform_pictures';
import type { BackgroundSlots } from '../../stage/slots';
import { Stage } from '../../stage/stage';
import type { SurfaceFactory } from '../../stage/surfaces';

const slots: BackgroundSlots = {
  starField: createStarFieldLayer,
  driftingIcons: createDriftingIconsLayer,
};

export interface StageDeps {
  readonly platform: Platform;
  readonly global: GlobalProvider;
  readonly stageState: StageProvider;
  readonly preview: boolean;
  readonly recording: boolean;
}

/** A stage of the current document; it resets and then reports the recorder's index. */
export function createStageFor(deps: StageDeps, width: number, height: number): Stage {
  const { platform, global, stageState } = deps;
  const surfaces: SurfaceFactory = (w, h) => platform.canvas.create(w, h);
  stageState.index = 0;
  return new Stage(
    { page: global.pageBean, items: global.itemsListBean },
    {
      width,
      height,
      preview: deps.preview,
      recording: deps.recording,
      loadPicture: createPlatformPictureLoader(platform, global, surfaces),
      surfaces,
      slots,
      // Each stage gets its own sky; the engine itself only ever sees the seeded source.
      random: seededRandom(Math.floor(Math.random() * 2 ** 32)),
      onIndex: (index) => {
        stageState.index = index;
      },
    },
  );
}
