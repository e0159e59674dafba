// The recorder's source: a second stage of the document in its GIF-source configuration, offscreen.
import { START_DELAY_MS, stepDurationFor } from '../stage/speed';
import { Stage, type StageDocument, type StageOptions } from '../stage/stage';
import { frameStepMs, type GifSourceFactory } from './recorder';

/** What the host gives the offscreen stage besides the document and the box. */
export type StageSourceOptions = Omit<
  StageOptions,
  'width' | 'height' | 'preview' | 'recording' | 'onIndex' | 'onCellLaidOut'
>;

/**
 * A factory of fresh stages in the GIF-source configuration (`recording` and `preview`), each
 * reporting its index to the cycle watch; recording waits until its pictures have loaded.
 */
export function stageGifSource(
  document: StageDocument,
  width: number,
  height: number,
  options: StageSourceOptions,
): GifSourceFactory {
  return async (onIndex) => {
    let watching = false;
    const stage = new Stage(document, {
      ...options,
      width,
      height,
      preview: true,
      recording: true,
      onIndex: (index) => {
        if (watching) onIndex(index);
      },
    });
    await stage.whenReady();
    // The row stands still before its first step; cells laid out then would put that pause into
    // the cycle, so the watch begins once the row moves.
    stage.advance(START_DELAY_MS);
    watching = true;
    return {
      laysOutOnAdvance: true,
      advance: (dtMs) => stage.advance(dtMs),
      draw: (ctx) => stage.draw(ctx),
      dispose: () => stage.dispose(),
    };
  };
}

/** The frame step for a document: 50 ms for rows of 500 ms a width and faster, else 100 ms. */
export function frameStepFor(document: StageDocument): number {
  return frameStepMs(stepDurationFor(document.page?.dm_speed));
}

/**
 * Loads the document's pictures into `options.loadPicture` (a caching loader) ahead of a
 * recording, so pressing "Make GIF" does not wait for them; never rejects.
 */
export async function preloadStagePictures(
  document: StageDocument,
  options: StageSourceOptions,
): Promise<void> {
  const stage = new Stage(document, { ...options, width: 1, height: 1, preview: true });
  try {
    await stage.whenReady();
  } catch {
    // A picture that cannot load shows as the stage shows it; the recording meets it again.
  } finally {
    stage.dispose();
  }
}
