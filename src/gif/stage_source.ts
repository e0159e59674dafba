// The recorder's source: a second stage of the document in its GIF-source configuration, offscreen.
import { curveFor, linear } from '../stage/easing';
import { seededRandom } from '../stage/layer';
import { START_DELAY_MS, stepDurationFor } from '../stage/speed';
import { Stage, type StageDocument, type StageOptions } from '../stage/stage';
import { frameStepMs, type GifSourceFactory } from './recorder';

/** What the host gives the offscreen stage besides the document and the box. */
export type StageSourceOptions = Omit<
  StageOptions,
  'width' | 'height' | 'preview' | 'recording' | 'onIndex' | 'onCellLaidOut' | 'random'
> & {
  /** Seeds the stage's random source; every stage the factory makes draws the same sky. */
  readonly seed?: number;
};

/** How near a whole period of each layer a loop must end to count as exact, in stage time. */
function nearWhole(ms: number, period: number, tolerance: number): boolean {
  const rest = ms % period;
  return Math.min(rest, period - rest) <= tolerance;
}

/**
 * The stage time after which the picture repeats, where that is shorter than the cycle: a
 * one-cell row (whose cycle covers three cells) repeats every pass of the cell, or every two,
 * when its motion does (a linear curve, or whole steps) and every moving layer comes round
 * with it to within half a frame. `undefined` otherwise.
 */
export function shortestLoopMs(
  stage: Stage,
  document: StageDocument,
  cycleMs: number,
  frameStepMs: number,
): number | undefined {
  const periods = stage.layerPeriodsMs();
  const stepDuration = stepDurationFor(document.page?.dm_speed);
  const row = stage.endlessRow;
  if (periods === undefined || stepDuration === undefined || row.cells.length !== 1)
    return undefined;
  const pass = row.period();
  const stepWidth = stage.size.width;
  const smooth = curveFor(document.page?.model) === linear;
  const cellsInCycle = 3;
  for (let passes = 1; passes < cellsInCycle; passes++) {
    let ms: number;
    if (smooth) {
      ms = (passes * pass * stepDuration) / stepWidth;
    } else {
      // An eased row repeats only after whole steps that are also whole passes.
      const steps = (passes * pass) / stepWidth;
      if (Math.abs(steps - Math.round(steps)) * stepWidth > 0.01 || Math.round(steps) < 1) continue;
      ms = Math.round(steps) * stepDuration;
    }
    // The loop must be the cycle's own fraction, as the recorder measured it to within a frame.
    if (Math.abs(ms - (cycleMs * passes) / cellsInCycle) > 2 * frameStepMs) return undefined;
    if (periods.every((period) => nearWhole(ms, period, frameStepMs / 2))) return ms;
  }
  return undefined;
}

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
  const { seed = 1, ...stageOptions } = options;
  return async (onIndex) => {
    let watching = false;
    const stage = new Stage(document, {
      ...stageOptions,
      width,
      height,
      preview: true,
      recording: true,
      random: seededRandom(seed),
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
      standsStill:
        stepDurationFor(document.page?.dm_speed) === undefined || stage.cells.length === 0,
      shortestLoopMs: (cycleMs, stepMs) => shortestLoopMs(stage, document, cycleMs, stepMs),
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
  const { seed: _seed, ...stageOptions } = options;
  const stage = new Stage(document, { ...stageOptions, width: 1, height: 1, preview: true });
  try {
    await stage.whenReady();
  } catch {
    // A picture that cannot load shows as the stage shows it; the recording meets it again.
  } finally {
    stage.dispose();
  }
}
