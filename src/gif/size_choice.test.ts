/*
 * Checks the order of the quality ladder, the choice of the next rung, the size labels, and the
 * search that records again until a file fits its budget. The ladder and label tests are pure
 * arithmetic, while the recordForChoice tests make real recordings of a two-cell test document
 * through an encoder pool.
 */
import { describe, expect, it } from 'vitest';
import { EncoderPool } from './encoder_pool';
import { inlineEncoderPort } from './testing/inline_encoder_port';
import {
  formatFileSize,
  nextRung,
  QUALITY_LADDER,
  recordForChoice,
  TooBigError,
  type GifSizeChoice,
} from './size_choice';
import { TEST_HEIGHT, TEST_WIDTH, testRecording, TWO_CELLS } from './testing/test_recording';

const W = TEST_WIDTH;
const H = TEST_HEIGHT;

function fit(choice: GifSizeChoice, budgetBytes?: number) {
  const pool = new EncoderPool(inlineEncoderPort, 2);
  // Without a budget here the choice's own applies, which for "best" is none. The pool is closed
  // whether the recording succeeds or rejects.
  return recordForChoice({
    choice,
    ...(budgetBytes === undefined ? {} : { budgetBytes }),
    ...testRecording(TWO_CELLS, { width: W, height: H }, pool),
  }).finally(() => pool.close());
}

describe('the quality ladder', () => {
  it('gives up the frame rate first, then the size, then the colours', () => {
    // Gives the first rung that has lost something: 1 for rate, 4 for size, 7 for colours. A
    // quality never lowered gives -1 and fails the comparisons below.
    const firstBelow = (test: (i: number) => boolean) =>
      QUALITY_LADDER.findIndex((_, i) => test(i));
    const rate = firstBelow((i) => QUALITY_LADDER[i]!.stepFactor > 1);
    const size = firstBelow((i) => QUALITY_LADDER[i]!.scale < 1);
    const colours = firstBelow((i) => QUALITY_LADDER[i]!.colours < 256);
    expect(rate).toBeGreaterThan(0);
    expect(size).toBeGreaterThan(rate);
    expect(colours).toBeGreaterThan(size);
    // Each rung costs less than the one before in every respect.
    QUALITY_LADDER.slice(1).forEach((q, i) => {
      // The slice starts at rung 1, so index i in the full ladder is the rung just before q.
      const p = QUALITY_LADDER[i]!;
      expect(q.stepFactor >= p.stepFactor && q.scale <= p.scale && q.colours <= p.colours).toBe(
        true,
      );
    });
  });

  it.each([
    [0, 1.05, 1], // a little over: one notch of frame rate
    [0, 400, QUALITY_LADDER.length - 1], // far over: the last rung
  ])('from rung %i, %f times the budget goes to rung %i', (from, over, to) => {
    // The target is 85% of the budget, 850 bytes. From 1,050 bytes rung 1 is predicted at about
    // 759 and fits; from 400,000 even the last rung is predicted at about 3,079, so the search
    // falls back to it.
    expect(nextRung(from, over * 1000, 1000)).toBe(to);
  });
});

it.each([
  [999, '999 B'],
  [4_321, '4.3 KB'],
  [287_400, '287 KB'],
  [1_960_000, '2.0 MB'],
])('shows %i bytes as %s', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

describe('recordForChoice', () => {
  it('"Best" is the whole cycle at full quality in one recording', async () => {
    const result = await fit('best');
    expect(result).toMatchObject({ attempts: 1, width: W, height: H, durationMs: 3000 });
    expect(result.quality).toEqual(QUALITY_LADDER[0]);
  });

  it('a small budget is met by giving up quality, and never exceeded', async () => {
    const best = await fit('best');
    // Taken from the measured best file, so the test holds no fixed byte count that a change in
    // the encoder would upset.
    const budget = Math.round(best.bytes.length / 5);
    const small = await fit('small', budget);
    expect(small.bytes.length).toBeLessThanOrEqual(budget);
    expect(small.attempts).toBeGreaterThan(1);
    expect(small.attempts).toBeLessThanOrEqual(5);
    expect(small.quality).not.toEqual(QUALITY_LADDER[0]);
    // Lower frame rates keep the loop's real length.
    expect(Math.abs(small.durationMs - 3000)).toBeLessThanOrEqual(small.stepMs);
  });

  it('refuses a budget no setting can meet', async () => {
    await expect(fit('small', 300)).rejects.toBeInstanceOf(TooBigError);
  });
});
