// The stage's picture loader over the platform: picture references resolved, GIFs played frame by frame.
import { pictureSourceOf, type PicturePlatform, type PictureRefState } from './picture_ref';
import type { PictureLoader } from './picture';
import { createPictureLoader } from './picture_loader';
import type { SurfaceFactory } from './surfaces';

/** Loads assets, files and (iOS branch) names under the app's tmp folder, once each. */
export function createPlatformPictureLoader(
  platform: PicturePlatform,
  state: PictureRefState,
  surfaces: SurfaceFactory,
): PictureLoader {
  return createPictureLoader(
    {
      read: (reference) => {
        const source = pictureSourceOf(reference, platform.os, state.iosBasePath ?? '');
        return source.kind === 'asset'
          ? platform.images.loadAsset(source.path)
          : platform.files.read(source.path);
      },
      decodeStill: (bytes) =>
        platform.images.decode(bytes).then((p) => ({ image: p, width: p.width, height: p.height })),
    },
    surfaces,
  );
}
