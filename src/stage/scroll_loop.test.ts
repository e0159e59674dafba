/*
 * Drives a real stage through simulated time and checks where its row stands. Time passes only
 * through `advance`, so the tests need no timers and the offsets can be worked out by hand: 500 ms
 * of start delay, then one stage width per step. The curves are also tested alone, as plain
 * functions from 0 to 1.
 */
import { describe, expect, it } from 'vitest';
import {
  bounceIn,
  bounceInOut,
  curveFor,
  easeInExpo,
  easeInOutSine,
  linear,
  linearToEaseOut,
} from './easing';
import { Stage } from './stage';
import { page, textItem } from './testing/documents';
import { nodePictureLoader, nodeSurfaces } from './testing/node_canvas';

const WIDTH = 800;

/**
 * The page is handed back with the stage because some tests change `dm_speed` on it while the row
 * runs.
 */
function stageAt(dmSpeed: number | undefined, model = 0, items = [textItem('Hello')]) {
  const p = page({ dm_speed: dmSpeed, model });
  const stage = new Stage(
    { page: p, items },
    { width: WIDTH, height: 200, loadPicture: nodePictureLoader(), surfaces: nodeSurfaces },
  );
  return { stage, page: p };
}

/** Steps the stage in 10 ms frames, as a display would. */
function run(stage: Stage, ms: number): void {
  // The last frame is cut to what is left, so exactly `ms` passes.
  for (let t = 0; t < ms; t += 10) stage.advance(Math.min(10, ms - t));
}

describe('speed table', () => {
  it.each([
    [300, 1000],
    [10, 5000],
    [180, 2000],
    [600, 500],
    [800, 100],
    [160, 100],
    [undefined, 100],
    [42, 100],
  ])('dm_speed %s moves one 800 px width in %i ms', (speed, stepMs) => {
    const { stage } = stageAt(speed);
    // Uses up the start delay exactly: the first step has begun, but with no time elapsed the
    // offset is still 0.
    run(stage, 500);
    expect(stage.offset).toBe(0);
    run(stage, stepMs / 2);
    expect(stage.offset).toBeCloseTo(WIDTH / 2, 6);
    run(stage, stepMs / 2);
    expect(stage.offset).toBeCloseTo(WIDTH, 6);
    run(stage, stepMs * 3);
    expect(stage.offset).toBeCloseTo(WIDTH * 4, 6);
  });

  it('300 moves the row 800 px per second however the frames fall', () => {
    const { stage } = stageAt(300);
    run(stage, 500);
    // 30 frames of 33.3333 ms make 999.999 ms, just short of the step's end, hence the looser
    // tolerance of one digit.
    for (let i = 0; i < 30; i++) stage.advance(33.3333);
    expect(stage.offset).toBeCloseTo(800, 1);
  });

  it('0 stands still, and choosing a speed again moves one width, not the widths gathered', () => {
    const { stage, page: p } = stageAt(0);
    run(stage, 10_500);
    expect(stage.offset).toBe(0);
    // Stopped rounds leave the target at one width. If they raised it, the next step would cross
    // all the gathered widths at once.
    expect(stage.linearTarget).toBe(WIDTH);
    p.dm_speed = 300;
    // The stopped wait ends within 2 s, then one step of 1 s.
    run(stage, 3000);
    expect(stage.offset).toBeCloseTo(WIDTH, 6);
    // A step that lands raises the target at once, so it is already one width ahead of the offset.
    expect(stage.linearTarget).toBe(WIDTH * 2);
  });

  it('reads a new speed at the next step, not in the middle of one', () => {
    const { stage, page: p } = stageAt(10);
    run(stage, 500 + 2500);
    p.dm_speed = 300;
    // Half of the 5000 ms step is done: 400 px. The other half keeps the old pace up to 800, and
    // only then do 500 ms at the new speed add 400.
    expect(stage.offset).toBeCloseTo(400, 6);
    run(stage, 2500);
    expect(stage.offset).toBeCloseTo(800, 6);
    run(stage, 500);
    expect(stage.offset).toBeCloseTo(1200, 6);
  });
});

