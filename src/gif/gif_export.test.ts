/*
 * Drives runGifExport with stubbed record and save steps and checks the notices it leaves behind.
 * The run helper gives back the notice recorder and the unsettled outcome, so a test awaits the
 * outcome before it reads the calls. The cases repeat for four language tables and compare with
 * the table's own entries, not with literal strings.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../core/l10n/messages_en';
import { ja } from '../core/l10n/messages_ja';
import { zh } from '../core/l10n/messages_zh';
import { zh_Hans_CN } from '../core/l10n/messages_zh_hans_cn';
import { RecordingNotices } from '../handler/testing/notices_recorder';
import { exportTexts, runGifExport, type GifExportMessages } from './gif_export';
import { NoCycleError } from './recorder';
import type { SaveOutcome } from './save_gif';
import { QUALITY_LADDER, TooBigError, type FitResult } from './size_choice';

const recorded: FitResult = {
  bytes: Uint8Array.of(0x47, 0x49, 0x46),
  frames: 30,
  width: 4,
  height: 4,
  durationMs: 3000,
  stepMs: 100,
  cycleMs: 3000,
  shortLoop: false,
  peakFramesHeld: 8,
  quality: QUALITY_LADDER[0]!,
  attempts: 1,
};

/**
 * The later spread wins, so a key that a translation lacks falls back to English.
 */
const tables: [string, GifExportMessages][] = [
  ['en', en],
  ['ja', { ...en, ...ja }],
  ['zh', { ...en, ...zh }],
  ['zh_Hans_CN', { ...en, ...zh_Hans_CN }],
];

function run(s: GifExportMessages, record: () => Promise<FitResult>, saved: SaveOutcome = 'saved') {
  const notices = new RecordingNotices();
  const outcome = runGifExport({
    notices,
    texts: exportTexts(s),
    record,
    save: () => Promise.resolve(saved),
  });
  return { notices, outcome };
}

describe('export texts in the interface language', () => {
  it.each(tables)('%s: says where the file went', async (_, s) => {
    for (const [saved, text] of [
      ['saved', s.makesuccess],
      ['downloaded', s.gifsaved],
    ] as const) {
      const { notices, outcome } = run(s, () => Promise.resolve(recorded), saved);
      expect((await outcome).kind).toBe(saved);
      // The toast can be last because hideLoading runs in the finally block, ahead of it.
      expect(notices.calls.at(-1)).toEqual({ kind: 'toast', text, durationMs: 5000 });
    }
  });

  it.each(tables)('%s: a file waiting for a tap to share is not said to be saved', async (_, s) => {
    const { notices, outcome } = run(s, () => Promise.resolve(recorded), 'needs-tap');
    expect((await outcome).kind).toBe('needs-tap');
    // Neither toast branch matches 'needs-tap', so closing the loading layer is the final call.
    expect(notices.calls.at(-1)).toEqual({ kind: 'hideLoading' });
  });

  it.each(tables)('%s: a failure is told with the translated prefix', async (_, s) => {
    const { notices, outcome } = run(s, () => Promise.reject(new Error('disk full')));
    await outcome;
    // An ordinary Error takes the fallback path: prefix, one space, then its message.
    expect(notices.calls.at(-1)).toEqual({ kind: 'showError', text: `${s.giffailed} disk full` });
  });

  it.each(tables)('%s: each refusal says why in its own words', async (_, s) => {
    // The two NoCycleError rows differ only in their reason, which picks the text; these alerts
    // carry no prefix.
    for (const [error, text] of [
      [new NoCycleError('still', 600_000), s.gifstopped],
      [new NoCycleError('too-long', 600_000), s.giftoolong],
      [new TooBigError(300_000), s.giftoobig],
    ] as const) {
      const { notices, outcome } = run(s, () => Promise.reject(error));
      expect((await outcome).kind).toBe('failed');
      expect(notices.loading).toBeUndefined();
      expect(notices.calls.at(-1)).toEqual({ kind: 'showError', text });
    }
  });
});
