// Loading the one picture a particle behaviour draws, cancellable when the behaviour is replaced.
import type { Bitmap } from '../../core/canvas';

/** Resolves an asset path or picture reference into something `drawImage` accepts. */
export type PictureLoader = (src: string) => Promise<Bitmap>;

/**
 * Starts `load` and hands its picture to `onReady` once; the answer is a cancel action that stops
 * listening. A failed load is reported to `onError` only, so the caller keeps drawing circles.
 */
export function convertImage(
  load: () => Promise<Bitmap>,
  onReady: (picture: Bitmap) => void,
  onError: (error: unknown) => void = () => {},
): () => void {
  let listening = true;
  load().then(
    (picture) => {
      if (!listening) return;
      listening = false;
      onReady(picture);
    },
    (error: unknown) => {
      if (!listening) return;
      listening = false;
      onError(error);
    },
  );
  return () => {
    listening = false;
  };
}