describe('curves', () => {
  it.each([
    [0, linear],
    [1, bounceInOut],
    [2, linearToEaseOut],
    [3, easeInExpo],
    [4, easeInOutSine],
    [5, bounceIn],
    [undefined, linear],
    [9, linear],
  ])('model %s selects its curve', (model, curve) => {
    expect(curveFor(model)).toBe(curve);
  });

  // The bounce values hang together: 0.1171875 is half of 0.234375, and 0.8828125 is 1 minus
  // 0.1171875. Three digits allow an error of 0.0005, so an exact 0.5 would fail the sine row.
  it.each([
    [bounceIn, 0.5, 0.234375],
    [bounceInOut, 0.25, 0.1171875],
    [bounceInOut, 0.75, 0.8828125],
    [easeInOutSine, 0.5, 0.5032],
  ])('curve %# at %d is %d', (curve, t, value) => {
    expect(curve(t)).toBeCloseTo(value, 3);
  });

  it.each([linear, bounceInOut, linearToEaseOut, easeInExpo, easeInOutSine, bounceIn])(
    'curve %# runs from 0 to 1',
    (curve) => {
      expect(curve(0)).toBeCloseTo(0, 6);
      expect(curve(1)).toBeCloseTo(1, 6);
    },
  );

  it('cubic curves ease as their names say', () => {
    expect(easeInExpo(0.5)).toBeLessThan(0.05);
    expect(linearToEaseOut(0.5)).toBeGreaterThan(0.85);
  });

  it.each([1, 5])(
    'model %i bounces within a step yet still advances one width per step',
    (model) => {
      const { stage } = stageAt(300, model);
      run(stage, 500);
      const seen: number[] = [];
      for (let step = 1; step <= 3; step++) {
        for (let i = 0; i < 100; i++) {
          stage.advance(10);
          seen.push(stage.offset);
        }
        expect(stage.offset).toBeCloseTo(step * WIDTH, 6);
      }
      // A bounce goes back and forth: the offset is not monotonic within a step.
      const reversals = seen.slice(1).filter((v, i) => v < seen[i]!).length;
      // `slice(1)` shifts the indexes by one, so `seen[i]` is the offset just before `v`.
      expect(reversals).toBeGreaterThan(0);
    },
  );
});

describe('loop', () => {
  it('waits 0.5 s before the first step', () => {
    const { stage } = stageAt(300);
    run(stage, 490);
    expect(stage.offset).toBe(0);
    run(stage, 20);
    expect(stage.offset).toBeGreaterThan(0);
  });

  it('a stage resized during the start delay steps by its new width', () => {
    const { stage } = stageAt(300);
    stage.resize(1000, 300);
    // 500 ms of delay and one step of 1000 px. The second resize comes after a step has begun, so
    // the recorded width stays 1000 and the next step ends at 2000.
    run(stage, 1500);
    expect(stage.offset).toBeCloseTo(1000, 6);
    stage.resize(500, 300);
    run(stage, 1000);
    expect(stage.offset).toBeCloseTo(2000, 6);
  });

  it('dragging by hand holds the row; the next step goes to the target from where it stands', () => {
    const { stage } = stageAt(300);
    run(stage, 1000);
    expect(stage.offset).toBeCloseTo(400, 6);
    // Holding in mid-step raises the target from 800 to 1600. The drag moves the row from 400 to
    // 500, and after the release one step of 1000 ms covers the remaining 1100 px.
    stage.hold();
    stage.dragBy(-100);
    run(stage, 2000);
    expect(stage.offset).toBeCloseTo(500, 6);
    stage.release();
    run(stage, 1000);
    expect(stage.offset).toBeCloseTo(1600, 6);
  });

  it('a preview cannot be dragged', () => {
    const p = page({ dm_speed: 300 });
    const stage = new Stage(
      { page: p, items: [textItem('a')] },
      {
        width: 800,
        height: 200,
        preview: true,
        loadPicture: nodePictureLoader(),
        surfaces: nodeSurfaces,
      },
    );
    run(stage, 1000);
    stage.hold();
    stage.dragBy(-100);
    run(stage, 500);
    // 400 px before the ignored drag and 400 after it; a hold that took effect would have left the
    // row standing.
    expect(stage.offset).toBeCloseTo(800, 6);
  });

  it('an empty document stands, and starts scrolling once items arrive', () => {
    const p = page({ dm_speed: 300 });
    const { stage } = stageAt(300, 0, []);
    run(stage, 5000);
    expect(stage.offset).toBe(0);
    stage.setDocument({ page: p, items: [textItem('now')] });
    // The start delay was spent while the document was empty, so the idle loop begins its step at
    // the next advance and covers the full width in 1000 ms.
    run(stage, 1000);
    expect(stage.offset).toBeCloseTo(800, 6);
  });
});
